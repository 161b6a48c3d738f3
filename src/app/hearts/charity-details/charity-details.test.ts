/*
 * Checks the fund-raiser page by rendering it against a mock store, a mock action stream and a
 * stubbed record service. Dispatched actions are only recorded, so a test moves the list on by
 * setting the slice itself and then compares the exact actions sent. Records come from a queue
 * that open() fills, and open() also sets the fixture, screen and host the helpers read, so it has
 * to run before them.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import type {
  InfiniteScrollCustomEvent,
  RefresherCustomEvent,
  SegmentCustomEvent,
} from '@ionic/core/components';
import { MenuController } from '@ionic/angular/menu-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideMockActions } from '@ngrx/effects/testing';
import { Action } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Observable, Subject, of, throwError } from 'rxjs';

import ru from '../../../../public/assets/i18n/ru.json';
import { DonationsActions } from '../state/donations.actions';
import { DonationsByCharityActions } from '../state/donations-by-charity.actions';
import {
  DonationsByCharityState,
  initialDonationsByCharityState,
} from '../state/donations-by-charity.feature';
import { Charity } from '../charity';
import { CharityService } from '../charity.service';
import { aCharity } from '../charity.testing';
import { aDonation } from '../donation.testing';
import { DonateModal } from '../donate-modal/donate-modal';
import { CharityDetails, CharityTab } from './charity-details';

/**
 * Rows get ids from 1, while total is what the backend claims to hold: page(10, 25) means ten rows
 * loaded and fifteen still to come.
 */
const page = (count: number, total: number) => ({
  total,
  data: Array.from({ length: count }, (_, i) => aDonation({ id: i + 1 })),
});
/**
 * The default 3 is the id aCharity gives, as a number, so it matches a load built from the loaded
 * record. A string id stands for one built from the route parameter.
 */
const load = (page: number, charityId: Charity['id'] = 3) =>
  DonationsByCharityActions.loadDonationsByCharity({
    params: { pageable: { page, pageSize: 10 }, charityId },
  });
const clear = DonationsByCharityActions.clearDonationsByCharity();

