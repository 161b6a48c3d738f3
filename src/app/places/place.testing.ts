/*
 * Builds a complete tag or place for tests, so a case names only the fields it cares about.
 */
import { Place, Tag } from './place';

export const aTag = (overrides: Partial<Tag> = {}): Tag => ({
  id: 1,
  name: 'Кофейня',
  ...overrides,
});

/**
 * Overrides are spread last and shallowly: a given `tags` array replaces the default one whole.
 */
export const aPlace = (overrides: Partial<Place> = {}): Place => ({
  id: 1,
  name: 'Кофейня «Маяк»',
  description: '<p>Кофе и десерты</p>',
  photos: ['https://example.by/1.jpg'],
  tags: [aTag()],
  rateDonate: 5,
  address: 'ул. Ленина, 1',
  site: 'https://example.by',
  phone: '+375291234567',
  pointLatitude: 53.9,
  pointLongitude: 27.56,
  amountDonatePaid: 0,
  amountHeartsByPlaceForMe: 0,
  amountHeartsLockedByPlaceForMe: 0,
  ...overrides,
});
