// Start-up and list speed of the production build, side by side with a bare Ionic starter.
//   npm run bench   (builds first; not part of npm test)
// Mobile Lighthouse (simulated throttling), median of BENCH_RUNS (3): /start served with gzip beside
// the starter; the signed-in screens (the demo user's tabs, fund-raisers, a place, a fund-raiser, and
// the staff screen) through the local backend, each beside the starter's main-thread work in the
// same runs (BENCH_SCREENS: a comma-separated subset of their names). And the places list scrolled
// through BENCH_PLACES (1000) places on a CPU slowed down BENCH_CPU (4) times (BENCH_RUNS=0: the
// list alone).
// Each signed-in audit signs in through the login page in a browser of its own and, by default
// (warm), audits in that browser: a returning user's start, the scripts' second load there (HTTP
// cache warm, V8 writing its code cache). BENCH_SIGNIN=cold takes what the sign-in stored, closes
// that browser and audits in a fresh one that holds only that, so that its load is the first of the
// app's scripts there, as the starter's is (every script from the network, no code cache written).
// Either way the audit fails unless the load refreshed its token and ended signed in on its own
// screen.
// BENCH_REPORTS: a folder that keeps each audit's Lighthouse report (name-run.json) and
// trace (name-run.trace.json) for drill-down, and a trace of the list's loading with its CPU
// samples (places-list.trace.json; tracing slows that run down, and the profiler's start takes a
// frame of some 400 ms).
// Ports: BENCH_PORT (backend, 4480), BENCH_APP_PORT and BENCH_STARTER_PORT (static servers, 4481, 4482).
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';

import { initialGzipBytes } from './bench/initial-size.mjs';
import { benchPlacesList } from './bench/places-list.mjs';
import { serveStatic } from './bench/static-server.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const env = process.env;
const runs = Number(env.BENCH_RUNS ?? 3);
const port = Number(env.BENCH_PORT ?? 4480);
const appPort = Number(env.BENCH_APP_PORT ?? 4481);
const starterPort = Number(env.BENCH_STARTER_PORT ?? 4482);
const placesCount = Number(env.BENCH_PLACES ?? 1000);
const cpuSlowdown = Number(env.BENCH_CPU ?? 4);
const PLACES_PAGE_SIZE = 10;
const app = resolve(root, env.BENCH_APP ?? 'dist/lumera/browser');
const starter = resolve(root, env.BENCH_STARTER ?? '../shared/perf/ionic-tabs-starter');
const hasStarter = existsSync(join(starter, 'index.html'));
const chromePath = env.CHROME_PATH ?? '/usr/bin/chromium';
// warm is the condition of the shared signed-in tool (storage kept between login and audit)
const signInCondition = env.BENCH_SIGNIN ?? 'warm';
const chromeFlags = [
  '--headless=new',
  '--no-sandbox',
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--disable-dev-shm-usage',
];
const DEMO = { email: 'demo@lumera.local', password: 'Demo1234!', lands: '/app/places' };
const STAFF = { email: 'staff@lumera.local', password: 'Staff1234!', lands: '/transactions' };
/**
 * The signed-in screens audited: name, account, path (given the seeded ids), and what the screen
 * shows once its data has come.
 */
const SCREENS = [
  ['places', DEMO, () => '/app/places', 'app-place-card'],
  ['donations', DEMO, () => '/app/donations', 'app-user-transaction-card'],
  ['charities', DEMO, () => '/charities', 'app-charity-card'],
  ['place', DEMO, (ids) => `/app/places/${ids.place}`, 'app-place-details h1.name'],
  ['charity', DEMO, (ids) => `/charities/${ids.charity}`, 'app-charity-details h1.charity-name'],
  ['transactions', STAFF, () => '/transactions', 'app-transaction-card'],
].filter(([name]) => !env.BENCH_SCREENS || env.BENCH_SCREENS.split(',').includes(name));
const TOKEN_PATH = '/realms/tovana-public/protocol/openid-connect/token';

if (!existsSync(join(app, 'index.html'))) {
  console.error(`No build at ${app}: run npm run build first.`);
  process.exit(1);
}
if (!['cold', 'warm'].includes(signInCondition)) {
  console.error(`BENCH_SIGNIN is warm (the default) or cold, not ${signInCondition}.`);
  process.exit(1);
}

