/*
 * Registers three routes with no sign-in guard: one sends a legal page read from disk, one mails a
 * partner request, and one draws an SVG picture. The mail route keeps its send times in a map
 * created when the plugin is registered, so the counts live in memory and start empty after a
 * restart. The picture route draws nothing until the requested path is found among the photos of a
 * stored owner.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { Empty } from '../answers.ts';
import { ApiError, notFound } from '../errors.ts';
import { demoPicture } from '../media.ts';
import { sendMail } from '../outbox.ts';
import { pictureOwner } from '../repositories/photos.ts';
import { API_PREFIX, serverDir } from '../settings.ts';
import { EMAIL_PATTERN, emailSchema, oneOf } from '../validation.ts';

const DOCUMENTS = {
  TERMS_OF_USE: 'terms-of-use.html',
  PRIVACY_POLICY: 'privacy-policy.html',
} as const;

/**
 * The hook in `registerSecurityHeaders` keeps this policy and appends `frame-ancestors 'none'`.
 * The one-day cache time holds for requests without an `Authorization` header; with one, the hook
 * replaces it by `no-store`.
 */
const PICTURE_HEADERS = {
  'content-type': 'image/svg+xml; charset=utf-8',
  'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
  'cache-control': 'public, max-age=86400',
  'x-content-type-options': 'nosniff',
};

/** What anyone may read or send without signing in: legal documents, partner requests, pictures. */
const publicRoutes: FastifyPluginAsyncTypebox = async (api) => {
  const { ctx } = api;

  api.get(
    '/public/agreement',
    {
      schema: {
        querystring: Type.Object({
          type: oneOf(Object.keys(DOCUMENTS) as (keyof typeof DOCUMENTS)[]),
        }),
      },
    },
    async (request, reply) => {
      // The client picks a key, and the file name comes from the table, so request text does not
      // become part of the path.
      const file = DOCUMENTS[request.query.type];
      const html = fs.readFileSync(path.join(serverDir, 'legal', file), 'utf8');
      return reply
        .type('text/html; charset=utf-8')
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
        .send(html);
    },
  );

  // partner requests: a per-address limit keeps the form from being used to flood the mailbox
  const recent = new Map<string, number[]>();
  api.post(
    '/public/email/send',
    {
      schema: {
        body: Type.Object(
          { from: emailSchema, message: Type.Optional(Type.String({ maxLength: 4000 })) },
          { additionalProperties: false },
        ),
        response: { 200: Empty },
      },
    },
    async (request) => {
      const { from, message = '' } = request.body;
      if (!EMAIL_PATTERN.test(from))
        throw new ApiError(400, 'validationError', 'Not an e-mail address');
      const now = ctx.clock().getTime();
      // A sliding hour: with sends at 10:00, 10:10, 10:20, 10:30 and 10:40, a sixth at 10:50 gets
      // 429, while one at 11:00 passes because the first is then exactly an hour old and drops
      // out. A refused request is not recorded, so retrying does not lengthen the wait.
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

  api.get(
    '/media/:kind/:file',
    { schema: { params: Type.Object({ kind: Type.String(), file: Type.String() }) } },
    async (request, reply) => {
      const { kind, file } = request.params;
      const match = /^(\d{1,9})-(\d{1,2})\.svg$/.exec(file);
      if (!match || (kind !== 'places' && kind !== 'charities')) throw notFound();
      const owner = pictureOwner(ctx, kind, Number(match[1]));
      const wanted = `${API_PREFIX}/media/${kind}/${file}`;
      // The whole path must match a listed photo: `012-1.svg` also parses to id 12, but passes
      // only if spelled that way in the list.
      if (!owner || !owner.photos.includes(wanted)) throw notFound();
      const icon = kind === 'charities' ? 'heart' : 'auto';
      return reply.headers(PICTURE_HEADERS).send(demoPicture(wanted, owner.name, icon));
    },
  );
};

export default publicRoutes;
