import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import type {
  InfiniteScrollCustomEvent,
  RefresherCustomEvent,
  SegmentCustomEvent,
} from '@ionic/core/components';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Observable, Subject, of, throwError } from 'rxjs';

import { aUserTransaction } from '../../hearts/user-transaction.testing';
import { PLACE_FOCUS_ZOOM } from '../map-view';
import { MapCenterActions } from '../state/map-center.actions';
import { initialPlacesState } from '../state/places.feature';
import { UserTransactionsByPlaceActions } from '../../hearts/state/user-transactions-by-place.actions';
import { initialUserTransactionsByPlaceState } from '../../hearts/state/user-transactions-by-place.feature';
import { Place } from '../place';
import { aPlace } from '../place.testing';
import { PlacesService } from '../places.service';
import { PlaceDetails } from './place-details';

const RU = {
  placeHeading: 'Заведение',
  rateDonateFromReceipt: 'Отчисления с чека',
  totalDonatedAmountField: 'Всего собрано',
  currencyBYN: 'руб.',
  navigateToSiteAction: 'Перейти на сайт',
};

const historyLoad = (page: number) =>
  UserTransactionsByPlaceActions.loadTransactionsByPlace({
    params: { placeId: 7, pageable: { page, pageSize: 10 } },
  });
const segment = (value: string) => ({ detail: { value } }) as unknown as SegmentCustomEvent;
const completable = <T>() => {
  const complete = vi.fn(async () => undefined);
  return { event: { target: { complete } } as unknown as T, complete };
};

