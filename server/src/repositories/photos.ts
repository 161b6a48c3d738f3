import type { Ctx } from '../context.ts';

/** A record's stored picture list as addresses for answers: own pictures get the public prefix. */
export const photoList = (ctx: Ctx, json: string): string[] =>
  (JSON.parse(json) as string[]).map((p) => (p.startsWith('/') ? `${ctx.publicUrl}${p}` : p));

export function firstPhoto(ctx: Ctx, json: string): string {
  return photoList(ctx, json)[0] ?? '';
}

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
