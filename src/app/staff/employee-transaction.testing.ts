import { EmployeeTransaction } from './employee-transaction';

/** A crediting as the list endpoint returns it. */
export function aTransaction(overrides: Partial<EmployeeTransaction> = {}): EmployeeTransaction {
  return {
    id: 1,
    userId: '2f1b8c4e-9a7d-4e21-b3c6-5d8e7f6a1b2c',
    transactionAmount: 12.5,
    amountHearts: 63,
    created: '2026-12-23T07:30:00.000Z',
    ...overrides,
  };
}
