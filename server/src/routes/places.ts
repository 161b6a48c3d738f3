import { Type } from 'typebox';
import type { FastifyInstance } from 'fastify';
import { pageResult, PlaceRecord, Tag } from '../answers.ts';
import type { Ctx } from '../context.ts';
import { notFound } from '../errors.ts';
import { guard } from '../guard.ts';
import { pageOf, pageQuery, readPage } from '../paging.ts';
import {
  findPlaces,
  placeById,
  placeRecords,
  tagPage,
  type PlaceRow,
} from '../repositories/places.ts';
import { MAP_CENTRE } from '../settings.ts';
import { idParam, text } from '../validation.ts';
import { me, typed } from './types.ts';

function distanceKm(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const rad = Math.PI / 180;
  const dLat = (bLat - aLat) * rad;
  const dLng = (bLng - aLng) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLng / 2) ** 2;
  return 12742 * Math.asin(Math.sqrt(h));
}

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

export async function placeRoutes(app: FastifyInstance, ctx: Ctx): Promise<void> {
  const api = typed(app);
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
      const filter = request.body ?? {};
      const search = filter.searchString?.trim() ?? '';
      const tagIds = [...new Set((filter.tags ?? []).map((t) => t.id))];
      const rows = findPlaces(ctx, search, tagIds);
      const from = filter.userLocation ?? MAP_CENTRE;
      const sorted: PlaceRow[] =
        page.sort === 'name'
          ? rows.sort((a, b) => a.name.localeCompare(b.name, 'ru') * (page.desc ? -1 : 1))
          : rows
              .map((row) => ({
                row,
                km: distanceKm(from.latitude, from.longitude, row.latitude, row.longitude),
              }))
              .sort((a, b) => a.km - b.km || a.row.id - b.row.id)
              .map((x) => x.row);
      const { total, data } = pageOf(sorted, page);
      return { total, data: placeRecords(ctx, data, me(request).id) };
    },
  );

  api.get(
    '/user/place/:id',
    { ...asUser, schema: { params: idParam, response: { 200: PlaceRecord } } },
    async (request) => {
      const row = placeById(ctx, Number(request.params.id));
      if (!row) throw notFound();
      return placeRecords(ctx, [row], me(request).id)[0];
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
}
