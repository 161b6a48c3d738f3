/*
 * Registers accounts and resets passwords through one shared flow. A code is mailed to the
 * address, the right code is exchanged for a random state token, and that token allows one
 * password to be set. The purpose, REGISTER or RESET, is stored with the code and copied to the
 * state, so the last step knows which case it finishes without asking the client. Codes and states
 * are both stored as hashes, and limits on sending, wrong attempts and lifetime come from
 * `ctx.limits`.
 */
import type { FastifyInstance } from 'fastify';
import { randomInt, randomUUID } from 'node:crypto';
import type { Ctx } from './context.ts';
import { ApiError } from './errors.ts';
import { sendMail } from './outbox.ts';
import { hashPassword, isPasswordValid } from './passwords.ts';
import { accountByEmail, randomToken, revokeAllSessions, sha256 } from './sessions.ts';
import { EMAIL_PATTERN, emailSchema, normaliseEmail } from './validation.ts';

type Purpose = 'REGISTER' | 'RESET';

/**
 * There is one row per address, shared by both purposes. `code_hash` is null once the code was
 * used or spent by wrong attempts, while the row stays to keep the lock and the sending times.
 * `sent_times` is a JSON array of ISO dates.
 */
interface CodeRow {
  email: string;
  purpose: Purpose;
  code_hash: string | null;
  expires: string;
  attempts: number;
  locked_until: string | null;
  sent_times: string;
}

const codeInvalid = () => new ApiError(400, 'verificationCodeInvalidError');
const tryLater = () => new ApiError(429, 'tooManyRequestsTryLaterError');

/**
 * Hashing the address along with the code ties the two together: the same six digits give
 * different hashes for different addresses.
 */
const codeHash = (email: string, code: string) => sha256(`${email}:${code}`);

/**
 * Every route that takes an address reads it here, so rows are written and looked up under the
 * same normalised form.
 */
function readEmail(body: unknown): string {
  const email = normaliseEmail((body as { email: string }).email);
  if (!EMAIL_PATTERN.test(email))
    throw new ApiError(400, 'validationError', 'Not an e-mail address');
  return email;
}

function codeRow(ctx: Ctx, email: string): CodeRow | undefined {
  return ctx.db.prepare(`SELECT * FROM verification_codes WHERE email = ?`).get(email) as
    | CodeRow
    | undefined;
}

/** Mails a fresh code, within the hourly limit and outside a lock after too many wrong codes. */
function sendCode(ctx: Ctx, email: string, purpose: Purpose): void {
  const now = ctx.clock();
  const row = codeRow(ctx, email);
  // This check has to precede the upsert, which clears `locked_until`; otherwise asking for a new
  // code would end the lock early.
  if (row?.locked_until && new Date(row.locked_until) > now) throw tryLater();
  const hourAgo = now.getTime() - 60 * 60 * 1000;
  // Keeps only the sendings of the last hour, so the stored list cannot grow past the limit.
  // Registration and reset codes count together because they share the row.
  const sent = (row ? (JSON.parse(row.sent_times) as string[]) : []).filter(
    (t) => new Date(t).getTime() > hourAgo,
  );
  if (sent.length >= ctx.limits.codesPerHour) throw new ApiError(429, 'tooManyRequestsError');
  sent.push(now.toISOString());
  // The upper bound is exclusive, so the range is 0 to 999999; 42 is mailed as "000042".
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  // A new code overwrites the previous one, so only the latest mail works, and its wrong attempts
  // are counted from zero.
  ctx.db
    .prepare(
      `INSERT INTO verification_codes (email, purpose, code_hash, expires, attempts, locked_until, sent_times)
       VALUES (?, ?, ?, ?, 0, NULL, ?)
       ON CONFLICT (email) DO UPDATE SET purpose = excluded.purpose, code_hash = excluded.code_hash,
         expires = excluded.expires, attempts = 0, locked_until = NULL, sent_times = excluded.sent_times`,
    )
    .run(
      email,
      purpose,
      codeHash(email, code),
      new Date(now.getTime() + ctx.limits.codeLife * 1000).toISOString(),
      JSON.stringify(sent),
    );
  // The limit is in seconds: 600 reads as 10 minutes in the mail.
  const minutes = Math.round(ctx.limits.codeLife / 60);
  const subject =
    purpose === 'REGISTER'
      ? 'Код подтверждения регистрации в Лумера'
      : 'Код для восстановления пароля в Лумера';
  sendMail(
    ctx,
    email,
    subject,
    `Ваш код: ${code}\nКод действует ${minutes} мин. Если вы не запрашивали код, просто проигнорируйте это письмо.`,
  );
}

