// Read speed of the local backend beside a floor server, measured in one run (not part of npm test).
//   npm run bench:backend
// autocannon at 50 connections, signed in as the demo user and the staff: every read endpoint of
// the REST interface beside the floor server (scripts/bench/floor-server.mjs: the backend's own
// token check and one read of the same kind), then the place page over catalogues of 30 (seeded),
// 1 000 and 10 000 places and with 100 000 creditings. Each figure is a ratio taken in this run,
// the two sides alternating round by round.
// Settings: BENCH_SECONDS (3) a measurement, BENCH_ROUNDS (3) per side, BENCH_CONNECTIONS (50),
// BENCH_BACKEND_PORT (4490; the floor server takes the next port), BENCH_PART (reads, places or
// all).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { buildServer, databaseFile } from '../server/src/app.ts';
import { openDatabase } from '../server/src/db.ts';
import { DEFAULT_DEMO_LOGINS, MAP_CENTRE } from '../server/src/settings.ts';
import { growCity } from '../server/test/city.ts';

/**
 * Derived from the script's own location, so the bench can be started from any folder; the child
 * processes get it as their working directory.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const env = process.env;
const seconds = Number(env.BENCH_SECONDS ?? 3);
const rounds = Number(env.BENCH_ROUNDS ?? 3);
const connections = Number(env.BENCH_CONNECTIONS ?? 50);
const appPort = Number(env.BENCH_BACKEND_PORT ?? 4490);
const floorPort = appPort + 1;
const TOKEN_PATH = '/realms/tovana-public/protocol/openid-connect/token';
const PAGE = 'page=1&pageSize=10';
/**
 * One body for both servers, so the app and the floor answer the same question.
 */
const PLACE_FILTER = { searchString: '', tags: [], userLocation: MAP_CENTRE };

const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'lumera-bench-backend-'));
/**
 * Holds the processes still running, so that an early end of the bench does not leave servers
 * behind on the ports.
 */
const children = new Set();
/**
 * Runs in the exit handler, where only synchronous work completes: hence the synchronous removal,
 * and signals sent without waiting for the children to end.
 */
function cleanUp() {
  for (const child of children) child.kill('SIGTERM');
  fs.rmSync(scratch, { recursive: true, force: true });
}
process.on('exit', cleanUp);
// A signal's default action would end the process without an `exit` event and so skip the
// clean-up; leaving through process.exit raises it.
for (const signal of ['SIGINT', 'SIGTERM']) process.once(signal, () => process.exit(130));

/** A data folder seeded with the demo data, grown to `places` places and `creditings` more creditings. */
async function dataFolder(name, places, creditings) {
  const dataDir = path.join(scratch, name);
  const seeding = await buildServer({ dataDir, webRoot: null, maintenanceInterval: 0 });
  // Building the server fills the folder, and it is closed before anything else opens the same
  // database file.
  await seeding.close();
  // The seed already has 30 places, so 30 and 0 need no growing, while 30 with 100 000 creditings
  // does.
  if (places > 30 || creditings > 0) {
    const db = openDatabase(databaseFile(dataDir));
    const demo = db
      .prepare(`SELECT id FROM accounts WHERE email = ?`)
      .get(DEFAULT_DEMO_LOGINS.userEmail);
    growCity(db, places, creditings, demo.id);
    db.close();
  }
  return dataDir;
}

/** Starts a server process and waits for the line that says it listens. */
function start(args, extraEnv, ready) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', ...args], {
      cwd: root,
      env: { ...env, ...extraEnv },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    children.add(child);
    let output = '';
    // Output is accumulated because the ready line may arrive split over several chunks. Later
    // matches call resolve again, which has no effect on a settled promise.
    const seen = (chunk) => {
      output += chunk;
      if (ready.test(output)) resolve(child);
    };
    child.stdout.on('data', seen);
    // Reading stderr keeps its pipe from filling up and blocking the child, and gives the error
    // below something to show.
    child.stderr.on('data', (chunk) => (output += chunk));
    // An exit before the ready line rejects with the collected output. After it, the rejection is
    // ignored and only the removal from the set counts.
    child.once('exit', (code) => {
      children.delete(child);
      reject(new Error(`${args.join(' ')} ended (${code}):\n${output}`));
    });
  });
}

