export type UserTransactionStatus =
  | 'CREATED'
  | 'IN_PERIOD'
  | 'CANCELLED'
  | 'NOT_PAID'
  | 'PARTIALLY_PAID'
  | 'PARTIALLY_SETTLED'
  | 'PAID';

/** One crediting of the signed-in user; the fields the app reads. */
export interface UserTransaction {
  id: number | string;
  placeName: string;
  created: string;
  status: UserTransactionStatus;
  amountHearts: number;
  amountHeartsLocked: number;
  amountHeartsBurned: number;
}

/** `CREDIT` made hearts free, `BURN` lost them. */
export type PaymentDirection = 'CREDIT' | 'BURN';

/** One step in the life of a crediting, as its payment list returns it. */
export interface UserTransactionPayment {
  id: number | string;
  direction: PaymentDirection;
  transactionStatus: UserTransactionStatus;
  amountHearts: number;
  created: string;
}
