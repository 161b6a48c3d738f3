import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { signIn, testServer, type TestServer } from './helpers.ts';

type Session = Awaited<ReturnType<typeof signIn>>;
const CENTRE = { latitude: 53.9006, longitude: 27.559 };

describe('places, tags and fund-raisers', () => {
  let s: TestServer;
  let user: Session;
  before(async () => {
    s = await testServer();
    user = await signIn(s.app);
  });
  after(() => s.app.close());

  const places = (query: string, filter: unknown) =>
    user.call('POST', `/api/user/place-page${query}`, filter);

  it('pages all places nearest first with every field a card and the details read', async () => {
    const first = (
      await places('?page=1&pageSize=10', { searchString: '', tags: [], userLocation: CENTRE })
    ).json();
    assert.equal(first.total, 30);
    assert.equal(first.data.length, 10);
    const third = (await places('?page=3&pageSize=10', { userLocation: CENTRE })).json();
    assert.equal(third.data.length, 10);
    const ids = new Set([...first.data, ...third.data].map((p: { id: number }) => p.id));
    assert.equal(ids.size, 20, 'pages do not overlap');
    const place = first.data[0];
    for (const field of [
      'id',
      'name',
      'description',
      'photos',
      'tags',
      'rateDonate',
      'address',
      'site',
      'phone',
      'pointLatitude',
      'pointLongitude',
      'amountDonatePaid',
      'amountHeartsByPlaceForMe',
      'amountHeartsLockedByPlaceForMe',
    ]) {
      assert.ok(field in place, field);
    }
    const detail = (await user.call('GET', `/api/user/place/${place.id}`)).json();
    assert.deepEqual(detail, place);
    const coffee = (await user.call('GET', '/api/user/place/1')).json();
    assert.ok(
      coffee.amountHeartsByPlaceForMe > 0 && coffee.amountHeartsLockedByPlaceForMe > 0,
      'the demo user has history at place 1',
    );
  });

  it('filters by search text in any case and by any of the chosen tags', async () => {
    const search = (
      await places('?page=1&pageSize=50', {
        searchString: '  коф ',
        tags: [],
        userLocation: CENTRE,
      })
    ).json();
    assert.ok(search.total >= 3);
    assert.ok(
      search.data.every((p: { name: string; description: string }) =>
        /коф/i.test(p.name + p.description),
      ),
    );
    const tags = (await user.call('GET', '/api/user/tag-page?page=1&pageSize=50')).json();
    const books = tags.data.find((t: { name: string }) => t.name === 'Книги');
    const flowers = tags.data.find((t: { name: string }) => t.name === 'Цветы');
    const byTags = (
      await places('?page=1&pageSize=50', { tags: [books, flowers], userLocation: CENTRE })
    ).json();
    assert.ok(byTags.total > 0);
    for (const place of byTags.data) {
      assert.ok(
        place.tags.some((t: { id: number }) => t.id === books.id || t.id === flowers.id),
        place.name,
      );
    }
  });

  it('treats search text as text: wildcards and SQL match nothing', async () => {
    for (const searchString of ['%', '_', "' OR 1=1 --", '"; DROP TABLE places; --']) {
      const answer = await places('?page=1&pageSize=10', { searchString, userLocation: CENTRE });
      assert.equal(answer.statusCode, 200, searchString);
      assert.equal(answer.json().total, 0, searchString);
    }
    const charities = await user.call(
      'GET',
      `/api/user/charity-page?searchString=${encodeURIComponent("%' OR '1'='1")}&page=1&pageSize=10`,
    );
    assert.equal(charities.json().total, 0);
    assert.equal(
      (await places('', { userLocation: CENTRE })).json().total,
      30,
      'the places are all still there',
    );
  });

  it('refuses bad paging and filter input with a code', async () => {
    const cases: [string, string, unknown][] = [
      ['GET', '/api/user/tag-page?page=0', undefined],
      ['GET', '/api/user/tag-page?page=-1', undefined],
      ['GET', '/api/user/tag-page?page=1.5', undefined],
      ['GET', '/api/user/tag-page?pageSize=1000', undefined],
      ['GET', '/api/user/tag-page?sort=name;DROP', undefined],
      ['GET', '/api/user/charity-page?order=sideways', undefined],
      ['GET', `/api/user/charity-page?searchString=${'x'.repeat(500)}`, undefined],
      ['GET', '/api/user/place/abc', undefined],
      ['GET', '/api/user/charity/1%20OR%201', undefined],
      ['POST', '/api/user/place-page', { tags: 'all' }],
      ['POST', '/api/user/place-page', { userLocation: { latitude: 'north', longitude: 0 } }],
      ['POST', '/api/user/place-page', { tags: [{ name: 'no id' }] }],
    ];
    for (const [method, url, payload] of cases) {
      const answer = await user.call(method as 'GET', url, payload);
      assert.equal(answer.statusCode, 400, url);
      assert.equal(answer.json().code, 'validationError', url);
    }
    assert.equal((await user.call('GET', '/api/user/place/9999')).json().code, 'notFound');
  });

  it('lists the default fund first, with totals and my part, and a closed one among them', async () => {
    const page = (await user.call('GET', '/api/user/charity-page?page=1&pageSize=20')).json();
    assert.equal(page.total, 12);
    assert.equal(page.data[0].isDefault, true);
    assert.equal(page.data.filter((c: { isDefault: boolean }) => c.isDefault).length, 1);
    assert.ok(page.data.some((c: { status: string }) => c.status !== 'ACTIVE'));
    assert.ok(page.data.some((c: { photos: string[] }) => c.photos.length === 0));
    const mine = page.data.find((c: { id: number }) => c.id === 2);
    assert.equal(mine.amountHeartsDonatedByMe, 150);
    for (const field of [
      'id',
      'name',
      'description',
      'photos',
      'isDefault',
      'status',
      'amountTransferred',
      'amountHeartsDonatedByMe',
    ]) {
      assert.ok(field in mine, field);
    }
    const second = (await user.call('GET', '/api/user/charity-page?page=2&pageSize=10')).json();
    assert.equal(second.data.length, 2);
    const search = (
      await user.call('GET', `/api/user/charity-page?searchString=${encodeURIComponent('приют')}`)
    ).json();
    assert.equal(search.total, 1);
  });

  it('serves its own demo pictures, and only those', async () => {
    const place = (await user.call('GET', '/api/user/place/1')).json();
    const picture = await s.app.inject({ method: 'GET', url: place.photos[0] });
    assert.equal(picture.statusCode, 200);
    assert.match(picture.headers['content-type'] as string, /^image\/svg\+xml/);
    assert.match(picture.body, /^<svg /);
    for (const url of [
      '/api/media/places/1-9.svg',
      '/api/media/places/..%2F..%2Fdb.ts',
      '/api/media/users/1-1.svg',
    ]) {
      assert.equal((await s.app.inject({ method: 'GET', url })).statusCode, 404, url);
    }
  });
});