const sleep = (ms) => new Promise((done) => setTimeout(done, ms));
/**
 * Takes the upper of the two middle values when the count is even: of 4 values index 2. An empty
 * list gives undefined.
 */
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Something already answering on a bench port would be measured in place of this build. */
async function assertFree(...ports) {
  for (const p of ports) {
    // Any HTTP reply counts as busy, a 404 included; a failed connection is what marks the port as
    // free.
    const busy = await fetch(`http://127.0.0.1:${p}/`).then(
      () => true,
      () => false,
    );
    if (busy)
      throw new Error(`port ${p} is in use: set BENCH_PORT, BENCH_APP_PORT, BENCH_STARTER_PORT`);
  }
}

async function startBackend(dataDir) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    stdio: 'ignore',
    env: {
      ...env,
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: dataDir,
      WEB_ROOT: app,
      // Every audit of the signed-in list signs in again.
      LOGINS_PER_MINUTE: env.LOGINS_PER_MINUTE ?? '600',
    },
  });
  // Lets the loop below stop as soon as the process dies instead of polling a dead port to the
  // end. The 120 tries with 250 ms between them allow about 30 seconds.
  let exited = false;
  child.once('exit', () => (exited = true));
  for (let i = 0; i < 120 && !exited; i++) {
    const up = await fetch(`http://127.0.0.1:${port}/start`).then(
      (r) => r.ok,
      () => false,
    );
    if (up) return child;
    await sleep(250);
  }
  child.kill();
  throw new Error('the local backend did not start');
}

/**
 * Gives the work a Chromium of its own, reached in two ways: Lighthouse uses the debugging port,
 * puppeteer the browser connection. Disconnecting leaves the browser running, so it is killed
 * separately, also when the work throws.
 */
async function withChrome(work) {
  const chrome = await launch({ chromePath, chromeFlags });
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
  try {
    return await work(chrome, browser);
  } finally {
    await browser.disconnect();
    chrome.kill();
  }
}

async function signIn(browser, base, account = DEMO) {
  const page = await browser.newPage();
  await page.setViewport({ width: 412, height: 823 });
  await page.goto(`${base}/login`, { waitUntil: 'networkidle0' });
  await page.type('input[type=email]', account.email);
  await page.type('input[type=password]', account.password);
  // The button is enabled by the next change detection after the last key, not at once.
  const loginButton = () =>
    [...document.querySelectorAll('ion-button')].find((b) => b.textContent.trim() === 'Войти');
  await page.waitForFunction(`(${loginButton})()?.disabled === false`, { timeout: 10_000 });
  await page.evaluate(`(${loginButton})().click()`);
  await page.waitForFunction(
    (path) => location.pathname === path,
    { timeout: 20_000 },
    account.lands,
  );
  if (account === DEMO) await page.waitForSelector('app-place-card');
  return page;
}

/**
 * A same-origin address that the app never requests, answered inside the browser with a bare
 * page: none of the app's scripts runs there and nothing of it enters the HTTP cache.
 */
async function openStoragePage(browser, base) {
  const page = await browser.newPage();
  await page.setRequestInterception(true);
  page.on('request', (request) =>
    request.respond({
      status: 200,
      contentType: 'text/html',
      headers: { 'cache-control': 'no-store' },
      // An icon of its own, or the browser would fetch the origin's /favicon.ico into the cache.
      body: '<!doctype html><link rel="icon" href="data:,"><title>storage</title>',
    }),
  );
  await page.goto(`${base}/bench-storage`);
  return page;
}

/**
 * What the app keeps after a sign-in: its preferences in localStorage (the tokens among them) and
 * any cookies. Read once the signed-in page is closed, so no later refresh spends the refresh
 * token read here. Session storage ends with its tab, as at a browser restart.
 */
async function takeStorage(browser, base) {
  const page = await openStoragePage(browser, base);
  const held = await page.evaluate(async () => ({
    local: Object.entries(localStorage),
    databases: (await indexedDB.databases()).map((db) => db.name),
    workers: (await navigator.serviceWorker.getRegistrations()).length,
    caches: await caches.keys(),
  }));
  await page.close();
  // A kind of storage not carried over would make the fresh browser's start a different one.
  if (held.databases.length || held.workers || held.caches.length) {
    throw new Error(
      `after the sign-in the origin also holds IndexedDB ${JSON.stringify(held.databases)}, ` +
        `${held.workers} service workers, caches ${JSON.stringify(held.caches)}: carry them too`,
    );
  }
  if (!held.local.some(([key]) => key.endsWith('refresh_token')))
    throw new Error('the sign-in stored no refresh token');
  return { local: held.local, cookies: await browser.cookies() };
}

