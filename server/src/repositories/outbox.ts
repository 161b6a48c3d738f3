/*
 * Stores mails and push messages as rows and reads the latest back; nothing is sent from here.
 * Erasing an account finds its messages by `recipient`, so pushes must be stored as platform,
 * colon, token.
 */
import type { Ctx } from '../context.ts';

export interface OutboxRow {
  id: number;
  kind: 'MAIL' | 'PUSH';
  recipient: string;
  subject: string;
  body: string;
  data: string | null;
  created: string;
}

export function addToOutbox(
  ctx: Ctx,
  kind: OutboxRow['kind'],
  recipient: string,
  subject: string,
  body: string,
  data: string | null = null,
): void {
  ctx.db
    .prepare(
      `INSERT INTO outbox (kind, recipient, subject, body, data, created) VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(kind, recipient, subject, body, data, ctx.clock().toISOString());
}

/** The latest messages, newest first; to one recipient when `recipient` is given. */
export function latestInOutbox(
  ctx: Ctx,
  limit: number,
  recipient: string | null = null,
): OutboxRow[] {
  // Ordering by id rather than `created` keeps messages of the same millisecond apart.
  return ctx.db
    .prepare(`SELECT * FROM outbox WHERE (? IS NULL OR recipient = ?) ORDER BY id DESC LIMIT ?`)
    .all(recipient, recipient, limit) as OutboxRow[];
}
