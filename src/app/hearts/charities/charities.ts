/*
 * Shows the pageable, searchable list of fund-raisers and decides whether the how-it-works banner
 * appears above it. A first page, with or without search text, goes through loadFirstPage, which
 * records the text before the paged list asks for data, so the load callback and later pages use
 * the same filter. The banner combines a stored preference with the two histories in the store,
 * which the constructor's effects request when absent. Results arrive as signals from the store,
 * and the list is cleared when the component is destroyed.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  OnInit,
  computed,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { Router } from '@angular/router';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/core/components';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { searchOutline } from 'ionicons/icons';

import { AuthService, UserActions, selectUser, selectUserLoading } from '../../account';
import { BannerWithMessage } from '../../shell/banner-with-message/banner-with-message';
import { AmountPipe } from '../../shell/format/amount-format';
import { Header } from '../../shell/header/header';
import { ListMore } from '../../shell/list-more/list-more';
import { closeOnLeave } from '../../shell/navigation/navigation';
import { PreferencesService } from '../../shell/platform/preferences.service';
import { DONATIONS_URL, ROUTES } from '../../shell/routes';
import { SHOW_CHARITIES_BANNER } from '../../shell/stored-keys';
import { CharityActions } from '../state/charity.actions';
import { selectCharitiesLoading, selectCharityPage } from '../state/charity.feature';
import { DonationsActions } from '../state/donations.actions';
import {
  selectDonationPage,
  selectDonationsList,
  selectDonationsLoading,
} from '../state/donations.feature';
import { PAGE_SIZE } from '../../shell/state/page-sizes';
import { pagedList } from '../../shell/state/paged-list.controller';
import { UserTransactionsActions } from '../state/user-transactions.actions';
import {
  selectUserTransactionsList,
  selectUserTransactionsLoading,
  selectUserTransactionsPage,
} from '../state/user-transactions.feature';
import { Charity, charityPhoto } from '../charity';
import { CharityCard } from '../charity-card/charity-card';
import { DialogName } from '../../shell/dialog-name/dialog-name';

// Runs once when the module is evaluated, so the icon is registered by name before a template can
// ask for it.
addIcons({ searchOutline });

/** The search field reports a change this long after the last keystroke. */
export const SEARCH_DEBOUNCE_MS = 500;
/**
 * Compared with the trimmed length: "abc" starts a search, while " ab " counts as 2 and does not.
 */
export const MIN_SEARCH_LENGTH = 3;
/**
 * Fractions of the sheet's full height; the 0 lets the user drag it down until it closes.
 */
export const SEARCH_SHEET_BREAKPOINTS = [0, 0.25, 0.5, 0.75];
/**
 * Must be one of the breakpoints above, as Ionic requires; the sheet opens half-way.
 */
export const SEARCH_SHEET_INITIAL_BREAKPOINT = 0.5;
export const SKELETON_CARDS = [1, 2, 3, 4, 5];
/** Skeleton cards carry an empty record. */
const EMPTY_CHARITY = {} as Charity;

/** The fund-raisers to give hearts to: balance, a how-it-works banner, search and the list. */
@Component({
  selector: 'app-charities',
  templateUrl: './charities.html',
  styleUrl: './charities.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Provided here, not at the root, so the dialog code loads with this screen.
  providers: [ModalController],
  imports: [
    DialogName,
    IonContent,
    IonButton,
    IonIcon,
    IonRefresher,
    IonRefresherContent,
    IonModal,
    IonSearchbar,
    TranslatePipe,
    AmountPipe,
    Header,
    ListMore,
    BannerWithMessage,
    CharityCard,
  ],
})
export class Charities implements OnInit, OnDestroy {
  private readonly store = inject(Store);
  private readonly router = inject(Router);
  private readonly auth = inject(AuthService);
  private readonly preferences = inject(PreferencesService);

  protected readonly backHref = DONATIONS_URL;
  protected readonly skeletonCards = SKELETON_CARDS;
  protected readonly emptyCharity = EMPTY_CHARITY;
  protected readonly searchDebounce = SEARCH_DEBOUNCE_MS;
  protected readonly searchBreakpoints = SEARCH_SHEET_BREAKPOINTS;
  protected readonly searchInitialBreakpoint = SEARCH_SHEET_INITIAL_BREAKPOINT;

  protected readonly user = this.store.selectSignal(selectUser);
  protected readonly charities = pagedList({
    pageSize: PAGE_SIZE,
    page: selectCharityPage,
    loading: selectCharitiesLoading,
    clear: () => CharityActions.clearCharities(),
    // Reads listSearch at call time, not when the list is set up. With null the searchString key
    // is left out altogether; with "abc" the params are { searchString: "abc", pageable }.
    load: (_page, pageable) =>
      CharityActions.loadCharities({
        params:
          this.listSearch === null ? { pageable } : { searchString: this.listSearch, pageable },
      }),
  });
  private readonly donationPage = this.store.selectSignal(selectDonationPage);
  private readonly donationsList = this.store.selectSignal(selectDonationsList);
  private readonly donationsLoading = this.store.selectSignal(selectDonationsLoading);
  private readonly transactionsPage = this.store.selectSignal(selectUserTransactionsPage);
  private readonly transactionsList = this.store.selectSignal(selectUserTransactionsList);
  private readonly transactionsLoading = this.store.selectSignal(selectUserTransactionsLoading);