async function putStorage(browser, base, storage) {
  if (storage.cookies.length) await browser.setCookie(...storage.cookies);
  const page = await openStoragePage(browser, base);
  await page.evaluate((entries) => {
    for (const [key, value] of entries) localStorage.setItem(key, value);
  }, storage.local);
  await page.close();
}

/** The audited load's requests, and those the browser answered from its caches. */
function networkOf(devtoolsLog) {
  const urls = new Map();
  const status = new Map();
  const cached = new Set();
  for (const { method, params } of devtoolsLog) {
    if (method === 'Network.requestWillBeSent' && /^https?:/.test(params.request.url))
      urls.set(params.requestId, params.request.url);
    if (method === 'Network.requestServedFromCache') cached.add(params.requestId);
    if (method === 'Network.responseReceived') {
      const { response } = params;
      status.set(params.requestId, response.status);
      if (response.fromDiskCache || response.fromPrefetchCache || response.fromServiceWorker)
        cached.add(params.requestId);
      if (response.status === 304) cached.add(params.requestId);
    }
  }
  const ids = [...urls.keys()];
  return {
    requests: ids.length,
    cached: ids.filter((id) => cached.has(id)).map((id) => urls.get(id)),
    refreshes: ids
      .filter((id) => new URL(urls.get(id)).pathname === TOKEN_PATH)
      .map((id) => status.get(id)),
  };
}

/**
 * Real ms V8 spent writing code caches. A first load only marks each script (a few µs); a second
 * one soon after serializes the compiled code.
 */
const codeCacheMs = (trace) =>
  trace.traceEvents
    .filter((e) => e.name === 'v8.produceModuleCache' || e.name === 'v8.produceCache')
    .reduce((sum, e) => sum + (e.dur ?? 0) / 1000, 0);

/** The audited page must end signed in on its own screen, with what the screen shows. */
async function assertSignedIn(page, name, path, content, network) {
  // The start refreshes the token: a refused one means the carried refresh token was spent.
  if (!network.refreshes.length || network.refreshes.some((code) => code !== 200)) {
    throw new Error(
      `${name}: the load's token refresh answered ${JSON.stringify(network.refreshes)}, not one 200`,
    );
  }
  const shown = await page.waitForSelector(content, { timeout: 15_000 }).then(
    () => true,
    () => false,
  );
  const at = await page.evaluate(() => location.pathname);
  if (!shown || at !== path)
    throw new Error(
      `${name}: the audited load ended on ${at} ${shown ? 'with' : 'without'} ${content}, not signed in on ${path}`,
    );
}

/** `screen`, for a signed-in audit: [name, path, content] of the screen that must be shown. */
async function audit(url, chromePort, name, screen) {
  const signedIn = Boolean(screen);
  // The page Lighthouse would open itself, opened here so that it can be looked at afterwards.
  const lhBrowser =
    signedIn &&
    (await puppeteer.connect({
      browserURL: `http://127.0.0.1:${chromePort}`,
      defaultViewport: null,
    }));
  const page = lhBrowser ? await lhBrowser.newPage() : undefined;
  try {
    const { lhr, artifacts } = await lighthouse(
      url,
      {
        port: chromePort,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
        disableStorageReset: signedIn,
      },
      undefined,
      page,
    );
    const network = networkOf(artifacts.DevtoolsLog);
    if (signedIn) await assertSignedIn(page, ...screen, network);
    if (signedIn && signInCondition === 'cold' && network.cached.length) {
      throw new Error(
        `${name}: ${network.cached.length} of ${network.requests} requests came from the browser's cache in a fresh browser: ${network.cached.slice(0, 3).join(', ')}`,
      );
    }
    if (env.BENCH_REPORTS) {
      mkdirSync(env.BENCH_REPORTS, { recursive: true });
      const file = join(env.BENCH_REPORTS, `${name}-${figures[name].length + 1}.json`);
      writeFileSync(file, JSON.stringify(lhr));
      writeFileSync(file.replace(/\.json$/, '.trace.json'), JSON.stringify(artifacts.Trace));
    }
    const a = lhr.audits;
    return {
      perf: Math.round(lhr.categories.performance.score * 100),
      lcp: a['largest-contentful-paint'].numericValue,
      tbt: a['total-blocking-time'].numericValue,
      cls: a['cumulative-layout-shift'].numericValue,
      work: a['mainthread-work-breakdown'].numericValue,
      requests: network.requests,
      cached: network.cached.length,
      codeCache: codeCacheMs(artifacts.Trace),
    };
  } finally {
    await page?.close();
    if (lhBrowser) await lhBrowser.disconnect();
  }
}

