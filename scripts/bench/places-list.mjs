// Scrolls the places list to the end of a long catalog on a slowed-down CPU and times, for every page
// that arrives, the moment its reply ends to the first frame after its first cards, and after all
// of its cards, are in the page.

/** Runs inside the page: watches the frames, the cards and the place-page replies. */
function watchList() {
  const w = /** @type {any} */ (window);
  w.__bench = { frames: [], pages: [] };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.__bench.frames.push(entry.duration);
  }).observe({ type: 'long-animation-frame', buffered: false });
  // A live collection: counting it each frame costs nothing, unlike a query over the whole page.
  const live = document.getElementsByTagName('app-place-card');
  let cards = live.length;
  let grownAt = null;
  const frame = (now) => {
    if (grownAt !== null) {
      w.__bench.pages.push({ cards, paintedAt: now });
      grownAt = null;
    }
    const count = live.length;
    if (count > cards) {
      cards = count;
      grownAt = now;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

export async function benchPlacesList(page, { pages, pageSize, cpuSlowdown }) {
  await page.waitForFunction(
    (n) => document.querySelectorAll('app-place-card').length >= n,
    {},
    pageSize,
  );
  // The lazy screens preloaded once the first screen is idle are start-up work, not the list's.
  await page.waitForNetworkIdle({ idleTime: 1000, timeout: 30_000 }).catch(() => undefined);
  await page.emulateCPUThrottling(cpuSlowdown);
  await page.evaluate(watchList);
  let stoppedAt = null;
  for (let p = 2; p <= pages && stoppedAt === null; p++) {
    // One scroll per page, as a reader would; scrolling again and again while a page loads was
    // seen to leave the list stuck at 30 cards (in builds before these changes too).
    let grown = false;
    for (let attempt = 0; attempt < 3 && !grown; attempt++) {
      await page.evaluate(() =>
        document.querySelector('app-places-tab ion-content')?.scrollToBottom(0),
      );
      grown = await page
        .waitForFunction(
          (n) => window.__bench.pages.some((x) => x.cards >= n),
          { timeout: 10_000 },
          p * pageSize,
        )
        .then(
          () => true,
          () => false,
        );
    }
    if (!grown) stoppedAt = p;
  }
  const result = await page.evaluate((pageSize) => {
    const replies = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('/place-page'))
      .map((e) => ({ page: Number(new URL(e.name).searchParams.get('page')), end: e.responseEnd }));
    const grown = window.__bench.pages;
    const cards = document.getElementsByTagName('app-place-card').length;
    // A page's cards may be drawn over a few frames: the first of them, and the whole page.
    const perPage = [];
    for (let page = 2; (page - 1) * pageSize < cards; page++) {
      const reply = replies.filter((r) => r.page === page).at(-1);
      const first = grown.find((g) => g.cards > (page - 1) * pageSize);
      const whole = grown.find((g) => g.cards >= Math.min(page * pageSize, cards));
      perPage.push({
        page,
        first: reply && first ? first.paintedAt - reply.end : NaN,
        ms: reply && whole ? whole.paintedAt - reply.end : NaN,
      });
    }
    return {
      cards,
      perPage,
      frames: window.__bench.frames,
      elements: document.getElementsByTagName('*').length,
    };
  }, pageSize);
  await page.emulateCPUThrottling(1);
  return { ...result, stoppedAt };
}
