// The floor the backend's reads are measured against: Fastify and better-sqlite3 with nothing
// between them but the backend's own bearer-token check and one read of the same kind, a row by
// its key or a page with its total in the same statement, prepared once.
//   node --import tsx scripts/bench/floor-server.mjs   (DATA_DIR and PORT from the environment)
import Fastify from 'fastify';
import { databaseFile, openContext } from '../../server/src/app.ts';
import { openDatabase } from '../../server/src/db.ts';
import { loadSigningKey } from '../../server/src/keys.ts';
import { verifyAccessToken } from '../../server/src/sessions.ts';

const dataDir = process.env.DATA_DIR;
const port = Number(process.env.PORT);
const db = openDatabase(databaseFile(dataDir));
const ctx = openContext(db, {}, await loadSigningKey(dataDir));

// "me" keys a read by the token's subject
const rows = {
  account: ['get', `SELECT * FROM accounts WHERE id = ?`],
  place: ['get', `SELECT * FROM places WHERE id = ?`],
  charity: ['get', `SELECT * FROM charities WHERE id = ?`],
  transaction: ['get', `SELECT * FROM transactions WHERE id = ?`],
  portions: [
    'all',
    `SELECT expires, remaining FROM heart_portions WHERE user_id = ? AND remaining > 0 ORDER BY expires`,
  ],
  payments: ['all', `SELECT * FROM payments WHERE transaction_id = ? ORDER BY created, id`],
};
const pages = {
  places: [false, `SELECT *, count(*) OVER() AS _total FROM places ORDER BY id LIMIT ? OFFSET ?`],
  tags: [
    false,
    `SELECT id, name, count(*) OVER() AS _total FROM tags ORDER BY name LIMIT ? OFFSET ?`,
  ],
  charities: [
    false,
    `SELECT *, count(*) OVER() AS _total FROM charities ORDER BY position, id LIMIT ? OFFSET ?`,
  ],
  donations: [
    true,
    `SELECT *, count(*) OVER() AS _total FROM donations WHERE user_id = ?
     ORDER BY created DESC, id DESC LIMIT ? OFFSET ?`,
  ],
  transactions: [
    true,
    `SELECT *, count(*) OVER() AS _total FROM transactions WHERE user_id = ?
     ORDER BY created DESC, id DESC LIMIT ? OFFSET ?`,
  ],
  employee: [
    true,
    `SELECT *, count(*) OVER() AS _total FROM transactions WHERE employee_id = ?
     ORDER BY created DESC, id DESC LIMIT ? OFFSET ?`,
  ],
};
const prepared = (table) =>
  Object.fromEntries(Object.entries(table).map(([k, [a, sql]]) => [k, [a, db.prepare(sql)]]));
const rowReads = prepared(rows);
const pageReads = prepared(pages);

const app = Fastify({ logger: false, bodyLimit: 64 * 1024 });

async function claims(request, reply) {
  const match = /^Bearer ([A-Za-z0-9_.-]+)$/.exec(request.headers.authorization ?? '');
  const verified = match ? await verifyAccessToken(ctx, match[1]) : null;
  if (!verified) reply.code(401).send({ code: 'unauthorized' });
  return verified;
}

app.get('/floor/row/:kind/:key', async (request, reply) => {
  const who = await claims(request, reply);
  if (!who) return reply;
  const [how, statement] = rowReads[request.params.kind] ?? [];
  if (!statement) return reply.code(404).send({ code: 'notFound' });
  const key = request.params.key === 'me' ? who.sub : Number(request.params.key);
  const found = statement[how](key);
  if (found === undefined) return reply.code(404).send({ code: 'notFound' });
  return found;
});

async function page(request, reply) {
  const who = await claims(request, reply);
  if (!who) return reply;
  const [mine, statement] = pageReads[request.params.kind] ?? [];
  if (!statement) return reply.code(404).send({ code: 'notFound' });
  const size = Number(request.query.pageSize ?? 10);
  const offset = (Number(request.query.page ?? 1) - 1) * size;
  const found = mine ? statement.all(who.sub, size, offset) : statement.all(size, offset);
  return { total: found[0]?._total ?? 0, data: found.map(({ _total, ...row }) => row) };
}
app.get('/floor/page/:kind', page);
app.post('/floor/page/:kind', page);

await app.listen({ port, host: '127.0.0.1' });
console.log(`floor listening on ${port}`);
for (const signal of ['SIGINT', 'SIGTERM'])
  process.once(signal, () => app.close().then(() => process.exit(0)));