function stop(child) {
  return new Promise((resolve) => {
    // A process that has already exited will not emit `exit` again, so waiting for it would hang.
    if (child.exitCode !== null) return resolve();
    // Drops the listener set by `start`, which treats an exit as a failure; the one added next
    // resolves instead and takes over the removal from the set.
    child.removeAllListeners('exit');
    child.once('exit', () => {
      children.delete(child);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

async function startPair(dataDir) {
  const web = path.join(scratch, 'web');
  fs.mkdirSync(web, { recursive: true });
  fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>bench</title>');
  // Tokens are taken once per pair and reused for all its measurements: at the defaults 13
  // endpoints at 20 seconds each take over four minutes. A token that lapsed midway would produce
  // failed answers and end the bench.
  const app = await start(
    ['server/src/main.ts'],
    {
      DATA_DIR: dataDir,
      PORT: String(appPort),
      HOST: '127.0.0.1',
      WEB_ROOT: web,
      ACCESS_TOKEN_LIFE: '3600',
      LOG_REQUESTS: 'false',
    },
    /is running at/,
  );
  // The floor server reads the same data folder, so both sides work on identical rows.
  const floor = await start(
    ['scripts/bench/floor-server.mjs'],
    { DATA_DIR: dataDir, PORT: String(floorPort) },
    /floor listening/,
  );
  // Resolves once both processes have exited, which frees the two ports for the next pair.
  return { stop: () => Promise.all([stop(app), stop(floor)]) };
}

/**
 * The app issues the token, and the same token is then sent to the floor server.
 */
async function signIn(email, password) {
  const answer = await fetch(`http://127.0.0.1:${appPort}${TOKEN_PATH}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      username: email,
      password,
      client_id: 'tovana',
      grant_type: 'password',
      scope: 'openid profile email offline_access',
    }),
  });
  if (!answer.ok) throw new Error(`sign-in of ${email}: ${answer.status} ${await answer.text()}`);
  return (await answer.json()).access_token;
}

/**
 * A single unmeasured request, used to look up data before the load starts.
 */
async function call(port, token, method, url, body) {
  const answer = await fetch(`http://127.0.0.1:${port}${url}`, {
    method,
    headers: {
      authorization: `Bearer ${token}`,
      ...(body ? { 'content-type': 'application/json' } : {}),
    },
    body: body ? JSON.stringify(body) : undefined,
  });
  if (!answer.ok) throw new Error(`${method} ${url}: ${answer.status} ${await answer.text()}`);
  return answer.json();
}

/** Requests a second, p50 and p99 of one endpoint under load; any failed answer ends the bench. */
async function load(port, token, { method, url, body }, duration = seconds) {
  const result = await autocannon({
    url: `http://127.0.0.1:${port}${url}`,
    method,
    connections,
    duration,
    headers: {
      authorization: `Bearer ${token}`,
      ...(body ? { 'content-type': 'application/json' } : {}),
    },
    body: body ? JSON.stringify(body) : undefined,
  });
  // Error answers can be quicker than real ones and would inflate the rate, so a single failure
  // discards the run.
  const failed = result.non2xx + result.errors + result.timeouts;
  if (failed > 0) throw new Error(`${method} ${url} on ${port}: ${failed} failed answers`);
  return { rate: result.requests.average, p50: result.latency.p50, p99: result.latency.p99 };
}

/**
 * Sorts a copy and takes the lower middle: index 1 for three values and also for four, so the
 * result is a measured value and not an average.
 */
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor((xs.length - 1) / 2)];

/** The app's endpoint and its floor, alternating which goes first; medians of the rounds. */
async function sideBySide(token, appRequest, floorRequest) {
  // One second of load on each side, with the result thrown away, so that start-up costs such as
  // code compilation stay out of the first round.
  await load(appPort, token, appRequest, 1);
  await load(floorPort, token, floorRequest, 1);
  const app = [];
  const floor = [];
  for (let round = 0; round < rounds; round++) {
    // With three rounds the order is app-floor, floor-app, app-floor, so a slow drift of the
    // machine does not fall on the same side throughout.
    if (round % 2 === 0) {
      app.push(await load(appPort, token, appRequest));
      floor.push(await load(floorPort, token, floorRequest));
    } else {
      floor.push(await load(floorPort, token, floorRequest));
      app.push(await load(appPort, token, appRequest));
    }
  }
  // The three medians are taken separately, so the rate and the latencies may come from different
  // rounds.
  const pick = (runs) => ({
    rate: median(runs.map((r) => r.rate)),
    p50: median(runs.map((r) => r.p50)),
    p99: median(runs.map((r) => r.p99)),
  });
  const a = pick(app);
  const f = pick(floor);
  // Above 1 the app is faster than the floor; 8 000 against 10 000 requests a second gives 0.8.
  return { app: a, floor: f, ratio: a.rate / f.rate };
}

const get = (url) => ({ method: 'GET', url });
/**
 * Fills two table cells, since the text contains the column separator.
 */
const fmt = (m) => `${Math.round(m.rate)} | ${m.p50} / ${m.p99} ms`;

async function readEndpoints() {
  const dataDir = await dataFolder('seeded', 30, 0);
  const pair = await startPair(dataDir);
  try {
    const user = await signIn(DEFAULT_DEMO_LOGINS.userEmail, DEFAULT_DEMO_LOGINS.userPassword);
    const staff = await signIn(DEFAULT_DEMO_LOGINS.staffEmail, DEFAULT_DEMO_LOGINS.staffPassword);
    // a transaction of the demo user with payments
    const txs = await call(appPort, user, 'GET', '/api/user/transaction-page?page=1&pageSize=50');
    // The first transaction is the fallback; the loop replaces it with the first one that has
    // payments, so the payment-list row measures a read that returns something.
    let tx = txs.data[0].id;
    for (const t of txs.data) {
      const payments = await call(
        appPort,
        user,
        'GET',
        `/api/user/transaction/${t.id}/payment-list`,
      );
      if (payments.length > 0) {
        tx = t.id;
        break;
      }
    }
    // Each row holds the label, the token, the app's request and the floor request of the same
    // kind. The staff token appears where the answer depends on the role.
    const endpoints = [
      ['GET /client/info', user, get('/api/client/info'), get('/floor/row/account/me')],
      ['GET /client/info (staff)', staff, get('/api/client/info'), get('/floor/row/account/me')],
      [
        'GET /user/hearts/deduction-schedule',
        user,
        get('/api/user/hearts/deduction-schedule'),
        get('/floor/row/portions/me'),
      ],
      [
        'POST /user/place-page',
        user,
        { method: 'POST', url: `/api/user/place-page?${PAGE}`, body: PLACE_FILTER },
        { method: 'POST', url: `/floor/page/places?${PAGE}`, body: PLACE_FILTER },
      ],
      ['GET /user/place/{id}', user, get('/api/user/place/1'), get('/floor/row/place/1')],
      [
        'GET /user/tag-page',
        user,
        get(`/api/user/tag-page?${PAGE}`),
        get(`/floor/page/tags?${PAGE}`),
      ],
      [
        'GET /user/charity-page',
        user,
        get(`/api/user/charity-page?${PAGE}`),
        get(`/floor/page/charities?${PAGE}`),
      ],
      ['GET /user/charity/{id}', user, get('/api/user/charity/2'), get('/floor/row/charity/2')],
      [
        'GET /user/donation-page',
        user,
        get(`/api/user/donation-page?${PAGE}`),
        get(`/floor/page/donations?${PAGE}`),
      ],
      [
        'GET /user/transaction-page',
        user,
        get(`/api/user/transaction-page?${PAGE}`),
        get(`/floor/page/transactions?${PAGE}`),
      ],
      [
        'GET /user/transaction/{id}',
        user,
        get(`/api/user/transaction/${tx}`),
        get(`/floor/row/transaction/${tx}`),
      ],
      [
        'GET /user/transaction/{id}/payment-list',
        user,
        get(`/api/user/transaction/${tx}/payment-list`),
        get(`/floor/row/payments/${tx}`),
      ],
      [
        'GET /employee/transaction-page',
        staff,
        get(`/api/employee/transaction-page?${PAGE}`),
        get(`/floor/page/employee?${PAGE}`),
      ],
    ];
    console.log(
      `\nRead endpoints beside the floor server (seeded data, ${connections} connections)`,
    );
    console.log(
      '| endpoint | app req/s | app p50 / p99 | floor req/s | floor p50 / p99 | app ÷ floor |',
    );
    console.log('|---|---|---|---|---|---|');
    const results = [];
    // Endpoints are measured one after another; side by side they would compete for the same
    // processor.
    for (const [name, token, appRequest, floorRequest] of endpoints) {
      const r = await sideBySide(token, appRequest, floorRequest);
      results.push({ name, ...r });
      console.log(`| ${name} | ${fmt(r.app)} | ${fmt(r.floor)} | ${r.ratio.toFixed(2)}× |`);
    }
    return results;
  } finally {
    // Runs after a failed measurement too, and the place pages then start their servers on the
    // same ports.
    await pair.stop();
  }
}

async function placePages() {
  // The order matters: the first entry is the baseline for the last column, and the final verdict
  // reads the last entry as the largest city.
  const catalogues = [
    ['30 places (seeded)', 30, 0],
    ['1 000 places', 1_000, 0],
    ['10 000 places', 10_000, 0],
    ['30 places, 100 000 creditings', 30, 100_000],
    ['10 000 places, 100 000 creditings', 10_000, 100_000],
  ];
  console.log(`\nThe place page (page 1 of 10, nearest the map centre) over larger catalogues`);
  console.log(
    '| catalogue | app req/s | app p50 / p99 | floor req/s | floor p50 / p99 | app ÷ floor | ÷ seeded |',
  );
  console.log('|---|---|---|---|---|---|---|');
  const results = [];
  for (const [name, places, creditings] of catalogues) {
    const dataDir = await dataFolder(`c${places}-${creditings}`, places, creditings);
    const pair = await startPair(dataDir);
    try {
      const user = await signIn(DEFAULT_DEMO_LOGINS.userEmail, DEFAULT_DEMO_LOGINS.userPassword);
      const r = await sideBySide(
        user,
        { method: 'POST', url: `/api/user/place-page?${PAGE}`, body: PLACE_FILTER },
        { method: 'POST', url: `/floor/page/places?${PAGE}`, body: PLACE_FILTER },
      );
      // On the first pass there are no results yet, so the catalogue is compared with itself and
      // shows 1.00×. A later 2 500 against a seeded 5 000 shows 0.50×.
      const seeded = results[0]?.app.rate ?? r.app.rate;
      results.push({ name, ...r, toSeeded: r.app.rate / seeded });
      console.log(
        `| ${name} | ${fmt(r.app)} | ${fmt(r.floor)} | ${r.ratio.toFixed(2)}× | ${(r.app.rate / seeded).toFixed(2)}× |`,
      );
    } finally {
      await pair.stop();
      // Removed only after both servers have stopped using it, so the grown databases do not pile
      // up on disk.
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }
  return results;
}

const part = env.BENCH_PART ?? 'all';
/**
 * Only `places` skips the reads and only `reads` skips the places, so another value runs both.
 */
const reads = part === 'places' ? [] : await readEndpoints();
const catalogues = part === 'reads' ? [] : await placePages();
console.log('');
if (reads.length > 0) {
  // The lowest ratio decides for the whole list: if it reaches the limit, the others do too.
  const slowest = reads.reduce((a, b) => (b.ratio < a.ratio ? b : a));
  // The limit is tested on the unrounded ratio, so 0.696 prints as 0.70× and still says no. The
  // verdict is only printed and does not change the exit code.
  console.log(
    `Every read endpoint at least 0.70× the floor: ${slowest.ratio >= 0.7 ? 'yes' : 'no'} (lowest ${slowest.ratio.toFixed(2)}×, ${slowest.name})`,
  );
}
if (catalogues.length > 0) {
  const city = catalogues[catalogues.length - 1];
  console.log(
    `The place page at 10 000 places and 100 000 creditings at least 0.50× its seeded rate: ${city.toSeeded >= 0.5 ? 'yes' : 'no'} (${city.toSeeded.toFixed(2)}×)`,
  );
}
