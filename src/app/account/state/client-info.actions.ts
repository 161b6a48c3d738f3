import { createActionGroup, emptyProps, props } from '@ngrx/store';

import { ClientInfo } from '../client-info';

export const UserActions = createActionGroup({
  source: 'User',
  events: {
    'Load User': emptyProps(),
    'Load User Success': props<{ user: ClientInfo }>(),
    'Load User Failure': props<{ error: unknown }>(),
    'Clear User': emptyProps(),
  },
});
