/*
 * Tests the filter body against a mock store, with a host component owning the search text, the
 * selection and the paged tag list. Clicks and Ionic events go in through the DOM; results are
 * read from the host's signals or from the recorded actions. Because `dispatch` is replaced, no
 * action changes the state, and each test moves it on with `setTags`.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { pagedList } from '../../shell/state/paged-list.controller';
import { Tag } from '../place';
import { aTag } from '../place.testing';
import { TagsActions } from '../state/tags.actions';
import { initialTagsState, selectTagsLoading, selectTagsPage } from '../state/tags.feature';
import { PlacesFilter } from './places-filter';

@Component({
  template: `<app-places-filter
    [(searchString)]="searchString"
    [(selectedTags)]="selectedTags"
    [tags]="tags"
  />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PlacesFilter],
})
class Host {
  readonly searchString = signal('');
  readonly selectedTags = signal<readonly Tag[]>([]);
  readonly tags = pagedList({
    pageSize: 10,
    page: selectTagsPage,
    loading: selectTagsLoading,
    clear: () => TagsActions.clearTags(),
    load: (_page, pageable) => TagsActions.loadMoreTags({ params: { pageable } }),
  });
}

describe('PlacesFilter', () => {
  const tags = [aTag({ id: 1, name: 'Кофе' }), aTag({ id: 2, name: 'Веган' })];
  let store: MockStore;
  let host: HTMLElement;
  let page: Host;
  // One array shared by the tests, which is why `beforeEach` empties it in place.
  const dispatched: unknown[] = [];
  // Two tags are held against a default total of 30, so more can be loaded unless a test lowers
  // the total.
  const setTags = (loading: boolean, total = 30) =>
    store.setState({ tags: { ...initialTagsState, tagsPage: { total, data: tags }, loading } });
  // Both lookups are functions so that they see the elements present after the latest render.
  const chips = () => [...host.querySelectorAll<HTMLElement>('.tag-chip')];
  const moreButton = () => host.querySelector<HTMLElement>('.load-more-tags');

  beforeEach(async () => {
    TestBed.configureTestingModule({
      imports: [Host],
      providers: [provideIonicAngular(), provideTranslateService(), provideMockStore()],
    });
    store = TestBed.inject(MockStore);
    // Has to come before the component is created: the mock store is provided without an initial
    // state, and the tag selectors read the `tags` slice.
    setTags(false);
    dispatched.length = 0;
    // Installed before the component exists, so an action sent while it is being built would be
    // recorded too.
    vi.spyOn(store, 'dispatch').mockImplementation(((action: unknown) => {
      dispatched.push(action);
    }) as never);
    const fixture = TestBed.createComponent(Host);
    host = fixture.nativeElement;
    page = fixture.componentInstance;
    await fixture.whenStable();
  });

  afterEach(() => store.resetSelectors());

  it("edits the tab's search text and selection: input, clear, and chips toggled in tap order", () => {
    const searchbar = host.querySelector('ion-searchbar')!;
    searchbar.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'ко' } }));
    expect(page.searchString()).toBe('ко');
    searchbar.dispatchEvent(new CustomEvent('ionClear'));
    expect(page.searchString()).toBe('');

    // The second chip is tapped first, giving `[2, 1]`: `toggleTag` appends, so the selection
    // follows the taps and not the order of the chips.
    chips()[1].click();
    chips()[0].click();
    expect(page.selectedTags().map((tag) => tag.id)).toEqual([2, 1]);
    // The signals change at once, but `aria-pressed` is only updated by a change detection run.
    TestBed.tick();
    expect(chips().map((chip) => chip.getAttribute('aria-pressed'))).toEqual(['true', 'true']);
    // A second tap on tag 2 removes it by `id` and leaves tag 1.
    chips()[1].click();
    expect(page.selectedTags().map((tag) => tag.id)).toEqual([1]);
  });

  it('keeps "load more" while fewer tags are held than exist, and asks once while a page loads', () => {
    moreButton()!.click();
    // The loading flag is set by hand, as the recorded action never reaches a reducer. The button
    // is still there to press, because `canLoadMoreTags` ignores loading.
    setTags(true);
    TestBed.tick();
    moreButton()!.click();
    // Only the first press got through, and it asked for page 2: the counter starts from page 1 as
    // the page already held.
    expect(dispatched).toEqual([
      TagsActions.loadMoreTags({ params: { pageable: { page: 2, pageSize: 10 } } }),
    ]);
    // With a total of 2 and two tags held, nothing is left to load and the button goes.
    setTags(false, 2);
    TestBed.tick();
    expect(moreButton()).toBeNull();
  });
});
