/*
 * Exercises the places tab through its public methods and its rendered DOM, with a mock store
 * standing behind it. Dispatch is replaced by a recorder, so no action changes the state: a test
 * sets the state it wants with setPlaces, calls the tab, then compares the recorded actions, their
 * order included. The platform services are stubs, and the stored preference is read from a
 * variable that a test may change before entering the view. Tests about the delayed map switch
 * install fake timers first and then advance them in steps of 500 ms.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import type { InfiniteScrollCustomEvent } from '@ionic/core/components';
import { MenuController } from '@ionic/angular/menu-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { DeviceService } from '../../shell/platform/device.service';
import { NetworkService } from '../../shell/platform/network.service';
import { PreferencesService } from '../../shell/platform/preferences.service';
import { initialMapCenterState } from '../state/map-center.feature';
import { MapCenterActions } from '../state/map-center.actions';
import { PlacesActions } from '../state/places.actions';
import { PlacesState, initialPlacesState } from '../state/places.feature';
import { TagsActions } from '../state/tags.actions';
import { initialTagsState } from '../state/tags.feature';
import { placeFilter, unfilteredPlaces } from '../place';
import { aPlace, aTag } from '../place.testing';
import { PlacesTab } from './places-tab';

/**
 * Gives the router a target for both places URLs, so that a test can navigate for real without
 * loading the actual screens.
 */
@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class Blank {}

/**
 * Used for places and tags alike, so it holds only while both lists ask for pages of 10.
 */
const firstPage = { pageable: { page: 1, pageSize: 10 } };

