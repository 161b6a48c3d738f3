import type { Ctx } from '../context.ts';

/** A record's stored picture list as addresses for answers: own pictures get the public prefix. */
export const photoList = (ctx: Ctx, json: string): string[] =>
  (JSON.parse(json) as string[]).map((p) => photoAddress(ctx, p));

/** One stored picture as an address for answers. */
export const photoAddress = (ctx: Ctx, photo: string): string =>
  photo.startsWith('/') ? `${ctx.publicUrl}${photo}` : photo;

/** SQL for the first of a stored picture list, the empty text when there is none. */
export const firstPhotoColumn = (photos: string) => `COALESCE(${photos} ->> '$[0]', '')`;

/** The name and stored pictures of a place or fund-raiser, for drawing its demo pictures. */
export function pictureOwner(
  ctx: Ctx,
  table: 'places' | 'charities',
  id: number,
): { name: string; photos: string[] } | undefined {
  const row = ctx.db.prepare(`SELECT name, photos FROM ${table} WHERE id = ?`).get(id) as
    | { name: string; photos: string }
    | undefined;
  return row && { name: row.name, photos: JSON.parse(row.photos) as string[] };
}
