/*
 * Takes progress reports from the injected source and keeps the current step, a rounded percentage
 * and, for a slow run, a mail link ready for the template. Reports arrive from ngOnInit on, while
 * the slow-run timer starts only once the view exists; both handlers end in detectChanges so that
 * the view follows. Reaching 100 percent, closing by hand and destruction all pass through stop(),
 * which ends the subscription and the timer.
 */
import { AfterViewInit, ChangeDetectorRef, Component, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { IonicModule, ModalController } from '@ionic/angular/lazy';
import { TranslateModule, TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { environment } from '../../../../environments/environment';
import { SplashScreen } from '../../../platform/splash-screen/splash-screen';
import { MigrationProgress, MigrationProgressSource } from '../older-layout';

export const SLOW_SYNC_MS = 10000;
const STEP_TRANSLATION_KEYS = ['products', 'recipes', 'plans'];

/** Shows how far a migration or the first sign-in upload has come; closes itself at 100 %. */
@Component({
  selector: 'app-migration-progress-modal',
  templateUrl: './migration-progress-modal.component.html',
  styleUrls: ['./migration-progress-modal.component.scss'],
  imports: [IonicModule, TranslateModule],
})
export class MigrationProgressModalComponent implements OnInit, AfterViewInit, OnDestroy {
  @Input() migrationService!: MigrationProgressSource;
  progress: MigrationProgress = { step: '', percent: 0 };
  timeoutReached = false;
  emailError = '';

  private readonly modalCtrl = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly splashScreen = inject(SplashScreen);
  private readonly cdr = inject(ChangeDetectorRef);
  private subscription?: Subscription;
  private timer?: ReturnType<typeof setTimeout>;
  private closed = false;

  ngOnInit(): void {
    // MigrationService reports through a Subject, which does not replay: reports sent before this
    // line are missed, and the initial empty step at 0 stays until the next one.
    this.subscription = this.migrationService.migrationProgress.subscribe((report) => this.onProgress(report));
  }

  ngAfterViewInit(): void {
    void this.splashScreen.hide().catch((error) => console.log('Hiding the splash screen failed', error));
    this.timer = setTimeout(() => this.onSlowSync(), SLOW_SYNC_MS);
  }

  ngOnDestroy(): void {
    this.stop();
  }

  get stepText(): string {
    const step = this.progress.step;
    // "products" is translated, while any other text, such as "done" or a failure text, is shown
    // as it came.
    return STEP_TRANSLATION_KEYS.includes(step) ? this.translate.instant(step) : step;
  }

  /** Whole percent, halves up. */
  get roundedPercent(): number {
    // 99.4 gives 99 and 99.5 gives 100, yet done compares the raw percent and is still false at
    // 99.5.
    return Math.floor(this.progress.percent + 0.5);
  }

  get done(): boolean {
    return this.progress.percent >= 100;
  }

  /** Only a failed run can be closed by hand; a running one closes itself when done. */
  close(): void {
    this.stop();
    if (this.closed) return;
    this.closed = true;
    void this.modalCtrl.dismiss().catch((error) => console.log('Closing the progress modal failed', error));
  }

  private onProgress(report: MigrationProgress): void {
    this.progress = report;
    // Once the time is up, every report rebuilds the link so that it names the newest step.
    if (this.timeoutReached) this.emailError = this.reportLink();
    if (this.done) this.close();
    this.cdr.detectChanges();
  }

  private onSlowSync(): void {
    this.emailError = this.reportLink();
    this.timeoutReached = true;
    this.cdr.detectChanges();
  }

  private reportLink(): string {
    const subject = this.translate.instant('Synchronization takes too long!');
    const body = this.translate.instant('Progress stopped at') + this.progress.step;
    return `mailto:${environment.supportEmail}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
  }

  private stop(): void {
    // Runs more than once when close() is followed by ngOnDestroy(); clearing a spent or unset
    // timer and unsubscribing again have no effect.
    clearTimeout(this.timer);
    this.subscription?.unsubscribe();
  }
}
