/*
 * Builds a new active fund-raiser for each test call; overrides are spread last, so they win even
 * when set to null.
 */
import { Charity } from './charity';

export function aCharity(overrides: Partial<Charity> = {}): Charity {
  return {
    id: 3,
    name: 'Тёплый дом',
    description: '<p>Помогаем <b>бездомным</b> животным.</p>',
    photos: ['/media/charity-3.jpg'],
    isDefault: false,
    status: 'ACTIVE',
    site: 'https://example.org',
    amountTransferred: 1234.5,
    amountHeartsDonatedByMe: 300,
    ...overrides,
  };
}