/** A signed-in screen's audit in the condition chosen (see the head of this file). */
async function signedInAudit(name, account, content) {
  const screen = [name, paths[name], content];
  const url = `${base}${paths[name]}`;
  if (signInCondition === 'warm') {
    return withChrome(async (c, browser) => {
      await (await signIn(browser, base, account)).close();
      return audit(url, c.port, name, screen);
    });
  }
  const storage = await withChrome(async (_c, browser) => {
    await (await signIn(browser, base, account)).close();
    return takeStorage(browser, base);
  });
  return withChrome(async (c, browser) => {
    await putStorage(browser, base, storage);
    return audit(url, c.port, name, screen);
  });
}

/** Adds copies of the seeded places until the catalog holds `count`. */
async function growCatalog(dataDir, count) {
  // Opens the database file directly, beside the running backend, so the copies need no restart to
  // be served.
  const db = new Database(join(dataDir, 'lumera.db'));
  // The backend answers before its first seeding has finished.
  const seededCount = () => {
    // A query that fails, as it does while the table does not exist yet, counts as nothing seeded
    // and is tried again, for about 30 seconds.
    try {
      return db.prepare(`SELECT COUNT(*) AS n FROM charities`).get().n;
    } catch {
      return 0;
    }
  };
  for (let i = 0; i < 120 && seededCount() === 0; i++) await sleep(250);
  // The columns are read from the table itself, so the copy follows a changed schema. The id is
  // left out for SQLite to assign a new one.
  const columns = db
    .prepare(`SELECT name FROM pragma_table_info('places') WHERE name <> 'id'`)
    .all();
  const names = columns.map((c) => c.name).join(', ');
  const seeded = db
    .prepare(`SELECT id FROM places ORDER BY id`)
    .all()
    .map((r) => r.id);
  // One transaction for all the copies: a single commit instead of one for each insert, and no
  // half-grown catalog if one of them fails.
  db.transaction(() => {
    for (let n = seeded.length; n < count; n++) {
      // Goes round the seeded places in turn: with 30 of them, n = 30 copies the first, n = 31 the
      // second and n = 60 the first again. A count of 1 000 adds 970 copies; a count at or below
      // the seed adds none.
      const from = seeded[n % seeded.length];
      const id = db
        .prepare(`INSERT INTO places (${names}) SELECT ${names} FROM places WHERE id = ?`)
        .run(from).lastInsertRowid;
      // The tags live in a table of their own, so they are copied separately under the new id;
      // otherwise the copies would be places without tags.
      db.prepare(
        `INSERT INTO place_tags (place_id, tag_id) SELECT ?, tag_id FROM place_tags WHERE place_id = ?`,
      ).run(id, from);
    }
  })();
  const held = db.prepare(`SELECT COUNT(*) AS n FROM places`).get().n;
  const ids = {
    place: seeded[0],
    charity: db.prepare(`SELECT id FROM charities ORDER BY id LIMIT 1`).get().id,
  };
  db.close();
  // A catalog left at the seeded 30 reads as a list that stops growing after three pages.
  if (held < count) throw new Error(`the catalog holds ${held} places, not ${count}`);
  return ids;
}

