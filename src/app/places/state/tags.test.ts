/*
 * Runs the tags reducer and the loading effect together, without a store: each action goes to the
 * reducer first and then to the effect, whose replies are reduced in turn.
 */
import { of } from 'rxjs';

import { runEffect } from '../../shell/state/effect.testing';
import { aTag } from '../place.testing';
import { TagsService } from '../tags.service';
import { TagsActions } from './tags.actions';
import { loadTags$ } from './tags.effects';
import { initialTagsState, tagsFeature } from './tags.feature';

const page = (page: number) => ({ params: { pageable: { page, pageSize: 10 } } });

describe('tags slice', () => {
  it('loads first and further pages through one effect and appends them', () => {
    // The single tag carries the requested page number as its id, so the final list shows which
    // pages arrived and in what order.
    const getTags = vi.fn((params) =>
      of({ total: 12, data: [aTag({ id: params.pageable.page })] }),
    );
    const { actions$, out } = runEffect(loadTags$, {
      provide: TagsService,
      useValue: { getTags },
    });
    let state = initialTagsState;
    for (const action of [TagsActions.loadTags(page(1)), TagsActions.loadMoreTags(page(2))]) {
      state = tagsFeature.reducer(state, action);
      expect(state.loading).toBe(true);
      actions$.next(action);
      // The replies are emptied after use. Otherwise the reply for page 1 would be reduced again
      // in the second round and its tag appended twice.
      state = out.reduce(tagsFeature.reducer, state);
      out.length = 0;
    }
    expect(getTags.mock.calls.map(([params]) => params)).toEqual([page(1).params, page(2).params]);
    expect(state).toEqual({
      tagsPage: { total: 12, data: [aTag({ id: 1 }), aTag({ id: 2 })] },
      loading: false,
      error: null,
    });
    expect(TagsActions.loadMoreTags(page(2)).type).toBe('[Tags] Load More Tags');
    // Clearing drops both pages and leaves exactly the initial state.
    expect(tagsFeature.reducer(state, TagsActions.clearTags())).toEqual(initialTagsState);
  });
});
