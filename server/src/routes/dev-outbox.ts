/*
 * Lists messages from the outbox, optionally for one recipient, and is mounted only when the
 * devOutbox option is on.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { OutboxMessage } from '../answers.ts';
import { latestInOutbox } from '../repositories/outbox.ts';

/** The outbox as JSON, for development and the browser tests: it shows the mailed codes. */
const devOutboxRoutes: FastifyPluginAsyncTypebox = async (api) => {
  const { ctx } = api;
  api.get(
    '/dev/outbox',
    {
      schema: {
        querystring: Type.Object({
          to: Type.Optional(Type.String({ maxLength: 254 })),
          limit: Type.Optional(Type.String({ pattern: '^[0-9]{1,3}$' })),
        }),
        response: { 200: Type.Array(OutboxMessage) },
      },
    },
    async (request) => {
      const { to, limit } = request.query;
      // Without a limit 20 is asked for; the pattern caps it at 999. The address is lowered before
      // the lookup, null standing for no recipient filter, and stored data is parsed from JSON
      // text.
      return latestInOutbox(ctx, Number(limit ?? 20), to?.toLowerCase() ?? null).map((row) => ({
        ...row,
        data: row.data ? JSON.parse(row.data) : null,
      }));
    },
  );
};

export default devOutboxRoutes;
