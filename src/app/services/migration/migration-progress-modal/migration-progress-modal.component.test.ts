import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/lazy';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { environment } from '../../../../environments/environment';
import { MemorySplashScreen, SplashScreen } from '../../../platform/splash-screen/splash-screen';
import type { MigrationService } from '../migration.service';
import { MigrationProgress } from '../older-layout';
import { MigrationProgressModalComponent, SLOW_SYNC_MS } from './migration-progress-modal.component';

async function render() {
  const dismiss = vi.fn(async () => true);
  const splash = new MemorySplashScreen();
  TestBed.configureTestingModule({
    imports: [MigrationProgressModalComponent],
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: SplashScreen, useValue: splash },
    ],
  });
  // The component's Ionic import brings a controller of its own; the stand-in replaces it there too.
  TestBed.overrideProvider(ModalController, { useValue: { dismiss } });
  // Short texts that differ from their keys prove that the dialog translates. Keys left out here,
  // such as "step-x", show as themselves.
  TestBed.inject(TranslateService).setTranslation('en', {
    products: 'foods',
    'Progress stopped at': 'Stopped at: ',
    'Synchronization takes too long!': 'Too slow!',
  });
  TestBed.inject(TranslateService).use('en');
  const progress = new Subject<MigrationProgress>();
  const fixture = TestBed.createComponent(MigrationProgressModalComponent);
  fixture.componentRef.setInput('migrationService', { migrationProgress: progress } as unknown as MigrationService);
  // The input must be set before this first pass. The subject replays nothing, so a step sent
  // before the component subscribes would be lost.
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // A function, so each call reads the current page; runs of white space are collapsed to let
  // phrases match across template line breaks.
  const text = () => el.textContent?.replace(/\s+/g, ' ') ?? '';
  return { fixture, progress, dismiss, splash, el, text, modal: fixture.componentInstance };
}

describe('MigrationProgressModalComponent', () => {
  afterEach(() => vi.useRealTimers());

  it('shows each step translated with the rounded percentage, and closes itself at 100 %', async () => {
    const { progress, dismiss, text, splash } = await render();
    expect(splash.hidden).toBe(1);
    expect(text()).toContain('0 %');
    // 12.5 must show as 13, which tells rounding from cutting off. No detectChanges follows, so
    // the view has to be up to date as soon as the step is sent.
    progress.next({ step: 'products', percent: 12.5 });
    expect(text()).toContain('Synchronizing foods');
    expect(text()).toContain('13 %');
    progress.next({ step: 'step-x', percent: 50.4 });
    expect(text()).toContain('Synchronizing step-x');
    expect(dismiss).not.toHaveBeenCalled();
    progress.next({ step: 'done', percent: 100 });
    expect(text()).toContain('Done!!!');
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('offers a report by mail naming the step once a step lasts more than 10 seconds', async () => {
    // Fake timers must be in place before the step arrives, or its timer would run on the real
    // clock.
    vi.useFakeTimers();
    const { progress, el, text, fixture, modal } = await render();
    progress.next({ step: 'recipes', percent: 40 });
    // One millisecond short of the limit there is no button yet; the single millisecond added
    // below reaches it exactly.
    vi.advanceTimersByTime(SLOW_SYNC_MS - 1);
    fixture.detectChanges();
    expect(el.querySelector('.send-report')).toBeNull();
    vi.advanceTimersByTime(1);
    fixture.detectChanges();
    expect(text()).toContain('Sync takes longer than expected');
    expect(el.querySelector('.send-report')).not.toBeNull();
    // The space in "Too slow!" becomes %20 while the exclamation mark stays, as encodeURIComponent
    // leaves it alone. The body joins the translated "Stopped at: " with the raw step name.
    expect(modal.emailError).toBe(`mailto:${environment.supportEmail}?subject=Too%20slow!&body=${encodeURIComponent('Stopped at: recipes')}`);
  });

  it('stays at the step reached after a failure, and can then be closed by hand', async () => {
    const { progress, el, dismiss, fixture } = await render();
    expect(el.querySelector('.close')).toBeNull();
    // The stream stops at 70 percent, so the dialog does not close itself; the failed flag is what
    // brings up the close button that was absent before.
    progress.next({ step: 'plans', percent: 70, failed: true });
    fixture.detectChanges();
    expect(el.textContent).toContain('plans');
    (el.querySelector('.close') as HTMLElement).click();
    expect(dismiss).toHaveBeenCalledTimes(1);
  });
});