describe('PlaceDetails', () => {
  let fixture: ComponentFixture<PlaceDetails>;
  let details: PlaceDetails;
  let store: MockStore;
  let dispatched: { type: string }[];
  let requested: (number | string)[];
  let reply: () => Observable<Place>;
  let navigateBack: ReturnType<typeof vi.fn>;
  let placesLoading: boolean;

  const host = (): HTMLElement => fixture.nativeElement;
  const text = (selector: string) => host().querySelector(selector)?.textContent?.trim() ?? null;
  const setState = (history: Partial<typeof initialUserTransactionsByPlaceState> = {}) =>
    store.setState({
      places: { ...initialPlacesState, loading: placesLoading },
      userTransactionsByPlace: { ...initialUserTransactionsByPlaceState, ...history },
    });
  const open = (placeId = '7') => {
    fixture.componentRef.setInput('placeId', placeId);
    details.ionViewWillEnter();
  };
  const enter = async (placeId = '7') => {
    open(placeId);
    await fixture.whenStable();
  };

  beforeEach(async () => {
    requested = [];
    reply = () => of(aPlace({ id: 7 }));
    placesLoading = false;
    navigateBack = vi.fn(async () => true);
    TestBed.configureTestingModule({
      imports: [PlaceDetails],
      providers: [
        provideIonicAngular(),
        provideTranslateService({ lang: 'ru' }),
        provideRouter([]),
        provideMockStore(),
        { provide: MenuController, useValue: { open: vi.fn(), toggle: vi.fn() } },
        { provide: NavController, useValue: { navigateBack } },
        {
          provide: PlacesService,
          useValue: {
            getPlaceById: (id: number | string) => {
              requested.push(id);
              return reply();
            },
          },
        },
      ],
    });
    TestBed.inject(TranslateService).setTranslation('ru', RU);
    store = TestBed.inject(MockStore);
    setState();
    dispatched = [];
    vi.spyOn(store, 'dispatch').mockImplementation(((action: { type: string }) => {
      dispatched.push(action);
    }) as never);
    fixture = TestBed.createComponent(PlaceDetails);
    details = fixture.componentInstance;
    await fixture.whenStable();
  });

  afterEach(() => store.resetSelectors());

  it('asks for the place on every entry and shows its information', async () => {
    reply = () =>
      of(aPlace({ id: 7, name: 'Маяк', rateDonate: 5, amountDonatePaid: 1234.5, phone: '+375' }));
    await enter();
    await enter();
    expect(requested).toEqual(['7', '7']);
    expect(text('h1.name')).toBe('Маяк');
    expect(text('.rate-badge')).toBe('Отчисления с чека: 5%');
    expect(text('.donated-label')).toBe('Всего собрано');
    expect(text('.donated-amount')).toBe('1\u202F234,5\u00A0руб.');
    expect(host().querySelector('.site-link')?.getAttribute('target')).toBe('_blank');
    expect(host().querySelector('.phone-link')?.getAttribute('href')).toBe('tel:+375');
    expect(host().querySelector('.view-on-map')).not.toBeNull();
  });

  it('leaves out a rate of 0, nothing donated, an empty site and an empty phone', async () => {
    reply = () => of(aPlace({ id: 7, rateDonate: 0, amountDonatePaid: 0, site: '', phone: '' }));
    await enter();
    for (const row of ['.rate-badge', '.donated', '.site-link', '.phone-link']) {
      expect(host().querySelector(row)).toBeNull();
    }
    expect(host().querySelector('.address')).not.toBeNull();
  });

  it('sends nothing without a place id and keeps the spinner', async () => {
    await enter('');
    expect(requested).toEqual([]);
    expect(details.placeDetailsHidden()).toBe(true);
    expect(host().querySelector('ion-content > .centred-spinner')).not.toBeNull();
  });

  it('keeps the previous place when a new request fails', async () => {
    await enter();
    reply = () => throwError(() => new Error('down'));
    await enter();
    expect(details.item()?.id).toBe(7);
  });

  it('hides the body and the footer while the places list behind reloads', async () => {
    placesLoading = true;
    setState();
    await enter();
    expect(host().querySelector('ion-refresher')).not.toBeNull();
    expect(host().querySelector('h1.name')).toBeNull();
    expect(host().querySelector('ion-footer')).toBeNull();
  });

  it('keeps the other photos when one fails', async () => {
    reply = () => of(aPlace({ id: 7, photos: ['a.jpg', 'b.jpg'] }));
    await enter();
    const photos = () => [...host().querySelectorAll<HTMLImageElement>('img.photo')];
    photos().forEach((photo) => photo.dispatchEvent(new Event('load')));
    photos()[0].dispatchEvent(new Event('error'));
    await fixture.whenStable();
    expect(photos().map((photo) => photo.classList.contains('loaded'))).toEqual([false, true]);
    expect(host().querySelectorAll('img.default-picture')).toHaveLength(2);
  });

  it('opens the history from page 1 for the place and pages it by its total', async () => {
    await enter();
    details.segmentChanged(segment('placeCreditingHistoryTab'));
    expect(dispatched).toEqual([
      UserTransactionsByPlaceActions.clearTransactionsByPlace(),
      historyLoad(1),
    ]);

    dispatched.length = 0;
    setState({
      userTransactionsByPlacePage: {
        total: 25,
        data: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((id) => aUserTransaction({ id })),
      },
    });
    const more = completable<InfiniteScrollCustomEvent>();
    details.loadMoreUserTransactionsByPlace(more.event);
    details.loadMoreUserTransactionsByPlace(more.event);
    details.loadMoreUserTransactionsByPlace(more.event);
    expect(dispatched).toEqual([historyLoad(2), historyLoad(3)]);
    expect(more.complete).toHaveBeenCalledTimes(3);
  });

  it('lists the history in order, and a card opens its transaction', async () => {
    await enter();
    details.segmentChanged(segment('placeCreditingHistoryTab'));
    setState({
      userTransactionsByPlacePage: {
        total: 2,
        data: [aUserTransaction({ id: 31 }), aUserTransaction({ id: 32, placeName: 'Второе' })],
      },
    });
    await fixture.whenStable();
    const cards = host().querySelectorAll<HTMLElement>('app-user-transaction-card');
    expect([...cards].map((card) => card.querySelector('.place-name')?.textContent)).toEqual([
      'Кофейня «Зерно»',
      'Второе',
    ]);
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    cards[1].click();
    expect(navigate).toHaveBeenCalledWith(['/', 'user-transactions', 32]);
  });

  it('asks for no history page while no place has arrived', async () => {
    reply = () => new Subject<Place>();
    open();
    // Not stable while the place is on its way.
    await new Promise((resolve) => setTimeout(resolve));
    details.loadMoreUserTransactionsByPlace(completable<InfiniteScrollCustomEvent>().event);
    expect(dispatched).toEqual([]);
  });

  it('asks for the place again when the information segment is chosen', async () => {
    await enter();
    details.segmentChanged(segment('placeInfoTab'));
    expect(requested).toEqual(['7', '7']);
    expect(dispatched).toEqual([]);
  });

  it('refreshes the place and empties and reloads the history, releasing when loaded', async () => {
    await enter();
    setState({ loading: true });
    const refresher = completable<RefresherCustomEvent>();
    details.refreshUserTransactionsByPlace(refresher.event);
    expect(requested).toEqual(['7', '7']);
    expect(dispatched).toEqual([
      UserTransactionsByPlaceActions.clearTransactionsByPlace(),
      historyLoad(1),
    ]);
    expect(details.currentPageTransactions).toBe(1);
    expect(refresher.complete).not.toHaveBeenCalled();
    setState({ loading: false });
    expect(refresher.complete).toHaveBeenCalled();
  });

  it('centres the map on the place and goes back to the places tab in map view', async () => {
    reply = () => of(aPlace({ id: 7, pointLatitude: 53.91, pointLongitude: 27.55 }));
    await enter();
    host().querySelector<HTMLElement>('.view-on-map')!.click();
    expect(dispatched).toEqual([
      MapCenterActions.setMapCenter({ latitude: 53.91, longitude: 27.55, zoom: PLACE_FOCUS_ZOOM }),
    ]);
    expect(navigateBack).toHaveBeenCalledWith('/app/places', { state: { viewType: 'map' } });
  });
});
