/*
 * Builds a complete donation for tests; overrides are spread last, so a given field replaces its
 * default.
 */
import { Donation } from './donation';

export function aDonation(overrides: Partial<Donation> = {}): Donation {
  return {
    id: 1,
    created: '2026-11-02T10:15:00.000Z',
    charityId: 3,
    charityName: 'Тёплый дом',
    charityPhoto: '',
    amountHearts: 120,
    charityAmountHearts: 5400,
    type: 'DONATION',
    ...overrides,
  };
}
