import { databaseFile, openContext } from './app.ts';
import type { Ctx } from './context.ts';
import { StartupError, openDatabase } from './db.ts';
import { ApiError } from './errors.ts';
import { checkAccess } from './guard.ts';
import {
  applyExpiry,
  createCredit,
  deletionDue,
  encodeQr,
  purgeDeletedAccounts,
  settleTransaction,
  validateQr,
  type Employee,
  type Settlement,
} from './hearts.ts';
import { loadSigningKey } from './keys.ts';
import { readOutbox } from './outbox.ts';
import { employeeTransaction } from './repositories/transactions.ts';
import { seedIfEmpty } from './seed.ts';
import { accountByEmail } from './sessions.ts';
import { DEFAULT_DEMO_LOGINS, SettingError, readSettings } from './settings.ts';

const HELP = `Lumera local backend: operator commands

  npm run backend:reset                      wipe the data and seed the demo data again
  npm run backend:admin -- <command>

  qr <e-mail>                  print the text of the user's personal QR code as the app shows it now
  scan <qr text> <amount> [staff e-mail]
                               credit a receipt as the staff member scanning that code would
                               (default: the demo staff); the same checks and limits as the app
  transactions [e-mail]        list transactions (of one user), newest first
  confirm <id>                 the place confirms all pending hearts          -> PAID
  partial <id> <hearts>        the place confirms part; the rest stays pending -> PARTIALLY_PAID
  settle <id> [hearts]         confirm [hearts] and burn what is still pending -> PARTIALLY_SETTLED / NOT_PAID
  cancel <id>                  the place cancels an unconfirmed transaction    -> CANCELLED
  not-paid <id>                no confirmation came; all hearts burn           -> NOT_PAID
  period <id>                  the place's review period has started           -> IN_PERIOD
  expire                       run the 30-day rule and erase accounts whose deletion is due
  outbox [count]               show the latest mails and push messages, newest first (default 10)
  block|unblock|deactivate|restore <e-mail>
                               set an account BLOCKED, ACTIVE, INACTIVE, or restore one pending deletion
  edit place|charity <id> site|phone|description <text>
                               change what a place or fund-raiser shows (to try odd or hostile texts);
                               phone: places only

Settings come from the same environment variables as the server (DATA_DIR above all).`;

function wipe(ctx: Ctx): void {
  const tables = (
    ctx.db
      // plain tables only: an index table's own storage goes with it (the places' triggers)
      .prepare(
        `SELECT name FROM pragma_table_list WHERE schema = 'main' AND type = 'table' AND name NOT LIKE 'sqlite_%'`,
      )
      .all() as {
      name: string;
    }[]
  ).map((t) => t.name);
  ctx.db.pragma('foreign_keys = OFF');
  ctx.db.transaction(() => {
    for (const table of tables) ctx.db.prepare(`DELETE FROM "${table.replace(/"/g, '""')}"`).run();
  })();
  ctx.db.pragma('foreign_keys = ON');
}

function wholeNumber(text: string | undefined, what: string): number {
  const n = Number(text);
  if (!text || !Number.isInteger(n) || n <= 0)
    throw new Error(`${what} must be a whole number above 0`);
  return n;
}

function setStatus(ctx: Ctx, email: string | undefined, status: string, from?: string): void {
  if (!email) throw new Error('Give an e-mail address');
  const result = ctx.db
    .prepare(
      `UPDATE accounts SET status = ?, deletion_requested = NULL WHERE email = ? AND status <> 'DELETED' ${from ? 'AND status = ?' : ''}`,
    )
    .run(...(from ? [status, email, from] : [status, email]));
  if (result.changes === 0) throw new Error(`No ${from ? `${from} ` : ''}account ${email}`);
  console.log(`${email}: ${status}`);
}

/** A staff account may credit here only when it could sign in and credit in the app. */
function staffMember(ctx: Ctx, email: string): Employee {
  const account = accountByEmail(ctx, email);
  if (!account || ['DELETED', 'DISABLED', 'PENDING_DELETION'].includes(account.status))
    throw new Error(`No staff account ${email}`);
  checkAccess(account, 'EMPLOYEE');
  return { id: account.id, placeId: account.place_id! };
}

/** What the staff app does with a scanned code: validate it, then credit the receipt. */
function scan(ctx: Ctx, qrText: string | undefined, amountText: string | undefined, staff: string) {
  if (!qrText) throw new Error('Give the text of the QR code');
  if (!amountText || !/^\d+(?:\.\d+)?$/.test(amountText))
    throw new Error('The amount must be a number such as 12.50');
  const employee = staffMember(ctx, staff);
  const { placeName } = validateQr(ctx, employee, qrText);
  const id = createCredit(ctx, employee, qrText, Number(amountText));
  const tx = employeeTransaction(ctx, id)!;
  console.log(
    `Transaction ${id}: ${tx.transactionAmount} at «${placeName}» by ${staff}, ${tx.amountHearts} hearts pending (${tx.status}).`,
  );
  console.log(`The place confirms them with: npm run backend:admin -- confirm ${id}`);
}

function qrOf(ctx: Ctx, email: string | undefined): string {
  if (!email) throw new Error('Give an e-mail address');
  const account = accountByEmail(ctx, email);
  if (!account || account.type !== 'USER' || account.status === 'DELETED')
    throw new Error(`No user account ${email}`);
  return encodeQr(account.id, ctx.clock());
}

