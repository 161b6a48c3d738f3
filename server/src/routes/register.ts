import { randomInt } from 'node:crypto';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { Empty } from '../answers.ts';
import type { Ctx } from '../context.ts';
import { ApiError } from '../errors.ts';
import { HourlyLimit } from '../hourly-limit.ts';
import { sendMail } from '../outbox.ts';
import { hashPassword, isPasswordValid } from '../passwords.ts';
import { accountForRegistration } from '../hearts.ts';
import { createUser, reactivate, setPassword } from '../repositories/accounts.ts';
import {
  codeRow,
  countWrongCode,
  lockCode,
  saveCode,
  saveState,
  spendCode,
  stateRow,
  takeState,
  type Purpose,
} from '../repositories/registration.ts';
import { randomToken, revokeAllSessions, sha256 } from '../sessions.ts';
import { EMAIL_PATTERN, emailSchema, normaliseEmail } from '../validation.ts';

const codeInvalid = () => new ApiError(400, 'verificationCodeInvalidError');
const tryLater = () => new ApiError(429, 'tooManyRequestsTryLaterError');
// A spent or unknown state (the password screen opened again by Back, or by its address) is no
// wrong code: the app shows a notice for this code, and none for a wrong code's.
const stateInvalid = () => new ApiError(400, 'verificationCodeValidationError');

const codeHash = (email: string, code: string) => sha256(`${email}:${code}`);

function readEmail(body: { email: string }): string {
  const email = normaliseEmail(body.email);
  if (!EMAIL_PATTERN.test(email))
    throw new ApiError(400, 'validationError', 'Not an e-mail address');
  return email;
}