export async function registerRegistrationApi(app: FastifyInstance, ctx: Ctx): Promise<void> {
  const emailBody = {
    body: {
      type: 'object',
      required: ['email'],
      additionalProperties: false,
      properties: { email: emailSchema },
    },
  };

  app.post('/register/user', { schema: emailBody }, async (request) => {
    const email = readEmail(request.body);
    const account = accountByEmail(ctx, email);
    // such mails carry no code, and the answer is the same, so no one learns which e-mails have accounts
    if (account && (account.password_hash || account.status !== 'ACTIVE')) {
      sendMail(
        ctx,
        email,
        'Регистрация в Лумера',
        'Учётная запись с этим адресом уже есть. Войдите или восстановите пароль на экране входа.',
      );
      return {};
    }
    // Reached for an unknown address and also for an active account that has no password yet,
    // which receives one in the last step.
    sendCode(ctx, email, 'REGISTER');
    return {};
  });

  app.post('/register/reset-password', { schema: emailBody }, async (request) => {
    const email = readEmail(request.body);
    const account = accountByEmail(ctx, email);
    if (!account || account.status === 'DELETED' || account.status === 'DISABLED') {
      sendMail(
        ctx,
        email,
        'Восстановление пароля в Лумера',
        'Учётной записи с этим адресом нет. Вы можете зарегистрироваться в приложении.',
      );
      return {};
    }
    sendCode(ctx, email, 'RESET');
    return {};
  });

  // Repeats the last request for this address under its stored purpose, with the same lock and
  // hourly limit. Without an earlier request nothing is mailed.
  app.post('/register/new-code', { schema: emailBody }, async (request) => {
    const email = readEmail(request.body);
    const row = codeRow(ctx, email);
    if (row) sendCode(ctx, email, row.purpose);
    return {};
  });

  app.post(
    '/register/confirm',
    {
      schema: {
        body: {
          type: 'object',
          required: ['email', 'code'],
          additionalProperties: false,
          properties: { email: emailSchema, code: { type: 'string', maxLength: 64 } },
        },
      },
    },
    async (request) => {
      const email = readEmail(request.body);
      const code = (request.body as { code: string }).code.trim();
      const now = ctx.clock();
      // the outcome is decided inside the transaction and thrown after it, so a counted attempt is kept
      const outcome = ctx.db.transaction((): { state: string } | ApiError => {
        const row = codeRow(ctx, email);
        if (!row) return codeInvalid();
        // Checked before the code is compared, so even the right code is refused while the lock
        // lasts.
        if (row.locked_until && new Date(row.locked_until) > now) return tryLater();
        // Covers a code already used or spent, and one whose time has run out; the exact moment of
        // expiry already counts as late.
        if (!row.code_hash || new Date(row.expires) <= now) return codeInvalid();
        if (codeHash(email, code) !== row.code_hash) {
          // With a limit of 5, the first four wrong codes answer "invalid"; the fifth clears the
          // code, starts the lock and answers "try later".
          const attempts = row.attempts + 1;
          if (attempts >= ctx.limits.codeAttempts) {
            // the code is spent; a new one can be asked for once the lock is over
            ctx.db
              .prepare(
                `UPDATE verification_codes SET attempts = ?, code_hash = NULL, locked_until = ? WHERE email = ?`,
              )
              .run(
                attempts,
                new Date(now.getTime() + ctx.limits.codeLock * 1000).toISOString(),
                email,
              );
            return tryLater();
          }
          ctx.db
            .prepare(`UPDATE verification_codes SET attempts = ? WHERE email = ?`)
            .run(attempts, email);
          return codeInvalid();
        }
        // Clearing the code in the transaction that creates the state makes it single use: one
        // code yields one state.
        ctx.db.prepare(`UPDATE verification_codes SET code_hash = NULL WHERE email = ?`).run(email);
        // The plain token exists only in the answer to the client; the table gets its hash, which
        // the password step computes again for the lookup.
        const state = randomToken();
        ctx.db
          .prepare(
            `INSERT INTO register_states (state_hash, email, purpose, expires) VALUES (?, ?, ?, ?)`,
          )
          .run(
            sha256(state),
            email,
            row.purpose,
            new Date(now.getTime() + ctx.limits.stateLife * 1000).toISOString(),
          );
        return { state };
      })();
      if (outcome instanceof ApiError) throw outcome;
      return outcome;
    },
  );

  app.post(
    '/register/password',
    {
      schema: {
        body: {
          type: 'object',
          required: ['state', 'password'],
          additionalProperties: false,
          properties: {
            state: { type: 'string', maxLength: 128 },
            password: { type: 'string', maxLength: 256 },
          },
        },
      },
    },
    async (request) => {
      const { state, password } = request.body as { state: string; password: string };
      const row = ctx.db
        .prepare(`SELECT * FROM register_states WHERE state_hash = ?`)
        .get(sha256(state)) as
        | { state_hash: string; email: string; purpose: Purpose; expires: string }
        | undefined;
      if (!row || new Date(row.expires) <= ctx.clock())
        throw new ApiError(400, 'verificationCodeInvalidError');
      // Checked before the state is consumed, so after a rejected password the client can try
      // another with the same state.
      if (!isPasswordValid(password))
        throw new ApiError(400, 'validationError', 'The password does not meet the rules');
      // Hashing is asynchronous and the transaction below is synchronous, so the hash must be
      // ready first. If the hash queue is full this throws, and the state remains usable.
      const hash = await hashPassword(password, ctx.limits.passwordCost);
      ctx.db.transaction(() => {
        // Other requests may have run during the hashing, so the row read earlier proves nothing
        // by now. The delete claims the state: of two requests with the same token, one sees a
        // change and the other gets the error.
        const still = ctx.db
          .prepare(`DELETE FROM register_states WHERE state_hash = ?`)
          .run(row.state_hash);
        if (still.changes === 0) throw new ApiError(400, 'verificationCodeInvalidError');
        const account = accountByEmail(ctx, row.email);
        if (account) {
          // The account may have gained a password since the code was mailed. Throwing here rolls
          // back the delete as well.
          if (row.purpose === 'REGISTER' && account.password_hash)
            throw new ApiError(409, 'validationError', 'Already registered');
          // Failed sign-ins and their lock are reset too, so the new password works at once.
          ctx.db
            .prepare(
              `UPDATE accounts SET password_hash = ?, failed_logins = 0, locked_until = NULL WHERE id = ?`,
            )
            .run(hash, account.id);
          // a new password ends every session of the old one
          if (row.purpose === 'RESET') revokeAllSessions(ctx, account.id);
        } else {
          // A newly registered user gets an account row only here, once the address is confirmed
          // and the password is hashed.
          ctx.db
            .prepare(
              `INSERT INTO accounts (id, type, email, password_hash, status, created) VALUES (?, 'USER', ?, ?, 'ACTIVE', ?)`,
            )
            .run(randomUUID(), row.email, hash, ctx.clock().toISOString());
        }
      })();
      return {};
    },
  );
}