  /**
   * Follows the search field and can differ from listSearch: after typing "ab" this holds "ab"
   * while the list keeps its earlier filter.
   */
  readonly searchString = signal('');
  /**
   * Starts false so the banner does not flash up before the stored preference has been read.
   */
  readonly showBanner = signal(false);
  readonly searchOpen = signal(false);
  /** The search text the list on screen was started with; further pages carry it too. */
  private listSearch: string | null = null;

  /** Only for users who have credited hearts (or whose history is not in yet) but given none. */
  protected readonly bannerVisible = computed(() => {
    // Undefined means not loaded, and the two lists treat it differently. With showBanner true and
    // donations [], transactions undefined shows the banner but [] hides it; donations undefined
    // hides it in every case.
    const transactions = this.transactionsList();
    const donations = this.donationsList();
    return (
      this.showBanner() &&
      (transactions === undefined || transactions.length > 0) &&
      donations !== undefined &&
      donations.length === 0
    );
  });

  /**
   * Effects need an injection context, which the constructor provides.
   */
  constructor() {
    // The banner's rule needs both histories; either is asked for, without paging, when missing.
    effect(() => {
      // The loading check prevents a second request while one is under way.
      if (!this.donationPage() && !this.donationsLoading()) {
        // untracked keeps signals read during the dispatch from becoming dependencies that would
        // rerun this effect.
        untracked(() => this.store.dispatch(DonationsActions.loadDonations({})));
      }
    });
    effect(() => {
      if (!this.transactionsPage() && !this.transactionsLoading()) {
        untracked(() => this.store.dispatch(UserTransactionsActions.loadUserTransactions({})));
      }
    });
    // Ionic can keep a left page alive in its stack, so ngOnDestroy alone would be too late to
    // close the sheet.
    closeOnLeave(() => this.searchOpen.set(false));
  }

  get currentPage(): number {
    return this.charities.currentPage;
  }

  ngOnInit(): void {
    this.loadFirstPage(null);
    this.store.dispatch(UserActions.loadUser());
    // Without a valid token the check itself leads to the login; nothing more to do here.
    void this.auth.checkAccessToken().catch(() => undefined);
    void this.getPreferencesToShowBanner();
  }

  ngOnDestroy(): void {
    // The pages live in the store, which outlives this component.
    this.charities.clear();
  }

  async getPreferencesToShowBanner(): Promise<void> {
    // A failed read becomes null, and only the exact text "true" shows the banner, so a missing
    // value hides it too.
    const stored = await this.preferences.get(SHOW_CHARITIES_BANNER).catch(() => null);
    this.showBanner.set(stored === 'true');
  }

  hideBanner(): void {
    // Hidden first, without waiting for the write. If the write fails, the banner stays hidden
    // here but the stored value is unchanged.
    this.showBanner.set(false);
    void this.preferences.set(SHOW_CHARITIES_BANNER, 'false').catch(() => undefined);
  }

  protected openIntroduction(): void {
    void this.router.navigate(['/', ROUTES.INTRODUCTION_USER]);
  }

  protected openSearch(): void {
    this.searchOpen.set(true);
  }

  protected closeSearch(): void {
    this.searchOpen.set(false);
  }

  /** Runs 500 ms after the last keystroke (the field's own delay) and on the clear button. */
  onSearchStringChange(value: string | null | undefined): void {
    const text = value ?? '';
    this.searchString.set(text);
    // Length is judged on trimmed text, but the text is passed on untrimmed. One or two
    // characters, or spaces alone, match neither branch and leave the list as it is; only a truly
    // empty field brings back the full list.
    if (text.trim().length >= MIN_SEARCH_LENGTH) this.loadFirstPage(text);
    else if (text.length === 0) this.loadFirstPage(null);
  }

  refreshCharities(event: RefresherCustomEvent): void {
    this.loadFirstPage(null);
    this.store.dispatch(UserActions.loadUser());
    // Called after both loads are dispatched, and given the user's loading state so the refresher
    // can take the balance into account.
    this.charities.releaseWhenLoaded(event, this.store.select(selectUserLoading));
  }

  loadMoreCharities(event: InfiniteScrollCustomEvent): void {
    this.charities.loadMore(event);
  }

  protected photoOf(charity: Charity): string {
    return charityPhoto(charity);
  }

  private loadFirstPage(search: string | null): void {
    // Must precede reload, whose load callback reads this field; otherwise the first page could be
    // requested with the previous search.
    this.listSearch = search;
    this.charities.reload();
  }
}