const m = (set, key) => median(figures[set].map((f) => f[key]));
const kib = (bytes) => `${(bytes / 1024).toFixed(0)} KiB`;
const ms = (x) => `${Math.round(x)} ms`;
const ratio = (a, b) => (b ? `${(a / b).toFixed(2)}×` : '');
const size = { app: initialGzipBytes(app), starter: hasStarter ? initialGzipBytes(starter) : 0 };
const rows = [
  ['performance', 'perf', String],
  ['largest contentful paint', 'lcp', ms],
  ['total blocking time', 'tbt', ms],
  ['cumulative layout shift', 'cls', (x) => x.toFixed(3)],
];
function printLighthouse() {
  console.log(`\nMobile Lighthouse, median of ${runs}`);
  console.log('| figure | /start | starter | /start ÷ starter |');
  console.log('|---|---|---|---|');
  for (const [name, key, show] of rows) {
    const starterCell = hasStarter ? show(m('starter', key)) : 'n/a';
    const r = hasStarter && key !== 'cls' ? ratio(m('start', key), m('starter', key)) : '';
    console.log(`| ${name} | ${show(m('start', key))} | ${starterCell} | ${r} |`);
  }
  const starterSize = hasStarter ? kib(size.starter) : 'n/a';
  const sizeRatio = hasStarter ? ratio(size.app, size.starter) : '';
  console.log(`| initial JS + CSS, gzip -9 | ${kib(size.app)} | ${starterSize} | ${sizeRatio} |`);

  if (!SCREENS.length) return;
  const condition =
    signInCondition === 'cold'
      ? 'cold (BENCH_SIGNIN=cold): each audit in a fresh browser that holds only what a sign-in stored'
      : 'warm: each audit in the browser that has just signed in';
  console.log(
    `\nSigned in, ${condition}; median of ${runs} (main-thread work beside the starter's in the same runs)`,
  );
  console.log(
    '| screen | performance | largest contentful paint | total blocking time | layout shift | main-thread work | ÷ starter | requests from the cache | code cache written (real) |',
  );
  console.log('|---|---|---|---|---|---|---|---|---|');
  const starterWork = hasStarter ? m('starter', 'work') : 0;
  const cacheCells = (set) =>
    `${m(set, 'cached')} of ${m(set, 'requests')} | ${m(set, 'codeCache').toFixed(1)} ms`;
  for (const [name] of SCREENS) {
    const [perf, lcp, tbt, cls, work] = ['perf', 'lcp', 'tbt', 'cls', 'work'].map((k) =>
      m(name, k),
    );
    console.log(
      `| ${paths[name]} | ${perf} (${figures[name].map((f) => f.perf).join(', ')}) | ${ms(lcp)} | ${ms(tbt)} | ${cls.toFixed(3)} | ${ms(work)} | ${ratio(work, starterWork)} | ${cacheCells(name)} |`,
    );
  }
  if (hasStarter) {
    console.log(
      `| starter | ${m('starter', 'perf')} | ${ms(m('starter', 'lcp'))} | ${ms(m('starter', 'tbt'))} | ${m('starter', 'cls').toFixed(3)} | ${ms(starterWork)} | | ${cacheCells('starter')} |`,
    );
  }
}

const figures = { start: [], starter: [], ...Object.fromEntries(SCREENS.map(([n]) => [n, []])) };
const paths = {};
await assertFree(port, appPort, ...(hasStarter ? [starterPort] : []));
const dataDir = mkdtempSync(join(tmpdir(), 'lumera-bench-'));
const servers = [await serveStatic(app, appPort)];
if (hasStarter) servers.push(await serveStatic(starter, starterPort));
const backend = await startBackend(dataDir);
const base = `http://127.0.0.1:${port}`;
let list;
try {
  // The list first, so the audits' sign-ins cannot meet the login rate limit before it.
  if (env.BENCH_REPORTS) mkdirSync(env.BENCH_REPORTS, { recursive: true });
  const ids = await growCatalog(dataDir, placesCount);
  for (const [name, , path] of SCREENS) paths[name] = path(ids);
  list = await withChrome(async (_c, browser) =>
    benchPlacesList(await signIn(browser, base), {
      pages: Math.ceil(placesCount / PLACES_PAGE_SIZE),
      pageSize: PLACES_PAGE_SIZE,
      cpuSlowdown,
      trace: env.BENCH_REPORTS && join(env.BENCH_REPORTS, 'places-list.trace.json'),
    }),
  );
  const audits = [
    ['start', () => withChrome((c) => audit(`http://127.0.0.1:${appPort}/start`, c.port, 'start'))],
    ...(hasStarter
      ? [
          [
            'starter',
            () => withChrome((c) => audit(`http://127.0.0.1:${starterPort}/`, c.port, 'starter')),
          ],
        ]
      : []),
    ...SCREENS.map(([name, account, , content]) => [
      name,
      () => signedInAudit(name, account, content),
    ]),
  ];
  for (let i = 0; i < runs; i++) {
    // Each run starts one audit further on, so that no screen always follows the same one.
    for (let k = 0; k < audits.length; k++) {
      const [name, run] = audits[(k + i) % audits.length];
      figures[name].push(await run());
    }
    console.error(`run ${i + 1} of ${runs} done`);
  }
  if (runs > 0) printLighthouse();
} finally {
  backend.kill();
  servers.forEach((s) => s.close());
  rmSync(dataDir, { recursive: true, force: true });
}

