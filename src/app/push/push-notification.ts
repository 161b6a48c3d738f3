/** What the app reads of a push notification, on phones and in the page. */
export interface PushNotification {
  title?: string;
  body?: string;
  data?: unknown;
}

/** The page of the app that a crediting's message opens. */
export const TRANSACTION_DETAILS_PAGE = 'app-user-transaction-details';

/** One field of the message's `data`, as text; absent or empty gives null. */
export function dataField(notification: PushNotification, field: string): string | null {
  const data = notification.data;
  if (!data || typeof data !== 'object') return null;
  const value = (data as Record<string, unknown>)[field];
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The transaction a message belongs to, or null when it opens nothing. */
export function transactionOf(notification: PushNotification): string | null {
  if (dataField(notification, 'page') !== TRANSACTION_DETAILS_PAGE) return null;
  return dataField(notification, 'transactionId');
}
