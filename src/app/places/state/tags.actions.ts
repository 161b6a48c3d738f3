/*
 * Defines the events of the tag list's load cycle. First and further pages have separate actions
 * with the same payload, and share one success and one failure.
 */
import { createActionGroup, emptyProps, props } from '@ngrx/store';

import { PageRequest, PageResult } from '../../backend/page';
import { Tag } from '../place';

export const TagsActions = createActionGroup({
  source: 'Tags',
  events: {
    'Load Tags': props<{ params: PageRequest }>(),
    'Load More Tags': props<{ params: PageRequest }>(),
    'Load Tags Success': props<{ tagsPage: PageResult<Tag> }>(),
    'Load Tags Failure': props<{ error: unknown }>(),
    'Clear Tags': emptyProps(),
  },
});