const perPage = list.perPage.filter((p) => Number.isFinite(p.ms));
const at = (n, key) => perPage.find((p) => p.page === n)?.[key] ?? NaN;
const lastPage = perPage.at(-1)?.page ?? NaN;
const tenth = Math.max(1, Math.round(perPage.length / 10));
const firstTenth = (key) => median(perPage.slice(0, tenth).map((p) => p[key]));
const late = (key) => median(perPage.slice(-tenth).map((p) => p[key]));
const longFrames = list.frames.filter((d) => d > 50);
console.log(
  `\nPlaces list, ${placesCount} places in pages of ${PLACES_PAGE_SIZE}, CPU ${cpuSlowdown}× slower`,
);
console.log('| figure | first cards of the page | whole page |');
console.log('|---|---|---|');
const replyRow = (name, first, whole) => console.log(`| ${name} | ${first} | ${whole} |`);
replyRow('reply to paint, page 2', ms(at(2, 'first')), ms(at(2, 'ms')));
replyRow(
  'reply to paint, median of the first tenth',
  ms(firstTenth('first')),
  ms(firstTenth('ms')),
);
replyRow('reply to paint, last page', ms(at(lastPage, 'first')), ms(at(lastPage, 'ms')));
const lateCell = (key) =>
  `${ms(late(key))} (${ratio(late(key), at(2, key))} page 2, ${ratio(late(key), firstTenth(key))} first tenth)`;
replyRow('reply to paint, median of the last tenth', lateCell('first'), lateCell('ms'));
console.log(
  `| frames over 50 ms | ${longFrames.length} (longest ${ms(Math.max(0, ...list.frames))}) | |`,
);
/** A frame over 50 ms: when, its scripts, the work before its drawing and the drawing itself. */
const longFrameRow = (f) => {
  const scripts = f.scripts
    .map(
      (s) =>
        `${s.invoker} ${ms(s.duration)} at +${ms(s.at)}${s.forced ? ` (forced layout ${ms(s.forced)})` : ''}`,
    )
    .join(', ');
  console.log(
    `|   a frame of ${ms(f.duration)} at ${(f.at / 1000).toFixed(2)} s${f.replies ? ', a reply in it' : ''} | before drawing ${ms(f.beforeRender)} (tasks over 50 ms: ${ms(f.blocking)}; scripts of 5 ms or more: ${scripts || 'none'}); drawing ${ms(f.render)} (style and layout ${ms(f.styleAndLayout)}) | |`,
  );
};
list.longFrames.forEach(longFrameRow);
const { task, script, layout, style } = list.mainThread;
console.log(
  `| main-thread work while the pages load | ${ms(task)} (script ${ms(script)}, layout ${ms(layout)}, style ${ms(style)}) | |`,
);
console.log(`| elements in the page at the end | ${list.elements} | |`);
const scrollRow = (name, f) =>
  console.log(
    `| ${name} | ${f.frames} frames, 95th percentile ${ms(f.p95)}, longest ${ms(f.longest)}, ${f.over50} over 50 ms | |`,
  );
scrollRow(`scroll back to the top, CPU ${cpuSlowdown}× slower`, list.slowScroll);
list.slowScroll.longFrames.forEach(longFrameRow);
scrollRow('scroll back to the top, CPU not slowed', list.scroll);
if (list.stoppedAt !== null) {
  console.log(`\nThe list stopped growing at page ${list.stoppedAt} (${list.cards} cards shown).`);
}
