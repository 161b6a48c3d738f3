import { inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { catchError, map, of, switchMap } from 'rxjs';

import { UserService } from '../user.service';
import { UserActions } from './client-info.actions';

export const loadUser$ = createEffect(
  (actions$ = inject(Actions), users = inject(UserService)) =>
    actions$.pipe(
      ofType(UserActions.loadUser),
      switchMap(() =>
        users.getUser().pipe(
          map((user) => UserActions.loadUserSuccess({ user })),
          catchError((error: unknown) => of(UserActions.loadUserFailure({ error }))),
        ),
      ),
    ),
  { functional: true },
);