describe('CharityDetails', () => {
  let fixture: ComponentFixture<CharityDetails>;
  let screen: CharityDetails;
  let host: HTMLElement;
  let store: MockStore;
  let actions$: Subject<Action>;
  let dispatched: Action[];
  // Taken from the front, one per getCharityById call. Once the queue is empty the stub answers
  // with a plain aCharity().
  let answers: Observable<Charity>[];
  let getCharityById: ReturnType<typeof vi.fn>;
  let create: ReturnType<typeof vi.fn>;

  // Starts from the initial slice each time, so a field left out falls back to its initial value:
  // setting only donationPage also drops an earlier loading: true.
  const setDonations = (changes: Partial<DonationsByCharityState>) =>
    store.setState({ donationsByCharity: { ...initialDonationsByCharityState, ...changes } });
  // Calls the handler directly with just the field it reads, without going through the segment
  // element.
  const segment = (value: CharityTab) =>
    screen.segmentChanged({ detail: { value } } as unknown as SegmentCustomEvent);
  const text = (selector: string) => host.querySelector(selector)?.textContent?.trim();

  beforeEach(() => {
    actions$ = new Subject<Action>();
    answers = [];
    getCharityById = vi.fn(() => answers.shift() ?? of(aCharity()));
    create = vi.fn(async () => ({ present: async () => undefined }));
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideTranslateService({ lang: 'ru' }),
        provideRouter([]),
        provideMockStore({ initialState: { donationsByCharity: initialDonationsByCharityState } }),
        provideMockActions(() => actions$),
        { provide: CharityService, useValue: { getCharityById } },
        { provide: MenuController, useValue: { open: vi.fn(), toggle: vi.fn() } },
      ],
    });
    // The screen provides its own dialog controller.
    TestBed.overrideComponent(CharityDetails, {
      set: { providers: [{ provide: ModalController, useValue: { create } }] },
    });
    // The texts are the app's own Russian ones, so the strings expected below must change together
    // with that file.
    TestBed.inject(TranslateService).setTranslation('ru', ru);
    store = TestBed.inject(MockStore);
    dispatched = [];
    // A load therefore leaves the slice as it was until setDonations changes it.
    vi.spyOn(store, 'dispatch').mockImplementation(((action: Action) => {
      dispatched.push(action);
    }) as never);
  });

  afterEach(() => store.resetSelectors());

  // The records are queued before the component exists, since ngOnInit asks for the first one;
  // further records serve later requests. The id is set before the first render, so ngOnInit
  // already sees it.
  async function open(charityId: string | undefined, ...records: Charity[]) {
    answers.push(...records.map((record) => of(record)));
    fixture = TestBed.createComponent(CharityDetails);
    screen = fixture.componentInstance;
    host = fixture.nativeElement;
    fixture.componentRef.setInput('charityId', charityId);
    await fixture.whenStable();
  }

  // Only the clear goes out, because the page opens on the information tab and the history is
  // loaded when its segment is chosen.
  it('empties the slice, loads the record and no donations on opening', async () => {
    await open('3');
    expect(dispatched).toEqual([clear]);
    expect(getCharityById).toHaveBeenCalledWith('3');
    expect(text('h1.charity-name')).toBe('Тёплый дом');
    expect(host.querySelector('.donate-button')).not.toBeNull();
  });

  // The component's id getter turns undefined into an empty string, so both cases stop at the same
  // check in fetchRecord and the item stays null.
  it.each([
    ['a missing id', undefined],
    ['an empty id', ''],
  ])('with %s asks for nothing and keeps the spinner without a footer', async (_name, id) => {
    await open(id);
    expect(getCharityById).not.toHaveBeenCalled();
    expect(host.querySelector('.page-spinner ion-spinner')).not.toBeNull();
    expect(host.querySelector('ion-footer')).toBeNull();
  });

  // The error leaves the item at null, which the page shows in the same way as a record still on
  // its way.
  it('keeps the spinner when the record fails on a first load', async () => {
    answers.push(throwError(() => 'down'));
    await open('3');
    expect(host.querySelector('.page-spinner ion-spinner')).not.toBeNull();
  });

  it('shows the default fund with its label and 30-day text, others without', async () => {
    await open('1', aCharity({ id: 1, isDefault: true }));
    expect(text('app-info-label')).toBe('Для нераспределенных сердец');
    expect(host.querySelector('.default-description')?.innerHTML).toBe(
      'Сюда уйдут накопленные сердца, если<br> не распределить их в течение 30 дней',
    );
    // open() overwrites the fixture variable, so the first page is destroyed here while it can
    // still be reached.
    fixture.destroy();
    await open('3', aCharity({ isDefault: false }));
    expect(host.querySelector('.default-fund')).toBeNull();
  });

  // 1234.5 gets a narrow no-break space after the thousands, a decimal comma and a no-break space
  // before the currency. For 0 and null the element is absent: text() gives undefined, which ??
  // turns into the expected null.
  it.each([
    [1234.5, '1\u202F234,5\u00A0руб.'],
    [0, null],
    [null, null],
  ])('shows %j transferred as %j', async (amountTransferred, shown) => {
    await open('3', aCharity({ amountTransferred }));
    expect(text('.transferred-value') ?? null).toBe(shown);
  });

  // The handler attribute goes and the script goes together with its content, while the paragraph
  // and its text stay.
  it('renders the description without anything executable and links the site outside', async () => {
    await open(
      '3',
      aCharity({ description: '<p onclick="steal()">Корм<script>steal()</script></p>' }),
    );
    const description = host.querySelector('.description')!;
    expect(description.innerHTML).toBe('<p>Корм</p>');
    const link = host.querySelector<HTMLAnchorElement>('.site-link')!;
    expect(link.getAttribute('href')).toBe('https://example.org');
    expect(link.target).toBe('_blank');
  });

  // The addresses cover a data URL, a scheme in mixed case behind a leading space, and one that
  // starts with two slashes. As the site, such an address removes the link; inside the description
  // the anchor keeps its text and loses only its href.
  it.each(['data:text/html,<script>steal()</script>', ' VBScript:steal()', '//evil.example'])(
    'links neither a site %j nor such an address inside the description',
    async (address) => {
      await open('3', aCharity({ site: address, description: `<a href="${address}">Сайт</a>` }));
      expect(host.querySelector('.site-link')).toBeNull();
      expect(host.querySelector('.description')!.innerHTML).toBe('<a>Сайт</a>');
    },
  );

  // The status decides only about the footer; the record and the history stay within reach.
  it('shows information and history but no donate button for a closed fund-raiser', async () => {
    await open('12', aCharity({ id: 12, status: 'CLOSED' }));
    expect(text('h1.charity-name')).toBe('Тёплый дом');
    expect(host.querySelector('ion-footer')).toBeNull();
    segment('myDonationHistoryTab');
    await fixture.whenStable();
    expect(host.querySelector('.donations')).not.toBeNull();
  });

  it('loads the history for the item when its segment is chosen and the record again for the information', async () => {
    await open('3');
    // Drops the clear sent on opening, so the next comparison sees only what the segment caused.
    dispatched.length = 0;
    segment('myDonationHistoryTab');
    expect(dispatched).toEqual([clear, load(1)]);
    segment('chrtInfoTab');
    // Once on opening and once on coming back to the information tab.
    expect(getCharityById).toHaveBeenCalledTimes(2);
  });

  it('shows the total, the rows with a deduction box, or the empty text', async () => {
    await open('3', aCharity({ amountHeartsDonatedByMe: 12345 }));
    segment('myDonationHistoryTab');
    // The total is part of the record, not of the slice, so it is on screen while the rows are
    // still loading.
    setDonations({ loading: true });
    await fixture.whenStable();
    expect(host.querySelector('.donations ion-spinner')).not.toBeNull();
    expect(text('.my-total-value')).toBe('12\u202F345');

    setDonations({
      donationPage: {
        total: 2,
        data: [aDonation({ id: 1 }), aDonation({ id: 2, type: 'DEDUCTION' })],
      },
    });
    await fixture.whenStable();
    const rows = host.querySelectorAll('app-charity-donation-history-card');
    expect(rows).toHaveLength(2);
    expect(rows[0].querySelector('.deduction-info')).toBeNull();
    expect(rows[1].querySelector('.deduction-text')?.innerHTML).toBe(
      'Срок распределения (30 дней) истек.<br>Сердца были направлены в пользу фонда.',
    );
    expect(rows[0].querySelector('.status-badge')?.textContent).toBe('Перечислено');

    fixture.destroy();
    // With 0 hearts given the total is left out, and a loaded page without rows brings the empty
    // text.
    await open('3', aCharity({ amountHeartsDonatedByMe: 0 }));
    segment('myDonationHistoryTab');
    setDonations({ donationPage: { total: 0, data: [] } });
    await fixture.whenStable();
    expect(text('.no-donations')).toBe('Пока нет пожертвований');
    expect(host.querySelector('.my-total')).toBeNull();
  });

  it('asks for three pages of 25 donations in all, one per trigger', async () => {
    await open('3');
    segment('myDonationHistoryTab');
    dispatched.length = 0;
    // The rows held are 10, 20, 25 and 25 of 25. The first two triggers ask for pages 2 and 3, the
    // last two find nothing left to ask for, yet each of the four releases the scroll.
    for (let trigger = 0; trigger < 4; trigger += 1) {
      setDonations({ donationPage: page(Math.min(25, 10 * (trigger + 1)), 25) });
      const complete = vi.fn(async () => undefined);
      screen.loadMoreDonations({ target: { complete } } as unknown as InfiniteScrollCustomEvent);
      expect(complete).toHaveBeenCalled();
    }
    expect(dispatched).toEqual([load(2), load(3)]);
  });

  it('reloads the record, page 1 of the history after a donation', async () => {
    // The first record answers the opening, the second the fetch after the donation, which is how
    // the total becomes 500.
    await open('3', aCharity(), aCharity({ amountHeartsDonatedByMe: 500 }));
    segment('myDonationHistoryTab');
    setDonations({ donationPage: page(10, 30) });
    // Moves the list on to page 2, so that currentPage being 1 at the end shows the donation took
    // it back.
    screen.loadMoreDonations({
      target: { complete: async () => undefined },
    } as unknown as InfiniteScrollCustomEvent);
    dispatched.length = 0;

    actions$.next(DonationsActions.createDonationSuccess({ user: {} }));
    await fixture.whenStable();
    // The route's id, as text.
    expect(dispatched).toEqual([clear, load(1, '3')]);
    expect(screen.currentPage).toBe(1);
    expect(text('.my-total-value')).toBe('500');
  });

  it('refreshes page 1 without the record and releases once loaded', async () => {
    await open('3');
    dispatched.length = 0;
    // Here the load also switches the slice to loading, so the refresher has something to wait
    // for. It must stay held until the next setDonations, which ends the loading.
    vi.mocked(store.dispatch).mockImplementation(((action: Action) => {
      dispatched.push(action);
      if (action.type === load(1).type) setDonations({ loading: true });
    }) as never);
    const complete = vi.fn(async () => undefined);
    screen.refreshCharityDonations({ target: { complete } } as unknown as RefresherCustomEvent);
    expect(dispatched).toEqual([clear, load(1)]);
    expect(complete).not.toHaveBeenCalled();
    setDonations({ donationPage: page(1, 1) });
    expect(complete).toHaveBeenCalledTimes(1);
    // The single call is the one from opening.
    expect(getCharityById).toHaveBeenCalledTimes(1);
  });

  it('opens the donate dialog from its footer', async () => {
    const item = aCharity();
    await open('3', item);
    host.querySelector<HTMLElement>('.donate-button')!.click();
    await fixture.whenStable();
    // openModal hands the loaded record on, and these options are the ones openDonateModal passes
    // to the controller stubbed above.
    expect(create).toHaveBeenCalledWith({
      component: DonateModal,
      componentProps: { item },
      handle: false,
      cssClass: 'donate-modal',
    });
  });
});
