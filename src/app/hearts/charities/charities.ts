import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { Router } from '@angular/router';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/core/components';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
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
import { PAGE_SIZE } from '../../shell/state/page-sizes';
import { pagedList } from '../../shell/state/paged-list.controller';
import { Charity, charityPhoto } from '../charity';
import { CharityCard } from '../charity-card/charity-card';
import { CharitySearch } from './charity-search/charity-search';
import { yetToGive } from './yet-to-give';

addIcons({ searchOutline });

export const MIN_SEARCH_LENGTH = 3;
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
    IonContent,
    IonButton,
    IonIcon,
    IonRefresher,
    IonRefresherContent,
    TranslatePipe,
    AmountPipe,
    Header,
    ListMore,
    BannerWithMessage,
    CharityCard,
    CharitySearch,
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

  protected readonly user = this.store.selectSignal(selectUser);
  protected readonly charities = pagedList({
    pageSize: PAGE_SIZE,
    page: selectCharityPage,
    loading: selectCharitiesLoading,
    clear: () => CharityActions.clearCharities(),
    load: (_page, pageable) =>
      CharityActions.loadCharities({
        params:
          this.listSearch === null ? { pageable } : { searchString: this.listSearch, pageable },
      }),
  });
  private readonly yetToGive = yetToGive();

  readonly searchString = signal('');
  readonly showBanner = signal(false);
  readonly searchOpen = signal(false);
  /** The search text the list on screen was started with; further pages carry it too. */
  private listSearch: string | null = null;

  protected readonly bannerVisible = computed(() => this.showBanner() && this.yetToGive());

  constructor() {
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
    this.charities.clear();
  }

  async getPreferencesToShowBanner(): Promise<void> {
    const stored = await this.preferences.get(SHOW_CHARITIES_BANNER).catch(() => null);
    this.showBanner.set(stored === 'true');
  }

  hideBanner(): void {
    this.showBanner.set(false);
    void this.preferences.set(SHOW_CHARITIES_BANNER, 'false').catch(() => undefined);
  }

  protected openIntroduction(): void {
    void this.router.navigate(['/', ROUTES.INTRODUCTION_USER]);
  }

  protected openSearch(): void {
    this.searchOpen.set(true);
  }

  /** Runs 500 ms after the last keystroke (the field's own delay) and on the clear button. */
  onSearchStringChange(value: string | null | undefined): void {
    const text = value ?? '';
    this.searchString.set(text);
    if (text.trim().length >= MIN_SEARCH_LENGTH) this.loadFirstPage(text);
    else if (text.length === 0) this.loadFirstPage(null);
  }

  refreshCharities(event: RefresherCustomEvent): void {
    this.loadFirstPage(null);
    this.store.dispatch(UserActions.loadUser());
    this.charities.releaseWhenLoaded(event, this.store.select(selectUserLoading));
  }

  loadMoreCharities(event: InfiniteScrollCustomEvent): void {
    this.charities.loadMore(event);
  }

  protected photoOf(charity: Charity): string {
    return charityPhoto(charity);
  }

  private loadFirstPage(search: string | null): void {
    this.listSearch = search;
    this.charities.reload();
  }
}