/** Mails a fresh code, within the hourly limit and outside a lock after too many wrong codes. */
function sendCode(ctx: Ctx, email: string, purpose: Purpose): void {
  const now = ctx.clock();
  const row = codeRow(ctx, email);
  if (row?.locked_until && new Date(row.locked_until) > now) throw tryLater();
  const hourAgo = now.getTime() - 60 * 60 * 1000;
  const sent = (row ? (JSON.parse(row.sent_times) as string[]) : []).filter(
    (t) => new Date(t).getTime() > hourAgo,
  );
  if (sent.length >= ctx.limits.codesPerHour) throw new ApiError(429, 'tooManyRequestsError');
  sent.push(now.toISOString());
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  saveCode(
    ctx,
    email,
    purpose,
    codeHash(email, code),
    new Date(now.getTime() + ctx.limits.codeLife * 1000),
    sent,
  );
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

/** Checks a mailed code; a right one is exchanged for a `state` that may set the password once. */
function confirmCode(ctx: Ctx, email: string, code: string): { state: string } | ApiError {
  const now = ctx.clock();
  const row = codeRow(ctx, email);
  if (!row) return codeInvalid();
  if (row.locked_until && new Date(row.locked_until) > now) return tryLater();
  if (!row.code_hash || new Date(row.expires) <= now) return codeInvalid();
  if (codeHash(email, code) !== row.code_hash) {
    const attempts = row.attempts + 1;
    if (attempts >= ctx.limits.codeAttempts) {
      // the code is spent; a new one can be asked for once the lock is over
      lockCode(ctx, email, attempts, new Date(now.getTime() + ctx.limits.codeLock * 1000));
      return tryLater();
    }
    countWrongCode(ctx, email, attempts);
    return codeInvalid();
  }
  spendCode(ctx, email);
  const state = randomToken();
  saveState(
    ctx,
    sha256(state),
    email,
    row.purpose,
    new Date(now.getTime() + ctx.limits.stateLife * 1000),
  );
  return { state };
}

const registrationRoutes: FastifyPluginAsyncTypebox = async (api) => {
  const { ctx } = api;
  // Every mail these routes send counts, notes without a code included, so a flood of addresses
  // from one client, or of requests for one address, stops here, and alike for every address.
  const byClient = new HourlyLimit(ctx.clock, ctx.limits.mailsPerHour);
  const byEmail = new HourlyLimit(ctx.clock, ctx.limits.codesPerHour);
  const checkMail = (client: string, email: string) => {
    if (!byClient.allows(client) || !byEmail.allows(email))
      throw new ApiError(429, 'tooManyRequestsError');
  };
  const countMail = (client: string, email: string) => {
    byClient.count(client);
    byEmail.count(email);
  };
  const emailBody = {
    body: Type.Object({ email: emailSchema }, { additionalProperties: false }),
    response: { 200: Empty },
  };

  api.post('/register/user', { schema: emailBody }, async (request) => {
    const email = readEmail(request.body);
    checkMail(request.ip, email);
    const account = accountForRegistration(ctx, email);
    // an account pending deletion comes back by registering again, with its hearts and history
    const mayRegister =
      !account ||
      account.status === 'PENDING_DELETION' ||
      (account.status === 'ACTIVE' && !account.password_hash);
    // such mails carry no code, and the answer is the same, so no one learns which e-mails have accounts
    if (!mayRegister) {
      sendMail(
        ctx,
        email,
        'Регистрация в Лумера',
        'Учётная запись с этим адресом уже есть. Войдите или восстановите пароль на экране входа.',
      );
      countMail(request.ip, email);
      return {};
    }
    sendCode(ctx, email, 'REGISTER');
    countMail(request.ip, email);
    return {};
  });

  api.post('/register/reset-password', { schema: emailBody }, async (request) => {
    const email = readEmail(request.body);
    checkMail(request.ip, email);
    const account = accountForRegistration(ctx, email);
    if (!account || account.status === 'DELETED' || account.status === 'DISABLED') {
      sendMail(
        ctx,
        email,
        'Восстановление пароля в Лумера',
        'Учётной записи с этим адресом нет. Вы можете зарегистрироваться в приложении.',
      );
      countMail(request.ip, email);
      return {};
    }
    sendCode(ctx, email, 'RESET');
    countMail(request.ip, email);
    return {};
  });

  api.post('/register/new-code', { schema: emailBody }, async (request) => {
    const email = readEmail(request.body);
    checkMail(request.ip, email);
    const row = codeRow(ctx, email);
    if (row) {
      sendCode(ctx, email, row.purpose);
      countMail(request.ip, email);
    }
    return {};
  });

  api.post(
    '/register/confirm',
    {
      schema: {
        body: Type.Object(
          { email: emailSchema, code: Type.String({ maxLength: 64 }) },
          { additionalProperties: false },
        ),
        response: { 200: Type.Object({ state: Type.String() }) },
      },
    },
    async (request) => {
      const email = readEmail(request.body);
      const code = request.body.code.trim();
      // the outcome is decided inside the transaction and thrown after it, so a counted attempt is kept
      const outcome = ctx.db.transaction(() => confirmCode(ctx, email, code))();
      if (outcome instanceof ApiError) throw outcome;
      return outcome;
    },
  );

  api.post(
    '/register/password',
    {
      schema: {
        body: Type.Object(
          {
            state: Type.String({ maxLength: 128 }),
            password: Type.String({ maxLength: 256 }),
          },
          { additionalProperties: false },
        ),
        response: { 200: Empty },
      },
    },
    async (request) => {
      const { state, password } = request.body;
      const row = stateRow(ctx, sha256(state));
      if (!row || new Date(row.expires) <= ctx.clock()) throw stateInvalid();
      if (!isPasswordValid(password))
        throw new ApiError(400, 'validationError', 'The password does not meet the rules');
      const hash = await hashPassword(password, ctx.limits.passwordCost);
      ctx.db.transaction(() => {
        if (!takeState(ctx, row.state_hash)) throw stateInvalid();
        const account = accountForRegistration(ctx, row.email);
        if (account) {
          const returning = account.status === 'PENDING_DELETION';
          if (row.purpose === 'REGISTER' && account.password_hash && !returning)
            throw new ApiError(409, 'validationError', 'Already registered');
          setPassword(ctx, account.id, hash);
          if (returning) reactivate(ctx, account.id);
          // a new password ends every session of the old one
          if (row.purpose === 'RESET' || returning) revokeAllSessions(ctx, account.id);
        } else {
          createUser(ctx, row.email, hash);
        }
      })();
      return {};
    },
  );
};

export default registrationRoutes;
