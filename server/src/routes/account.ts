/*
 * Serves the signed-in account's own data: profile with balances, username, deletion, the schedule
 * by which hearts expire, and the device tokens. The account comes from me(request) and never from
 * the body, so a caller can act on no other account here. Client info is open to any account type
 * the guard lets in; the remaining routes ask for a USER. Handlers that touch hearts go through
 * ../hearts.ts as well as the repositories, since reading a balance or a schedule may first have
 * to settle expired portions.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { DeductionSchedule, Empty, type ClientInfo } from '../answers.ts';
import { ApiError } from '../errors.ts';
import { guard } from '../guard.ts';
import { applyExpiry, currentBalances } from '../hearts.ts';
import {
  clientInfo,
  registerDevice,
  requestDeletion,
  setUsername,
  unregisterDevice,
  usernameTaken,
} from '../repositories/accounts.ts';
import { remainingByExpiry } from '../repositories/hearts.ts';
import { oneOf, text } from '../validation.ts';
import { me } from './types.ts';

// the rule the username screen cleans input to
const USERNAME = /^[a-z0-9][a-z0-9._]{2,19}$/;

/**
 * Shared by register and unregister, so a token accepted by one is accepted by the other.
 */
const fcmToken = Type.String({ minLength: 1, maxLength: 4096 });
const platform = oneOf(['IOS', 'ANDROID', 'WEB']);

const accountRoutes: FastifyPluginAsyncTypebox = async (api) => {
  const { ctx } = api;
  const asUser = { preHandler: guard(ctx, 'USER') };

  api.get(
    '/client/info',
    { preHandler: guard(ctx, 'ANY') },
    async (request): Promise<ClientInfo> => {
      // Balances are worked out for a USER only; other account types get the answer built without
      // them.
      const account = me(request);
      return account.type === 'USER'
        ? clientInfo(ctx, account, currentBalances(ctx, account.id))
        : clientInfo(ctx, account);
    },
  );

  api.put(
    '/user/update-username',
    {
      ...asUser,
      schema: {
        body: Type.Object({ username: text(64) }, { additionalProperties: false }),
        response: { 200: Type.Object({ username: Type.String() }) },
      },
    },
    async (request) => {
      // Trimming comes before the pattern, so " anna " is stored as "anna". Capitals are refused,
      // not lowered: "Anna" gives 400.
      const username = request.body.username.trim();
      if (!USERNAME.test(username)) {
        throw new ApiError(
          400,
          'validationError',
          'A username is 3 to 20 of a-z, 0-9, "." and "_", not starting with "." or "_"',
        );
      }
      // No await stands between this check and the write, so no other request in this process can
      // take the name in between. Keep the two together.
      if (usernameTaken(ctx, username, me(request).id))
        throw new ApiError(409, 'usernameNotAvailable');
      setUsername(ctx, me(request).id, username);
      return { username };
    },
  );

  api.delete(
    '/user',
    { ...asUser, schema: { response: { 200: Type.Object({ status: Type.String() }) } } },
    async (request) => {
      requestDeletion(ctx, me(request).id);
      return { status: 'PENDING_DELETION' };
    },
  );

  // A portion counts as expired once expires <= now, so its own expiry moment is already too late
  // to give. One millisecond is therefore taken off: an expiry at 00:00:00.000 is shown as
  // 23:59:59.999 of the day before.
  api.get(
    '/user/hearts/deduction-schedule',
    { ...asUser, schema: { response: { 200: DeductionSchedule } } },
    async (request) => {
      const id = me(request).id;
      // remainingByExpiry doesn't look at the clock, so an expired portion that still has hearts
      // left would be listed. Checking the first row is enough, and comparing text works because
      // the expiries are stored in the fixed-width UTC form of toISOString.
      let schedule = remainingByExpiry(ctx, id);
      // soonest first: a due portion, if any, is the first
      if (schedule.length > 0 && schedule[0].expires <= ctx.clock().toISOString()) {
        applyExpiry(ctx, id);
        schedule = remainingByExpiry(ctx, id);
      }
      // the last moment on which the hearts can still be given
      return schedule.map((row) => ({
        expireDate: new Date(new Date(row.expires).getTime() - 1).toISOString(),
        amountHearts: row.amountHearts,
      }));
    },
  );

  api.post(
    '/user/device/register',
    {
      ...asUser,
      schema: {
        body: Type.Object({ fcmToken, platform }, { additionalProperties: false }),
        response: { 200: Empty },
      },
    },
    async (request) => {
      registerDevice(ctx, me(request).id, request.body.fcmToken, request.body.platform);
      return {};
    },
  );

  // The token alone is enough to unregister, while registering also requires the platform.
  api.post(
    '/user/device/unregister',
    {
      ...asUser,
      schema: {
        body: Type.Object(
          { fcmToken, platform: Type.Optional(platform) },
          { additionalProperties: false },
        ),
        response: { 200: Empty },
      },
    },
    async (request) => {
      unregisterDevice(ctx, me(request).id, request.body.fcmToken);
      return {};
    },
  );
};

export default accountRoutes;
