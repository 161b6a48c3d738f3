/*
 * Reads the latest outbox messages, optionally for one recipient, and answers them as JSON. The
 * route carries no guard; registerRest adds it only when its devOutbox argument is true.
 */
import { Type } from 'typebox';
import type { FastifyInstance } from 'fastify';
import { OutboxMessage } from '../answers.ts';
import type { Ctx } from '../context.ts';
import { latestInOutbox } from '../repositories/outbox.ts';
import { typed } from './types.ts';

/** The outbox as JSON, for development and the browser tests: it shows the mailed codes. */
export function devOutboxRoutes(app: FastifyInstance, ctx: Ctx): void {
  typed(app).get(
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
      // Without limit 20 messages are asked for; the pattern caps it at 999. Spreading the row
      // sends all its columns, and data, kept as JSON text, is parsed so that it isn't encoded
      // twice.
      return latestInOutbox(ctx, Number(limit ?? 20), to?.toLowerCase() ?? null).map((row) => ({
        ...row,
        data: row.data ? JSON.parse(row.data) : null,
      }));
    },
  );
}
