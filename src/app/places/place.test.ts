/*
 * Pins the request body built from search text and tags, the rule for when a filter may be
 * applied, and how a tag is switched on and off.
 */
import { canApplyFilter, placeFilter, toggleTag, unfilteredPlaces } from './place';
import { aTag } from './place.testing';

describe('place filter', () => {
  it('sends the trimmed text, the tags in selection order and the city centre, in that key order', () => {
    const tags = [aTag({ id: 3, name: 'Веган' }), aTag({ id: 1 })];
    // Compared as strings because `toEqual` ignores key order, which the request body keeps.
    expect(JSON.stringify(placeFilter('  кофе \n', tags))).toBe(
      JSON.stringify({
        searchString: 'кофе',
        tags,
        userLocation: { latitude: 53.9006, longitude: 27.559 },
      }),
    );
  });

  it('resets to the location alone', () => {
    expect(JSON.stringify(unfilteredPlaces())).toBe(
      '{"userLocation":{"latitude":53.9006,"longitude":27.559}}',
    );
  });

  // The text is trimmed before counting, so `'  ко  '` has 2 characters, one short of the 3
  // needed; a single tag makes the text's length irrelevant.
  it.each([
    ['two characters, no tag', 'ко', [], false],
    ['two characters and one tag', 'ко', [aTag()], true],
    ['three characters', 'коф', [], true],
    ['blanks around two characters', '  ко  ', [], false],
    ['nothing', '', [], false],
  ])('apply with %s: %s', (_name, text, tags, enabled) => {
    expect(canApplyFilter(text, tags)).toBe(enabled);
  });

  it('toggles tags by id, appending new ones at the end', () => {
    const first = aTag({ id: 1, name: 'a' });
    const second = aTag({ id: 2, name: 'b' });
    const selection = toggleTag(toggleTag([], first), second);
    expect(selection).toEqual([first, second]);
    // Another record with the same id (a newer tag page) still counts as the same tag.
    expect(toggleTag(selection, { ...first, name: 'renamed' })).toEqual([second]);
  });
});
