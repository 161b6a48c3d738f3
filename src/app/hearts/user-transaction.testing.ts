/*
 * Builds complete sample records for tests: a case names just the fields it is about, and the
 * spread placed last lets those replace the defaults.
 */
import { UserTransaction, UserTransactionPayment } from './user-transaction';

/** A crediting as the list and details endpoints return it. */
export function aUserTransaction(overrides: Partial<UserTransaction> = {}): UserTransaction {
  return {
    id: 1,
    placeName: 'Кофейня «Зерно»',
    created: '2026-12-20T09:05:00.000Z',
    status: 'PAID',
    amountHearts: 70,
    amountHeartsLocked: 0,
    amountHeartsBurned: 0,
    ...overrides,
  };
}

/**
 * The defaults fit the crediting above: its 70 hearts, paid a day later.
 */
export function aPayment(overrides: Partial<UserTransactionPayment> = {}): UserTransactionPayment {
  return {
    id: 1,
    direction: 'CREDIT',
    transactionStatus: 'PAID',
    amountHearts: 70,
    created: '2026-12-21T10:00:00.000Z',
    ...overrides,
  };
}
