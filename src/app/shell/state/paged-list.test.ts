import { PageCounter, appendPage, canLoadMore } from './paged-list';

describe('appendPage', () => {
  it('rebuilds from null, appends in order and takes total from the last page', () => {
    const first = appendPage(null, { total: 3, data: ['a', 'b'] });
    const second = appendPage(first, { total: 4, data: ['c'] });
    expect(first).toEqual({ total: 3, data: ['a', 'b'] });
    expect(second).toEqual({ total: 4, data: ['a', 'b', 'c'] });
    expect(second).not.toBe(first);
  });

  it('keeps duplicates and survives a page without data', () => {
    const twice = appendPage(appendPage(null, { total: 1, data: ['a'] }), {
      total: 1,
      data: ['a'],
    });
    expect(twice.data).toEqual(['a', 'a']);
    expect(appendPage(twice, { total: 9 })).toEqual({ total: 9, data: ['a', 'a'] });
  });
});

describe('PageCounter', () => {
  it('asks for pages 2 and 3 of 25 items by 10, never 4', () => {
    const counter = new PageCounter(10);
    counter.first();
    const record = { total: 25 };
    expect([counter.next(record), counter.next(record), counter.next(record)]).toEqual([
      2,
      3,
      null,
    ]);
    expect(counter.current).toBe(3);
  });

  it.each([
    ['no record', null],
    ['total 0', { total: 0 }],
    ['exactly one page', { total: 10 }],
  ])('asks for nothing with %s', (_name, record) => {
    const counter = new PageCounter(10);
    expect(counter.next(record)).toBeNull();
    expect(counter.current).toBe(1);
  });

  it('restarts at 1 on refresh', () => {
    const counter = new PageCounter(10);
    counter.next({ total: 30 });
    expect(counter.first()).toBe(1);
    expect(counter.next({ total: 30 })).toBe(2);
  });
});

describe('canLoadMore', () => {
  it.each([
    [{ total: 5, data: [1, 2] }, false, true],
    [{ total: 2, data: [1, 2] }, false, false],
    [{ total: 5, data: [1] }, true, false],
    [null, false, false],
  ])('%j loading %s → %s', (record, loading, expected) => {
    expect(canLoadMore(record, loading)).toBe(expected);
  });
});
