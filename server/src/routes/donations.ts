/*
 * Lists a user's donations and takes new ones. Both routes work for the caller's own id: the list
 * is read by the repository after expiry has been applied, while giving goes through donate in
 * ../hearts.ts and answers with fresh client info plus the new donation's id.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { DonationRecord, pageResult, type DonationAnswer } from '../answers.ts';
import { ApiError } from '../errors.ts';
import { guard } from '../guard.ts';
import { applyExpiry, donate } from '../hearts.ts';
import { pageQuery, readPage } from '../paging.ts';
import { clientInfo } from '../repositories/accounts.ts';
import { donationPage } from '../repositories/donations.ts';
import { optionalNumber, wholeNumber } from '../validation.ts';
import { me } from './types.ts';

const donationRoutes: FastifyPluginAsyncTypebox = async (api) => {
  const { ctx } = api;
  const asUser = { preHandler: guard(ctx, 'USER') };

  api.get(
    '/user/donation-page',
    {
      ...asUser,
      schema: {
        querystring: pageQuery(['created'], { charityId: Type.Optional(wholeNumber) }),
        response: { 200: pageResult(DonationRecord) },
      },
    },
    async (request) => {
      const page = readPage(request.query);
      // Has to run before the page is read, so that whatever expiry changes already shows in the
      // rows and the total.
      applyExpiry(ctx, me(request).id);
      return donationPage(ctx, me(request).id, optionalNumber(request.query.charityId), page);
    },
  );

  api.post(
    '/user/donation',
    {
      ...asUser,
      schema: {
        body: Type.Object(
          { charityId: Type.Integer({ minimum: 1 }), amountHearts: Type.Number() },
          { additionalProperties: false },
        ),
      },
    },
    async (request): Promise<DonationAnswer> => {
      const { charityId, amountHearts } = request.body;
      // The schema lets any number through, so 0, -3 and 2.5 are turned away here, before donate
      // sees them; 1 is the smallest gift.
      if (!Number.isInteger(amountHearts) || amountHearts < 1) {
        throw new ApiError(400, 'validationError', 'amountHearts is a whole number from 1');
      }
      const id = donate(ctx, me(request).id, charityId, amountHearts);
      // Built after donate has returned, so what it reads includes this donation.
      return { ...clientInfo(ctx, me(request)), donationId: id };
    },
  );
};

export default donationRoutes;
