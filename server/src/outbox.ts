import type { FastifyInstance } from 'fastify';
import type { Ctx } from './context.ts';

export interface OutboxRow {
  id: number;
  kind: 'MAIL' | 'PUSH';
  recipient: string;
  subject: string;
  body: string;
  data: string | null;
  created: string;
}

/** Mail cannot leave this machine: every sent mail lands in the outbox table. */
export function sendMail(ctx: Ctx, to: string, subject: string, body: string): void {
  ctx.db
    .prepare(
      `INSERT INTO outbox (kind, recipient, subject, body, created) VALUES ('MAIL', ?, ?, ?, ?)`,
    )
    .run(to, subject, body, ctx.clock().toISOString());
}

/**
 * Stands in for the push service: one message per registered device of the account, with the
 * `data` members the app reads (`type`, `page`, `transactionId`, and `title`/`body` for the web worker).
 */
export function sendPush(
  ctx: Ctx,
  accountId: string,
  title: string,
  body: string,
  data: Record<string, string>,
): void {
  const devices = ctx.db
    .prepare(`SELECT fcm_token AS token, platform FROM devices WHERE account_id = ?`)
    .all(accountId) as { token: string; platform: string }[];
  const insert = ctx.db.prepare(
    `INSERT INTO outbox (kind, recipient, subject, body, data, created) VALUES ('PUSH', ?, ?, ?, ?, ?)`,
  );
  for (const device of devices) {
    insert.run(
      `${device.platform}:${device.token}`,
      title,
      body,
      JSON.stringify({ ...data, title, body }),
      ctx.clock().toISOString(),
    );
  }
}

export function readOutbox(ctx: Ctx, limit = 20): OutboxRow[] {
  return ctx.db.prepare(`SELECT * FROM outbox ORDER BY id DESC LIMIT ?`).all(limit) as OutboxRow[];
}

export function registerDevOutbox(app: FastifyInstance, ctx: Ctx): void {
  app.get(
    '/dev/outbox',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            to: { type: 'string', maxLength: 254 },
            limit: { type: 'string', pattern: '^[0-9]{1,3}$' },
          },
        },
      },
    },
    async (request) => {
      const { to, limit } = request.query as { to?: string; limit?: string };
      const rows = ctx.db
        .prepare(`SELECT * FROM outbox WHERE (? IS NULL OR recipient = ?) ORDER BY id DESC LIMIT ?`)
        .all(
          to?.toLowerCase() ?? null,
          to?.toLowerCase() ?? null,
          Number(limit ?? 20),
        ) as OutboxRow[];
      return rows.map((row) => ({ ...row, data: row.data ? JSON.parse(row.data) : null }));
    },
  );
}
