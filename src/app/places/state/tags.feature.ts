/*
 * Keeps the loaded tags in a slice built like that of the places, but with two load actions. First
 * and further pages share one loading flag and the same success, failure and clear actions.
 */
import { createFeature, createReducer, createSelector } from '@ngrx/store';

import { Tag } from '../place';
import { initialPagedState, pagedListHandlers } from '../../shell/state/paged-list';
import { TagsActions } from './tags.actions';

/**
 * The item type is spelled out because the key alone cannot tell it.
 */
export const initialTagsState = initialPagedState<'tagsPage', Tag>('tagsPage');

export const tagsFeature = createFeature({
  name: 'tags',
  reducer: createReducer(
    initialTagsState,
    ...pagedListHandlers('tagsPage', {
      load: [TagsActions.loadTags, TagsActions.loadMoreTags],
      success: TagsActions.loadTagsSuccess,
      failure: TagsActions.loadTagsFailure,
      clear: TagsActions.clearTags,
    }),
  ),
  extraSelectors: ({ selectTagsPage }) => ({
    selectTagsList: createSelector(selectTagsPage, (page) => page?.data),
  }),
});

export const { selectTagsPage, selectTagsList, selectLoading: selectTagsLoading } = tagsFeature;
