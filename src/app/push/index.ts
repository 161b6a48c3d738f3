// What other features may use of push messaging.
export { PUSH_TOKEN_KEY, PushService } from './push.service';