// The columns `edit` may change, by record; names never come from the command line into SQL.
const EDITABLE: Record<string, { table: string; columns: Record<string, string> }> = {
  place: { table: 'places', columns: { site: 'site', phone: 'phone', description: 'description' } },
  charity: { table: 'charities', columns: { site: 'site', description: 'description' } },
};

function editRecord(ctx: Ctx, args: string[]): void {
  const [kind, id, field, text] = args;
  const record = kind !== undefined && Object.hasOwn(EDITABLE, kind) ? EDITABLE[kind] : undefined;
  if (!record) throw new Error('Give place or charity');
  const column =
    field !== undefined && Object.hasOwn(record.columns, field) ? record.columns[field] : undefined;
  if (!column) throw new Error(`A ${kind} has ${Object.keys(record.columns).join(', ')}`);
  if (text === undefined) throw new Error('Give the new text');
  const result = ctx.db
    .prepare(`UPDATE ${record.table} SET ${column} = ? WHERE id = ?`)
    .run(text, wholeNumber(id, 'The id'));
  if (result.changes === 0) throw new Error(`No ${kind} ${id}`);
  console.log(`${kind} ${id}: ${field} changed`);
}

function listTransactions(ctx: Ctx, email?: string): void {
  const rows = ctx.db
    .prepare(
      `SELECT t.id, a.email, p.name AS place, t.transaction_amount AS amount, t.amount_hearts AS free,
         t.amount_hearts_locked AS pending, t.amount_hearts_burned AS burned, t.status, t.created
       FROM transactions t JOIN accounts a ON a.id = t.user_id JOIN places p ON p.id = t.place_id
       WHERE (? IS NULL OR a.email = ?) ORDER BY t.created DESC LIMIT 50`,
    )
    .all(email ?? null, email ?? null);
  console.table(rows);
}

export async function runCommand(ctx: Ctx, args: string[]): Promise<void> {
  const [command, a, b, c] = args;
  const settle = (settlement: Settlement) => {
    const status = settleTransaction(ctx, wholeNumber(a, 'The transaction id'), settlement);
    console.log(`Transaction ${a}: ${status}`);
  };
  switch (command) {
    case 'reset':
      wipe(ctx);
      await seedIfEmpty(ctx, readSettings().server.demoLogins);
      console.log('Data wiped and demo data seeded.');
      break;
    case 'qr':
      console.log(qrOf(ctx, a));
      break;
    case 'scan':
      scan(
        ctx,
        a,
        b,
        c ?? readSettings().server.demoLogins?.staffEmail ?? DEFAULT_DEMO_LOGINS.staffEmail,
      );
      break;
    case 'transactions':
      listTransactions(ctx, a);
      break;
    case 'confirm':
      settle({ action: 'confirm' });
      break;
    case 'partial':
      settle({ action: 'partial', hearts: wholeNumber(b, 'Hearts') });
      break;
    case 'settle':
      settle({ action: 'settle', hearts: b === undefined ? undefined : wholeNumber(b, 'Hearts') });
      break;
    case 'cancel':
      settle({ action: 'cancel' });
      break;
    case 'not-paid':
      settle({ action: 'not-paid' });
      break;
    case 'period':
      settle({ action: 'period' });
      break;
    case 'expire': {
      const hearts = applyExpiry(ctx);
      const erased = purgeDeletedAccounts(ctx);
      console.log(`${hearts} expired hearts went to the default fund; ${erased} accounts erased.`);
      break;
    }
    case 'outbox':
      for (const row of readOutbox(ctx, a ? wholeNumber(a, 'The count') : 10)) {
        console.log(
          `#${row.id} ${row.created} ${row.kind} to ${row.recipient}\n  ${row.subject}\n  ${row.body.replace(/\n/g, '\n  ')}`,
        );
        if (row.data) console.log(`  data: ${row.data}`);
      }
      break;
    case 'block':
      setStatus(ctx, a, 'BLOCKED');
      break;
    case 'unblock':
      setStatus(ctx, a, 'ACTIVE');
      break;
    case 'deactivate':
      setStatus(ctx, a, 'INACTIVE');
      break;
    case 'restore': {
      const account = a ? accountByEmail(ctx, a) : undefined;
      if (account && deletionDue(ctx, account))
        throw new Error(`${a}: the days pending deletion are over; \`expire\` erases it`);
      setStatus(ctx, a, 'ACTIVE', 'PENDING_DELETION');
      break;
    }
    case 'edit':
      editRecord(ctx, args.slice(1));
      break;
    default:
      console.log(HELP);
      if (command && command !== 'help') process.exitCode = 1;
  }
}

let ctx: Ctx;
try {
  const settings = readSettings();
  ctx = openContext(
    openDatabase(databaseFile(settings.server.dataDir)),
    settings.server,
    await loadSigningKey(settings.server.dataDir),
  );
} catch (error) {
  if (!(error instanceof StartupError || error instanceof SettingError)) throw error;
  console.error(error.message);
  process.exit(1);
}
try {
  await runCommand(ctx, process.argv.slice(2));
} catch (error) {
  // refusals of the app's rules carry the code the app would show a text for
  console.error(
    error instanceof ApiError
      ? `Refused: ${error.code}${error.detail ? ` (${error.detail})` : ''}`
      : (error as Error).message,
  );
  process.exitCode = 1;
} finally {
  ctx.db.close();
}
