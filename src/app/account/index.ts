// What other features may use of the account: the session, the account record and its state.
// Screen elements stay out of it: an entry imported by the first screen would pull them into the
// first load. A feature that shows another's element imports that element's file directly, by the
// lint's allow-list. The side menu stays out too: the app root draws it deferred, from its own file.
export { AgreementService, type AgreementType } from './agreement/agreement.service';
export { accountRoutes } from './account.routes';
export { AuthService, REFRESH_TOKEN, USER_BLOCKED } from './auth.service';
export { accountLine, type ClientInfo, type DeductionScheduleItem } from './client-info';
export { isEmailValid } from './registration/email';
export { provideAccountState } from './state/account-state.providers';
export { UserActions } from './state/client-info.actions';
export {
  selectUser,
  selectUserLoading,
  selectClientInfoWithLoading,
} from './state/client-info.feature';
export { UserService } from './user.service';
