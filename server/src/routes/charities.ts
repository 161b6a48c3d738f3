/*
 * Lets a user browse fund-raisers, as a searchable page or one by id. Both routes fetch rows
 * together with the caller's id and pass them through charityRecords, so a fund-raiser has the
 * same shape in the list and on its own.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { CharityRecord } from '../answers.ts';
import { notFound } from '../errors.ts';
import { guard } from '../guard.ts';
import { pageQuery, readPage, type PageResult } from '../paging.ts';
import { charityPage, charityRecords, charityWithTotals } from '../repositories/charities.ts';
import { idParam, text } from '../validation.ts';
import { me } from './types.ts';

const charityRoutes: FastifyPluginAsyncTypebox = async (api) => {
  const { ctx } = api;
  const asUser = { preHandler: guard(ctx, 'USER') };

  api.get(
    '/user/charity-page',
    {
      ...asUser,
      schema: {
        querystring: pageQuery(['name'], { searchString: Type.Optional(text(200)) }),
      },
    },
    async (request): Promise<PageResult<CharityRecord>> => {
      // A missing search and one of blanks both become the empty text.
      const search = request.query.searchString?.trim() ?? '';
      const { total, data } = charityPage(ctx, search, readPage(request.query), me(request).id);
      return { total, data: charityRecords(ctx, data) };
    },
  );

  api.get(
    '/user/charity/:id',
    { ...asUser, schema: { params: idParam } },
    async (request): Promise<CharityRecord> => {
      const row = charityWithTotals(ctx, Number(request.params.id), me(request).id);
      // Must come before charityRecords, which is given a list of real rows; the single row is
      // wrapped and unwrapped for it.
      if (!row) throw notFound();
      return charityRecords(ctx, [row])[0];
    },
  );
};

export default charityRoutes;
