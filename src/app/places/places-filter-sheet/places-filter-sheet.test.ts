/*
 * Drives the filter sheet through a small host component that owns the edited state, as the places
 * tab does. It follows one session: a text too short to apply, a tag that makes the filter usable,
 * an apply, then a dismissal that must leave the edits in place.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideMockStore } from '@ngrx/store/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { pagedList } from '../../shell/state/paged-list.controller';
import { Tag } from '../place';
import { aTag } from '../place.testing';
import { TagsActions } from '../state/tags.actions';
import { initialTagsState, selectTagsLoading, selectTagsPage } from '../state/tags.feature';
import { PlacesFilterSheet } from './places-filter-sheet';

/**
 * Two-way bindings write the sheet's edits straight into these signals, so the test can read the
 * results here without reaching into the sheet.
 */
@Component({
  template: `<app-places-filter-sheet
    [(open)]="open"
    [(searchString)]="searchString"
    [(selectedTags)]="selectedTags"
    [tags]="tags"
    (apply)="applied = applied + 1"
  />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PlacesFilterSheet],
})
class Tab {
  readonly open = signal(true);
  readonly searchString = signal('');
  readonly selectedTags = signal<readonly Tag[]>([]);
  /**
   * Counts `apply` events; the sheet only emits them and applies nothing itself.
   */
  applied = 0;
  readonly tags = pagedList({
    pageSize: 10,
    page: selectTagsPage,
    loading: selectTagsLoading,
    clear: () => TagsActions.clearTags(),
    load: (_page, pageable) => TagsActions.loadTags({ params: { pageable } }),
  });
}

describe('PlacesFilterSheet', () => {
  it("edits the tab's search and tags, applies only a usable filter, and keeps the edits when dragged away", async () => {
    TestBed.configureTestingModule({
      imports: [Tab],
      providers: [
        provideIonicAngular(),
        provideTranslateService(),
        provideMockStore({
          initialState: {
            tags: { ...initialTagsState, tagsPage: { total: 1, data: [aTag({ id: 4 })] } },
          },
        }),
      ],
    });
    const fixture = TestBed.createComponent(Tab);
    const tab = fixture.componentInstance;
    await fixture.whenStable();
    // Queried anew on each call and from `document`, since Ionic moves a presented modal out of
    // the place where its component was rendered.
    const apply = () => document.querySelector<HTMLIonButtonElement>('ion-modal .apply-button')!;

    // Two characters are below the minimum of 3 and no tag is selected, so `canApplyFilter` is
    // false.
    tab.searchString.set('ко');
    await fixture.whenStable();
    expect(apply().disabled).toBe(true);
    // One tag is enough by itself: the text still has two characters, yet the button becomes
    // enabled.
    document.querySelector<HTMLElement>('ion-modal .tag-chip')!.click();
    await fixture.whenStable();
    expect(tab.selectedTags()).toEqual([aTag({ id: 4 })]);
    expect(apply().disabled).toBe(false);
    apply().click();
    expect(tab.applied).toBe(1);

    // The event is dispatched by hand in place of a drag gesture. Only `open` may change; the text
    // and the one selected tag outlive the sheet.
    document.querySelector('ion-modal')!.dispatchEvent(new CustomEvent('didDismiss'));
    await fixture.whenStable();
    expect([tab.open(), tab.searchString(), tab.selectedTags().length]).toEqual([false, 'ко', 1]);
  });
});
