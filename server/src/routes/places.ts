/*
 * Serves places and tags to users. A page of places is made in two steps: one repository call
 * filters and orders, giving the ids of the page and the total, and placeRecords then loads just
 * those ids in the same order. The single-place route reuses the second step, so both answer with
 * the same record.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { pageResult, PlaceRecord, Tag } from '../answers.ts';
import { notFound } from '../errors.ts';
import { guard } from '../guard.ts';
import { pageQuery, readPage } from '../paging.ts';
import { nearestPlaceIds, placeIdsByName, placeRecords, tagPage } from '../repositories/places.ts';
import { MAP_CENTRE } from '../settings.ts';
import { idParam, text } from '../validation.ts';
import { me } from './types.ts';

/**
 * Tags are matched by id; a name may come along but is not used for filtering.
 */
const placeFilter = Type.Object(
  {
    searchString: Type.Optional(text(200)),
    tags: Type.Optional(
      Type.Array(Type.Object({ id: Type.Integer(), name: Type.Optional(text(200)) }), {
        maxItems: 100,
      }),
    ),
    userLocation: Type.Optional(
      Type.Object({
        latitude: Type.Number({ minimum: -90, maximum: 90 }),
        longitude: Type.Number({ minimum: -180, maximum: 180 }),
      }),
    ),
  },
  { additionalProperties: false },
);

const placeRoutes: FastifyPluginAsyncTypebox = async (api) => {
  const { ctx } = api;
  const asUser = { preHandler: guard(ctx, 'USER') };

  api.post(
    '/user/place-page',
    {
      ...asUser,
      schema: {
        querystring: pageQuery(['name', 'distance']),
        body: placeFilter,
        response: { 200: pageResult(PlaceRecord) },
      },
    },
    async (request) => {
      const page = readPage(request.query);
      // the app may send no body at all
      const body = request.body ?? {};
      // Repeated tag ids are dropped and a blank search becomes empty. With both empty,
      // nearestPlaceIds takes its shorter way and reads a box around the point instead of all
      // places. That point is the user's location, or the map centre when none is sent.
      const filter = {
        search: body.searchString?.trim() ?? '',
        tagIds: [...new Set((body.tags ?? []).map((t) => t.id))],
      };
      // distance is the order unless name is asked for; its direction is always nearest first
      const { total, ids } =
        page.sort === 'name'
          ? placeIdsByName(ctx, filter, page.desc, page.offset, page.pageSize)
          : nearestPlaceIds(
              ctx,
              filter,
              body.userLocation ?? MAP_CENTRE,
              page.offset,
              page.pageSize,
            );
      // The total is that of the whole filter, not of this page: with 45 matches, offset 40 and
      // page size 10, it is 45 beside 5 records.
      return { total, data: placeRecords(ctx, ids, me(request).id) };
    },
  );

  api.get(
    '/user/place/:id',
    { ...asUser, schema: { params: idParam, response: { 200: PlaceRecord } } },
    async (request) => {
      // placeRecords leaves out ids that have no row, so an unknown id gives an empty list and
      // place is undefined.
      const [place] = placeRecords(ctx, [Number(request.params.id)], me(request).id);
      if (!place) throw notFound();
      return place;
    },
  );

  api.get(
    '/user/tag-page',
    {
      ...asUser,
      schema: { querystring: pageQuery(['name']), response: { 200: pageResult(Tag) } },
    },
    async (request) => tagPage(ctx, readPage(request.query)),
  );
};

export default placeRoutes;
