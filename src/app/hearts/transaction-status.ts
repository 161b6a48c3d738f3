import { PaymentDirection, UserTransactionStatus } from './user-transaction';

const IMAGES = '/assets/images/';

export const FALLBACK_STATUS_ICON = `${IMAGES}heart-small.svg`;
const AWAITING_ICON = `${IMAGES}heart-icon-awaiting-payment.svg`;
const CANCELLED_ICON = `${IMAGES}heart-icon-cancelled.svg`;
const NOT_PAID_ICON = `${IMAGES}heart-icon-not-paid.svg`;
const PARTIALLY_PAID_ICON = `${IMAGES}heart-icon-paid-partially.svg`;
const PAID_ICON = `${IMAGES}heart-icon-paid.svg`;

interface StatusEntry {
  icon: string;
  /** Catalog key of the short text. */
  text: string;
  /** Catalog key of the explanation. */
  message: string;
}

// Backend statuses are plain text: one outside this table gets the fallbacks below.
const STATUSES: Record<UserTransactionStatus, StatusEntry> = {
  CREATED: {
    icon: AWAITING_ICON,
    text: 'awaitingCreditingTransactionStatus',
    message: 'awaitingCreditingTransactionStatusDescription',
  },
  IN_PERIOD: {
    icon: AWAITING_ICON,
    text: 'awaitingCreditingTransactionStatus',
    message: 'awaitingCreditingTransactionStatusDescription',
  },
  CANCELLED: {
    icon: CANCELLED_ICON,
    text: 'notCreditedTransactionStatus',
    message: 'canceledTransactionStatusDescription',
  },
  NOT_PAID: {
    icon: NOT_PAID_ICON,
    text: 'notCreditedTransactionStatus',
    message: 'notPaidTransactionStatusDescription',
  },
  PARTIALLY_PAID: {
    icon: PARTIALLY_PAID_ICON,
    text: 'partiallyCreditedTransactionStatus',
    message: 'partiallyPaidTransactionStatusDescription',
  },
  PARTIALLY_SETTLED: {
    icon: PAID_ICON,
    text: 'creditedTransactionStatus',
    message: 'partiallySettledTransactionStatusDescription',
  },
  PAID: {
    icon: PAID_ICON,
    text: 'creditedTransactionStatus',
    message: 'paidTransactionStatusDescription',
  },
};

function entryOf(status: string | null | undefined): StatusEntry | undefined {
  return status && Object.hasOwn(STATUSES, status)
    ? STATUSES[status as UserTransactionStatus]
    : undefined;
}

/** Icon of a crediting's status. */
export function userTransactionStatusIcon(status: string | null | undefined): string {
  return entryOf(status)?.icon ?? FALLBACK_STATUS_ICON;
}

/** Catalog key of the status's short text; "" for an unknown status. */
export function userTransactionStatusText(status: string | null | undefined): string {
  return entryOf(status)?.text ?? '';
}

/** Catalog key of the status's explanation; "" for an unknown status. */
export function userTransactionMessageText(status: string | null | undefined): string {
  return entryOf(status)?.message ?? '';
}

/** Icon of one payment row; the first matching rule wins. */
export function userTransactionPaymentStatusIcon(
  direction: PaymentDirection | string | null | undefined,
  status: string | null | undefined,
): string {
  if (direction === 'CREDIT' && (status === 'PAID' || status === 'PARTIALLY_SETTLED')) {
    return PAID_ICON;
  }
  if (direction === 'CREDIT' && status === 'PARTIALLY_PAID') return PARTIALLY_PAID_ICON;
  if (direction === 'BURN' || status === 'NOT_PAID') return NOT_PAID_ICON;
  if (status === 'CREATED' || status === 'IN_PERIOD') return AWAITING_ICON;
  return FALLBACK_STATUS_ICON;
}

export interface StatusColours {
  text: string;
  background: string;
  border: string;
}

/** Badge colours by style class (the status in lower case). */
export const STATUS_COLOURS: Readonly<Record<string, StatusColours>> = {
  paid: { text: '#4caf50', background: '#edf7ed', border: '#d4ecd5' },
  partially_settled: { text: '#4caf50', background: '#edf7ed', border: '#d4ecd5' },
  partially_paid: { text: '#ffbd25', background: '#fff4e5', border: '#ffebbd' },
  not_paid: { text: '#8a8a8e', background: '#f1f1f1', border: '#dedede' },
  created: { text: '#9e9e9e', background: '#f5f5f5', border: '#e3e3e3' },
  in_period: { text: '#9e9e9e', background: '#f5f5f5', border: '#e3e3e3' },
  cancelled: { text: '#ef5350', background: '#fdeded', border: '#fac8c7' },
};

/** An unknown status: an empty badge in neutral colours. */
export const NEUTRAL_COLOURS: StatusColours = {
  text: '#8a8a8e',
  background: 'transparent',
  border: '#dedede',
};

/** The style class of a status badge: the status in lower case, "" when unknown. */
export function userTransactionStatusClass(status: string | null | undefined): string {
  return entryOf(status) ? (status as string).toLowerCase() : '';
}

export function userTransactionStatusColours(status: string | null | undefined): StatusColours {
  return STATUS_COLOURS[userTransactionStatusClass(status)] ?? NEUTRAL_COLOURS;
}

/** What a payment row shows as its status: a burn always reads as not credited. */
export function paymentStatusOf(
  direction: PaymentDirection | string | null | undefined,
  status: string | null | undefined,
): string | null | undefined {
  return direction === 'BURN' ? 'NOT_PAID' : status;
}

/** The sign before a payment's amount. */
export function paymentSign(direction: PaymentDirection | string | null | undefined): string {
  if (direction === 'BURN') return '-';
  if (direction === 'CREDIT') return '+';
  return '';
}
