import { ChangeDetectionStrategy, ChangeDetectorRef, Component, OnDestroy, OnInit, inject } from '@angular/core';
import { Subscription } from 'rxjs';

import { NetworkStatus, OfflineService } from '../../../services/offline/offline.service';

/** A banner for a signed-in user without a connection; it learns the state at the next check. */
@Component({
  selector: 'app-offline-warning',
  templateUrl: './offline-warning.component.html',
  styleUrls: ['./offline-warning.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class OfflineWarningComponent implements OnInit, OnDestroy {
  readonly offlineService = inject(OfflineService);
  private readonly cdr = inject(ChangeDetectorRef);

  status: NetworkStatus = 'online';
  visible = false;
  private subscription?: Subscription;

  ngOnInit(): void {
    this.subscription = this.offlineService.networkStatusChange.subscribe((status) => this.showWarning(status));
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
  }

  showWarning(status: NetworkStatus): void {
    if (status === this.status) return;
    this.visible = status === 'offline';
    this.status = status;
    this.cdr.detectChanges();
  }
}
