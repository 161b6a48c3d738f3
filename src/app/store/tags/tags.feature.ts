/*
 * Keeps the loaded tags in an NgRx state slice. Starting a first or further load raises the
 * loading flag and drops the last error; success passes the held page and the new one to
 * appendPage, and a clear restores the initial state.
 */
import { createFeature, createReducer, createSelector, on } from '@ngrx/store';

import { Tag } from '../../places/place';
import { PageRecord, appendPage } from '../paged-list';
import { TagsActions } from './tags.actions';

export interface TagsState {
  tagsPage: PageRecord<Tag> | null;
  loading: boolean;
  error: unknown;
}

export const initialTagsState: TagsState = { tagsPage: null, loading: false, error: null };

export const tagsFeature = createFeature({
  name: 'tags',
  reducer: createReducer(
    initialTagsState,
    on(TagsActions.loadTags, TagsActions.loadMoreTags, (state) => ({
      ...state,
      loading: true,
      error: null,
    })),
    on(TagsActions.loadTagsSuccess, (state, { tagsPage }) => ({
      ...state,
      tagsPage: appendPage(state.tagsPage, tagsPage),
      loading: false,
    })),
    on(TagsActions.loadTagsFailure, (state, { error }) => ({ ...state, loading: false, error })),
    on(TagsActions.clearTags, () => initialTagsState),
  ),
  // A null page yields undefined, not an empty array. Memoised on the page, so a change of the
  // loading flag alone gives the same list.
  extraSelectors: ({ selectTagsPage }) => ({
    selectTagsList: createSelector(selectTagsPage, (page) => page?.data),
  }),
});

export const { selectTagsPage, selectTagsList, selectLoading: selectTagsLoading } = tagsFeature;
