/*
 * Lists the creditings page by page and runs the scan that leads to a new one. The list side goes
 * through `list`, which is given the slice's selectors and the actions to dispatch. The scan side
 * is a chain: `startScan` takes a text from `scan`, `validateQrCode` has the backend check it and
 * opens the dialog, and the role the dialog is dismissed with decides whether the list has to be
 * followed after a reload. The dialog gets `startScan` back as its `scanAction`, so one scan can
 * lead straight to the next.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject } from '@angular/core';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/core/components';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { DonationsEmptyState } from '../../shell/donations-empty-state/donations-empty-state';
import { Header } from '../../shell/header/header';
import { ListMore } from '../../shell/list-more/list-more';
import { DeviceService } from '../../shell/platform/device.service';
import { ToastService } from '../../shell/toast/toast.service';
import { PAGE_SIZE } from '../../shell/state/page-sizes';
import { pagedList } from '../../shell/state/paged-list.controller';
import { EmployeeTransactionsActions } from '../state/employee-transactions.actions';
import {
  selectTransactionPage,
  selectTransactionsLoading,
} from '../state/employee-transactions.feature';
import { QrCodeValidation } from '../employee-transaction';
import { QrScannerService } from '../scanner/qr-scanner.service';
import { TransactionCard } from '../transaction-card/transaction-card';
import { CREDITED_ROLE, TransactionModal } from '../transaction-modal/transaction-modal';
import { TransactionService } from '../transaction.service';

/**
 * Pages only join up without gaps or repeats when each is asked for in the same order; descending
 * by `created` puts a new credit at the head of page 1.
 */
const LIST_ORDER = { sort: 'created', order: 'desc' } as const;

/** The staff landing screen: the creditings made, and the scan that starts a new one. */
@Component({
  selector: 'app-transactions',
  templateUrl: './transactions.html',
  styleUrl: './transactions.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Provided here, not at the root, so the dialog code loads with this screen.
  providers: [ModalController],
  imports: [
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSpinner,
    IonFooter,
    IonToolbar,
    IonButton,
    Header,
    ListMore,
    DonationsEmptyState,
    TransactionCard,
    TranslatePipe,
  ],
})
export class Transactions implements OnInit, OnDestroy {
  private readonly transactions = inject(TransactionService);
  private readonly scanner = inject(QrScannerService);
  private readonly device = inject(DeviceService);
  private readonly toast = inject(ToastService);
  private readonly translate = inject(TranslateService);
  private readonly modals = inject(ModalController);

  protected readonly list = pagedList({
    pageSize: PAGE_SIZE,
    page: selectTransactionPage,
    loading: selectTransactionsLoading,
    clear: () => EmployeeTransactionsActions.clearTransactions(),
    // `LIST_ORDER` is spread last, so its `sort` and `order` win over fields of the same name in
    // `pageable`.
    load: (_page, pageable) =>
      EmployeeTransactionsActions.loadTransactions({
        params: { pageable: { ...pageable, ...LIST_ORDER } },
      }),
  });
  /** A scan or a validation is under way; a second press would open a second dialog. */
  private scanning = false;

  /** The number of the last page asked for. */
  get currentPage(): number {
    return this.list.currentPage;
  }

  /** Page 1 without a clear first. */
  ngOnInit(): void {
    this.list.restart();
    this.list.load();
  }

  ngOnDestroy(): void {
    // The slice outlives this screen and a success appends, so items left here would stand in
    // front of page 1 on the next visit.
    this.list.clear();
  }

  refreshTransactions(event: RefresherCustomEvent): void {
    this.list.reload();
    this.list.releaseWhenLoaded(event);
  }

  loadMoreTransactions(event: InfiniteScrollCustomEvent): void {
    this.list.loadMore(event);
  }

  async startScan(): Promise<void> {
    if (!this.device.isNative) {
      void this.toast.presentToast({
        message: this.translate.instant('qrScanNotAvailableViaWeb'),
        cssClass: 'toast-error',
      });
      return;
    }
    if (this.scanning) return;
    this.scanning = true;
    try {
      const code = await this.scan();
      // The wait ends once the dialog is presented, not when it closes, so `scanning` is false
      // again while the dialog is open and its scan-again can get past the check above.
      if (code !== null) await this.validateQrCode(code);
    } finally {
      this.scanning = false;
    }
  }

  async validateQrCode(code: string): Promise<void> {
    let data: QrCodeValidation;
    try {
      // `firstValueFrom` also rejects when the request completes without a value, so the dialog is
      // never created without an answer.
      data = await firstValueFrom(this.transactions.validateTransaction({ qrCode: code }));
    } catch {
      // The request layer has shown why; no dialog opens.
      return;
    }
    const modal = await this.modals.create({
      component: TransactionModal,
      componentProps: { data, qrCode: code, scanAction: () => void this.startScan() },
      handle: false,
      cssClass: 'transaction-modal',
    });
    // Registered before `present`, so that even a quick dismissal is noticed. Closing the dialog
    // or scanning again passes no role and leaves the list as it is.
    void modal.onDidDismiss().then(({ role }) => {
      if (role === CREDITED_ROLE) this.followReloadedList();
    });
    await modal.present();
  }

  /** The scanned text, or null when there is nothing to validate. */
  private async scan(): Promise<string | null> {
    let result: Awaited<ReturnType<QrScannerService['scanQrCode']>>;
    try {
      result = await this.scanner.scanQrCode();
    } catch (error) {
      // A cancelled scan rejects just as a failed one does; both end as null, and `startScan` then
      // validates nothing.
      console.debug('Scan canceled or error:', error);
      return null;
    }
    const text: unknown = result?.ScanResult;
    return typeof text === 'string' && text !== '' ? text : null;
  }

  /**
   * After a credit the dialog reloads the list with the backend's own page size; scrolling then
   * asks for what follows the reloaded items.
   */
  private followReloadedList(): void {
    // The dialog dispatches its clear and load before it dismisses itself, so the reload is
    // already under way, or done, by now.
    this.list.whenLoaded(() => this.list.followHeld());
  }
}
