/*
 * Adds three kinds of public routes: legal pages read from disk, a partnership request form that
 * ends as a mail, and pictures drawn as SVG. Request values are narrowed before use: a document
 * type picks a file from a fixed table, and a picture path must be listed in the photos of a
 * stored row. The form's hourly limit is held in memory, so it starts empty at each registration
 * of these routes.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Ctx } from './context.ts';
import { ApiError, notFound } from './errors.ts';
import { demoPicture } from './media.ts';
import { sendMail } from './outbox.ts';
import { serverDir } from './settings.ts';
import { EMAIL_PATTERN, emailSchema } from './validation.ts';

/**
 * The keys double as the values the query schema accepts, so a new document needs only an entry
 * here and its file in `legal`.
 */
const DOCUMENTS: Record<string, string> = {
  TERMS_OF_USE: 'terms-of-use.html',
  PRIVACY_POLICY: 'privacy-policy.html',
};

/**
 * An SVG opened directly is a document that could run scripts; this policy forbids them and allows
 * only inline styles. The max-age is one day.
 */
const PICTURE_HEADERS = {
  'content-type': 'image/svg+xml; charset=utf-8',
  'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
  'cache-control': 'public, max-age=86400',
  'x-content-type-options': 'nosniff',
};

export async function registerPublicApi(app: FastifyInstance, ctx: Ctx): Promise<void> {
  app.get(
    '/public/agreement',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['type'],
          properties: { type: { type: 'string', enum: Object.keys(DOCUMENTS) } },
        },
      },
    },
    async (request, reply) => {
      // The `!` holds because the schema's enum admits only keys of DOCUMENTS.
      const file = DOCUMENTS[(request.query as { type: string }).type]!;
      const html = fs.readFileSync(path.join(serverDir, 'legal', file), 'utf8');
      return reply
        .type('text/html; charset=utf-8')
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
        .send(html);
    },
  );

  // partner requests: a per-address limit keeps the form from being used to flood the mailbox
  const recent = new Map<string, number[]>();
  app.post(
    '/public/email/send',
    {
      schema: {
        body: {
          type: 'object',
          required: ['from'],
          additionalProperties: false,
          properties: { from: emailSchema, message: { type: 'string', maxLength: 4000 } },
        },
      },
    },
    async (request) => {
      const { from, message = '' } = request.body as { from: string; message?: string };
      if (!EMAIL_PATTERN.test(from))
        throw new ApiError(400, 'validationError', 'Not an e-mail address');
      const now = ctx.clock().getTime();
      // A sliding hour: with five requests on record the sixth gets 429 until the oldest is an
      // hour old. Refused requests are not recorded, so retrying does not prolong the wait.
      const times = (recent.get(request.ip) ?? []).filter((t) => now - t < 60 * 60 * 1000);
      if (times.length >= 5) throw new ApiError(429, 'tooManyRequestsError');
      recent.set(request.ip, [...times, now]);
      sendMail(
        ctx,
        ctx.partnerMailTo,
        'Стать партнером на платформе Лумера',
        `Заявка на партнёрство от ${from}\n\n${message || '(без сообщения)'}`,
      );
      return {};
    },
  );

  app.get('/media/:kind/:file', async (request, reply) => {
    const { kind, file } = request.params as { kind: string; file: string };
    const match = /^(\d{1,9})-(\d{1,2})\.svg$/.exec(file);
    if (!match || (kind !== 'places' && kind !== 'charities')) throw notFound();
    // A table name cannot be a bound parameter, so it is picked from two literals.
    const table = kind === 'places' ? 'places' : 'charities';
    const row = ctx.db
      .prepare(`SELECT name, photos FROM ${table} WHERE id = ?`)
      .get(Number(match[1])) as { name: string; photos: string } | undefined;
    // The number in the name only finds the row: "12-3.svg" looks up id 12. The full path must
    // then equal a stored entry, so "012-3.svg" reaches the same row but is served only if listed
    // in that spelling.
    const wanted = `/api/media/${kind}/${file}`;
    if (!row || !(JSON.parse(row.photos) as string[]).includes(wanted)) throw notFound();
    const icon = kind === 'charities' ? 'heart' : 'auto';
    return reply.headers(PICTURE_HEADERS).send(demoPicture(wanted, row.name, icon));
  });
}