describe('PlacesTab', () => {
  let fixture: ComponentFixture<PlacesTab>;
  let tab: PlacesTab;
  let store: MockStore;
  let dispatched: { type: string }[];
  let stored: string | null;

  // Replaces the whole state at each call. A field set by an earlier call does not carry over:
  // after setPlaces({ loading: true }), a call with only placesPage puts loading back to its
  // initial value.
  const setPlaces = (places: Partial<PlacesState>) =>
    store.setState({
      places: { ...initialPlacesState, ...places },
      tags: initialTagsState,
      mapCenter: initialMapCenterState,
    });
  // Ids run from 1, so placesPage(20, 20) starts with the same ten places as placesPage(10, 20),
  // just as a list looks after a second page was appended.
  const placesPage = (count: number, total: number) => ({
    total,
    data: Array.from({ length: count }, (_, i) => aPlace({ id: i + 1 })),
  });
  // Hands out the spy next to the event, so that a test can count how often the scroll event was
  // completed.
  const scrollEvent = () => {
    const complete = vi.fn(async () => undefined);
    return { event: { target: { complete } } as unknown as InfiniteScrollCustomEvent, complete };
  };

  beforeEach(async () => {
    TestBed.configureTestingModule({
      imports: [PlacesTab],
      providers: [
        provideIonicAngular(),
        provideTranslateService(),
        provideRouter([
          { path: 'app/places', component: Blank },
          { path: 'app/places/:id', component: Blank },
        ]),
        provideMockStore(),
        { provide: MenuController, useValue: { open: vi.fn(), toggle: vi.fn() } },
        { provide: PreferencesService, useValue: { get: vi.fn(async () => stored) } },
        { provide: DeviceService, useValue: { platformName: 'web', isNative: false } },
        { provide: NetworkService, useValue: { onChange: () => () => undefined } },
      ],
    });
    // The preferences stub reads this variable when it is called, not when it is provided, so a
    // test can still change it before ionViewWillEnter.
    stored = null;
    store = TestBed.inject(MockStore);
    // All three slices must be in place before the component is created, because its selectors
    // read them from the start.
    setPlaces({});
    dispatched = [];
    // Installed before the component exists and not emptied afterwards, so an action dispatched
    // during construction would show up in the exact comparisons below.
    vi.spyOn(store, 'dispatch').mockImplementation(((action: { type: string }) => {
      dispatched.push(action);
    }) as never);
    fixture = TestBed.createComponent(PlacesTab);
    tab = fixture.componentInstance;
    await fixture.whenStable();
  });

  afterEach(() => {
    // Both resets also run after a failed test, so fake timers cannot leak into the next one.
    store.resetSelectors();
    vi.useRealTimers();
  });

  it('clears and reloads places and tags from page 1 on every entry', () => {
    // The padding must not reach the filter: the expected action is built from the bare word.
    tab.searchString.set(' кофе ');
    tab.ionViewWillEnter();
    // Order matters here: both lists are cleared before either is loaded, so no old page stays
    // under the new request.
    expect(dispatched).toEqual([
      PlacesActions.clearPlaces(),
      TagsActions.clearTags(),
      PlacesActions.loadPlaces({ params: firstPage, filter: placeFilter('кофе', []) }),
      TagsActions.loadTags({ params: firstPage }),
    ]);
  });

  it('shows only a spinner while a push message takes the user to a transaction', async () => {
    const host: HTMLElement = fixture.nativeElement;
    expect(host.querySelector('app-header')).not.toBeNull();
    stored = 'true';
    tab.ionViewWillEnter();
    // The stored value arrives through a promise and then has to be rendered, hence the wait
    // before looking at the DOM.
    await fixture.whenStable();
    expect(host.querySelector('app-header')).toBeNull();
    expect(host.querySelector('ion-refresher')).toBeNull();
    expect(host.querySelector('.centred-spinner ion-spinner')).not.toBeNull();
  });

  it('asks for one further tag page per press once the last has arrived, and from page 2 after re-entry', () => {
    // The sheet's "load more" presses the tab's own tag list, whose counter outlives the sheet.
    const loadMoreTags = () => (tab as unknown as { tags: { loadNext(): void } }).tags.loadNext();
    // The page always holds one tag of 30, so the page numbers asked for cannot come from the
    // length of the list; they must come from the tab's own counter.
    const setTags = (loading: boolean) =>
      store.setState({
        places: initialPlacesState,
        tags: { tagsPage: { total: 30, data: [aTag({ id: 1 })] }, loading, error: null },
        mapCenter: initialMapCenterState,
      });
    const tagPages = () =>
      dispatched
        .filter((action) => action.type === TagsActions.loadMoreTags.type)
        .map((action) => (action as ReturnType<typeof TagsActions.loadMoreTags>).params.pageable);

    // The first press asks for page 2. The second falls into a running load and must neither
    // dispatch nor advance the counter, so the third asks for page 3 and not 4. Entering again
    // loads page 1 through loadTags, which tagPages leaves out, and the last press is back at page
    // 2.
    setTags(false);
    loadMoreTags();
    setTags(true);
    loadMoreTags();
    setTags(false);
    loadMoreTags();
    tab.ionViewWillEnter();
    loadMoreTags();
    expect(tagPages()).toEqual([2, 3, 2].map((page) => ({ page, pageSize: 10 })));
  });

  it('applies the filter from page 1 and resets to the location alone', () => {
    const tag = aTag({ id: 5 });
    tab.searchString.set('  ко ');
    tab.selectedTags.set([tag]);
    tab.filterOpen.set(true);
    tab.applyFilters();
    expect(tab.filterOpen()).toBe(false);
    expect(dispatched).toEqual([
      PlacesActions.clearPlaces(),
      PlacesActions.loadPlaces({ params: firstPage, filter: placeFilter('ко', [tag]) }),
    ]);

    // Drops the actions of applyFilters, so that the next comparison sees the reset alone.
    dispatched.length = 0;
    tab.resetFilters();
    expect(dispatched).toEqual([
      MapCenterActions.resetMapCenter(),
      PlacesActions.clearPlaces(),
      PlacesActions.loadPlaces({ params: firstPage, filter: unfilteredPlaces() }),
    ]);
    expect([tab.searchString(), tab.selectedTags(), tab.filterApplied()]).toEqual(['', [], false]);
  });

  it('shows chips and the active mark for an applied tag; removing the last chip reloads all', async () => {
    tab.selectedTags.set([aTag({ id: 5, name: 'Веган' })]);
    tab.applyFilters();
    await fixture.whenStable();
    const host: HTMLElement = fixture.nativeElement;
    expect(host.querySelector('.filter-dot')).not.toBeNull();
    const chip = host.querySelector<HTMLElement>('.selected-chip');
    expect(chip?.textContent).toContain('Веган');

    // Removing the chip applies the filter again without a press on any apply button. The load is
    // the last action because the clearing goes before it.
    dispatched.length = 0;
    chip?.click();
    await fixture.whenStable();
    expect(dispatched.at(-1)).toEqual(
      PlacesActions.loadPlaces({ params: firstPage, filter: placeFilter('', []) }),
    );
    expect(host.querySelector('.chip-row')).toBeNull();
    // The filter still counts as applied at this point; the mark goes because neither a tag nor a
    // search text is left.
    expect(host.querySelector('.filter-dot')).toBeNull();
  });

  it('asks for page 2 of 20 places and never for an empty page 3', () => {
    // Ten of 20 places are held, so one more page exists and page 2 is requested.
    setPlaces({ placesPage: placesPage(10, 20) });
    const first = scrollEvent();
    tab.loadMorePlaces(first.event);
    expect(dispatched).toEqual([
      PlacesActions.loadPlaces({
        params: { pageable: { page: 2, pageSize: 10 } },
        filter: placeFilter('', []),
      }),
    ]);
    // With 20 of 20 held, a further request would bring an empty page, so the count of actions
    // stays at one.
    setPlaces({ placesPage: placesPage(20, 20) });
    const second = scrollEvent();
    tab.loadMorePlaces(second.event);
    expect(dispatched).toHaveLength(1);
    // Each scroll event has to be completed exactly once, even the one that leads to no load,
    // because Ionic's infinite scroll stays in its loading state until complete is called.
    expect([first.complete, second.complete].map((c) => c.mock.calls.length)).toEqual([1, 1]);
  });

  it('shows skeleton cards while the first page loads, then one card per place', async () => {
    setPlaces({ loading: true });
    await fixture.whenStable();
    const host: HTMLElement = fixture.nativeElement;
    // Skeletons sit inside app-place-card too, so the later count of exactly two cards also proves
    // that the three placeholders are gone.
    expect(host.querySelectorAll('app-place-card .skeleton')).toHaveLength(3);
    setPlaces({ placesPage: placesPage(2, 2) });
    await fixture.whenStable();
    expect(host.querySelectorAll('app-place-card .skeleton')).toHaveLength(0);
    expect(host.querySelectorAll('app-place-card')).toHaveLength(2);
  });

  it('draws an appended page below the first, 20 cards in all, and asks for nothing more', async () => {
    // The state is set directly, first to 10 and then to 20 places, so an action recorded here
    // could only come from rendering the list.
    setPlaces({ placesPage: placesPage(10, 20) });
    await fixture.whenStable();
    setPlaces({ placesPage: placesPage(20, 20) });
    await fixture.whenStable();
    const host: HTMLElement = fixture.nativeElement;
    expect(host.querySelectorAll('app-place-group')).toHaveLength(2);
    expect(host.querySelectorAll('app-place-card')).toHaveLength(20);
    expect(dispatched).toEqual([]);
  });

  it('opens in map view from the details screen: spinner, map 500 ms and spinner gone 1000 ms after loading', async () => {
    // Must precede the navigation, since the delays under test are only controllable if their
    // timers are created on the fake clock.
    vi.useFakeTimers();
    const router = TestBed.inject(Router);
    await router.navigateByUrl('/app/places/3');
    // Leaving and entering again, as Ionic does with a page it keeps alive, makes the tab wait for
    // a fresh load.
    tab.ionViewWillLeave();
    tab.ionViewWillEnter();
    // Set in the same turn as the entry, so no effect runs in between and sees the view entered
    // with nothing loading.
    setPlaces({ loading: true });
    await router.navigateByUrl('/app/places', { state: { viewType: 'map' } });
    // Flushes the effects that feed the tab's observable. Places are still loading, so the
    // transfer must not have started.
    TestBed.tick();
    expect(tab.showLoading()).toBe(false);

    setPlaces({ loading: false, placesPage: placesPage(1, 1) });
    TestBed.tick();
    // The spinner is up while the list is still the current view; the map follows at 500 ms and
    // the spinner leaves at 1000 ms, both counted from here.
    expect([tab.showLoading(), tab.transferToMap(), tab.viewType()]).toEqual([true, true, 'list']);
    await vi.advanceTimersByTimeAsync(500);
    expect(tab.viewType()).toBe('map');
    expect(tab.showLoading()).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    expect([tab.showLoading(), tab.transferToMap()]).toEqual([false, false]);
  });

  it('resets the map centre 500 ms after switching back to the list', async () => {
    vi.useFakeTimers();
    tab.mapTab();
    expect(tab.showLoading()).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(tab.showLoading()).toBe(false);
    // Going back to the list raises no spinner. Nothing is dispatched at once, and the single
    // reset comes only when the 500 ms are over.
    tab.listTab();
    expect(dispatched).toEqual([]);
    await vi.advanceTimersByTimeAsync(500);
    expect(dispatched).toEqual([MapCenterActions.resetMapCenter()]);
  });
});
