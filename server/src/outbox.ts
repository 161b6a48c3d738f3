import type { Ctx } from './context.ts';
import { devicesOf } from './repositories/accounts.ts';
import { addToOutbox, latestInOutbox, type OutboxRow } from './repositories/outbox.ts';

export type { OutboxRow };

/** Mail cannot leave this machine: every sent mail lands in the outbox table. */
export function sendMail(ctx: Ctx, to: string, subject: string, body: string): void {
  addToOutbox(ctx, 'MAIL', to, subject, body);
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
  for (const device of devicesOf(ctx, accountId)) {
    addToOutbox(
      ctx,
      'PUSH',
      `${device.platform}:${device.token}`,
      title,
      body,
      JSON.stringify({ ...data, title, body }),
    );
  }
}

export function readOutbox(ctx: Ctx, limit = 20): OutboxRow[] {
  return latestInOutbox(ctx, limit);
}
