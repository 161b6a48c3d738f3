import { createRequestParams } from './page';

describe('createRequestParams', () => {
  it.each([
    ['no parameters', undefined, ''],
    ['an empty pageable', { pageable: {} }, ''],
    [
      'paging with sort and order',
      { pageable: { page: 2, pageSize: 20, sort: 'created', order: 'desc' } },
      'page=2&pageSize=20&sort=created&order=desc',
    ],
    [
      'a filter before paging',
      { searchString: 'help', pageable: { page: 1, pageSize: 20 } },
      'searchString=help&page=1&pageSize=20',
    ],
    ['text that needs encoding', { searchString: 'a&b c=д' }, 'searchString=a%26b+c%3D%D0%B4'],
    [
      'an absent optional member',
      { pageable: { page: 1, pageSize: 10, sort: undefined } },
      'page=1&pageSize=10',
    ],
  ])('%s', (_name, params, query) => {
    expect(createRequestParams(params)).toBe(query);
  });

  it('lets a pageable member win over a top-level member of the same name', () => {
    const params = { placeId: 7, pageable: { page: 3, pageSize: 10 }, page: 9 } as never;
    expect(createRequestParams(params)).toBe('placeId=7&page=3&pageSize=10');
  });
});
