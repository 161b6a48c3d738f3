/*
 * Turns tag load actions into requests and their outcome into a success or failure action.
 */
import { inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { catchError, map, of, switchMap } from 'rxjs';

import { TagsService } from '../tags.service';
import { TagsActions } from './tags.actions';

/**
 * Both load actions share one switchMap, so a newer load of either kind drops the reply still
 * pending. Errors are caught per request, which keeps the effect listening.
 */
export const loadTags$ = createEffect(
  (actions$ = inject(Actions), tags = inject(TagsService)) =>
    actions$.pipe(
      ofType(TagsActions.loadTags, TagsActions.loadMoreTags),
      switchMap(({ params }) =>
        tags.getTags(params).pipe(
          map((tagsPage) => TagsActions.loadTagsSuccess({ tagsPage })),
          catchError((error: unknown) => of(TagsActions.loadTagsFailure({ error }))),
        ),
      ),
    ),
  { functional: true },
);
