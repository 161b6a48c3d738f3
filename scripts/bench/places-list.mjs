// Scrolls the places list to the end of a long catalog on a slowed-down CPU and times, for every page
// that arrives, the moment its reply ends to the first frame after its first cards, and after all
// of its cards, are in the page. Then scrolls the whole list back to the top, on the slowed CPU and
// on a full-speed one, and times its frames.

/** The app's wait after the page's load before it looks for an idle moment to preload its screens. */
const PRELOAD_SETTLE = 3000;

/** How far the scroll back moves a frame: the whole list in a few seconds. */
const SCROLL_STEP = 200;

/** Runs inside the page: watches the frames, the cards and the place-page replies. */
function watchList() {
  const w = /** @type {any} */ (window);
  w.__bench = { frames: [], long: [], pages: [] };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      w.__bench.frames.push(entry.duration);
      if (entry.duration <= 50) continue;
      // Where a long frame's time went: its scripts by caller, then style, layout and paint.
      const end = entry.startTime + entry.duration;
      w.__bench.long.push({
        duration: entry.duration,
        beforeRender: (entry.renderStart || end) - entry.startTime,
        styleAndLayout: entry.styleAndLayoutStart ? end - entry.styleAndLayoutStart : 0,
        render: entry.renderStart ? end - entry.renderStart : 0,
        blocking: entry.blockingDuration,
        at: entry.startTime,
        // Only scripts of 5 ms or more are listed.
        scripts: entry.scripts.map((s) => ({
          invoker: s.invoker,
          duration: s.duration,
          forced: s.forcedStyleAndLayoutDuration,
          at: s.startTime - entry.startTime,
        })),
      });
    }
  }).observe({ type: 'long-animation-frame', buffered: false });
  // The cards kept from the page's changes: a live collection is counted again over the whole
  // page after every change, which took a slowed CPU several ms a frame in a long list.
  const held = new Set(document.getElementsByTagName('app-place-card'));
  const each = (node, use) => {
    if (node.nodeType !== Node.ELEMENT_NODE) return;
    if (node.localName === 'app-place-card') use(node);
    else for (const card of node.getElementsByTagName('app-place-card')) use(card);
  };
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.removedNodes) each(node, (card) => held.delete(card));
      for (const node of record.addedNodes)
        each(node, (card) => card.isConnected && held.add(card));
    }
  }).observe(document.body, { childList: true, subtree: true });
  let cards = held.size;
  let grownAt = null;
  const frame = (now) => {
    if (grownAt !== null) {
      w.__bench.pages.push({ cards, paintedAt: now });
      grownAt = null;
    }
    const count = held.size;
    if (count > cards) {
      cards = count;
      grownAt = now;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/**
 * Runs inside the page: scrolls the list from its end back to the top by `step` px a frame, as a
 * steady fling would, and returns the time between frames meanwhile.
 */
async function scrollBack(step) {
  const content = document.querySelector('app-places-tab ion-content');
  const scroller = await content.getScrollElement();
  scroller.scrollTop = scroller.scrollHeight;
  await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  const gaps = [];
  return new Promise((done) => {
    let last = null;
    const frame = (now) => {
      if (last !== null) gaps.push(now - last);
      last = now;
      if (scroller.scrollTop <= 0) return done(gaps);
      scroller.scrollTop -= step;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/** The 95th percentile, the longest and the count over 50 ms of the frames of a scroll back. */
function scrollFigures(gaps) {
  const sorted = [...gaps].sort((a, b) => a - b);
  return {
    frames: gaps.length,
    p95: sorted[Math.floor(sorted.length * 0.95)] ?? NaN,
    longest: sorted.at(-1) ?? NaN,
    over50: gaps.filter((gap) => gap > 50).length,
  };
}

export async function benchPlacesList(page, { pages, pageSize, cpuSlowdown, trace }) {
  await page.waitForFunction(
    (n) => document.querySelectorAll('app-place-card').length >= n,
    {},
    pageSize,
  );
  // The lazy screens preloaded once the first screen is idle are start-up work, not the list's:
  // past the app's settling time, an idle callback asked for now runs after the app's own, which
  // starts their fetch, and the network's rest is their end.
  await page.waitForFunction(
    (settle) =>
      performance.now() >
      (performance.getEntriesByType('navigation')[0]?.loadEventEnd ?? 0) + settle,
    { timeout: 30_000 },
    PRELOAD_SETTLE + 100,
  );
  await page.evaluate(
    () => new Promise((done) => requestIdleCallback(() => done(), { timeout: 5000 })),
  );
  await page.waitForNetworkIdle({ idleTime: 1000, timeout: 30_000 }).catch(() => undefined);
  await page.emulateCPUThrottling(cpuSlowdown);
  await page.evaluate(watchList);
  if (trace) {
    await page.tracing.start({
      path: trace,
      categories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'disabled-by-default-devtools.timeline.frame',
        'v8.execute',
        'disabled-by-default-v8.cpu_profiler',
        'blink.user_timing',
        'loading',
      ],
    });
  }
  const cdp = await page.createCDPSession();
  await cdp.send('Performance.enable');
  const busy = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const of = (name) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
    return {
      task: of('TaskDuration'),
      script: of('ScriptDuration'),
      layout: of('LayoutDuration'),
      style: of('RecalcStyleDuration'),
    };
  };
  const busyBefore = await busy();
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
      longFrames: window.__bench.long.map((f) => ({
        ...f,
        replies: replies.filter((r) => r.end >= f.at && r.end <= f.at + f.duration).length,
      })),
      elements: document.getElementsByTagName('*').length,
    };
  }, pageSize);
  const busyAfter = await busy();
  const mainThread = Object.fromEntries(
    Object.entries(busyAfter).map(([key, value]) => [key, value - busyBefore[key]]),
  );
  if (trace) await page.tracing.stop();
  const loadLong = await page.evaluate(() => window.__bench.long.length);
  const slowScroll = scrollFigures(await page.evaluate(scrollBack, SCROLL_STEP));
  slowScroll.longFrames = await page.evaluate((n) => window.__bench.long.slice(n), loadLong);
  await page.emulateCPUThrottling(1);
  const scroll = scrollFigures(await page.evaluate(scrollBack, SCROLL_STEP));
  return { ...result, stoppedAt, scroll, slowScroll, mainThread };
}
