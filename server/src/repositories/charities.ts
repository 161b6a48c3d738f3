import type { Ctx } from '../context.ts';
import { prepared } from '../db.ts';
import type { CharityRecord } from '../answers.ts';
import { paginate, type Page, type PageResult } from '../paging.ts';
import { likePattern } from '../validation.ts';
import { photoList } from './photos.ts';

export interface CharityRow {
  id: number;
  name: string;
  description: string;
  photos: string;
  is_default: number;
  status: string;
  site: string | null;
  amount_transferred: number;
  amount_hearts_base: number;
}

/** Fund-raisers whose name or description holds `search`: the default fund first, then the operator's order. */
export function charityPage(ctx: Ctx, search: string, page: Page<'name'>): PageResult<CharityRow> {
  const order =
    page.sort === 'name'
      ? `name COLLATE NOCASE ${page.desc ? 'DESC' : 'ASC'}`
      : 'is_default DESC, position, id';
  return paginate<CharityRow>(
    ctx.db,
    {
      columns: '*',
      from: `charities WHERE (? = '' OR ulower(name) LIKE ? ESCAPE '\\' OR ulower(description) LIKE ? ESCAPE '\\')`,
      orderBy: order,
      args: [search, likePattern(search), likePattern(search)],
    },
    page,
  );
}

export function charityById(ctx: Ctx, id: number): CharityRow | undefined {
  return prepared(ctx.db, `SELECT * FROM charities WHERE id = ?`).get(id) as CharityRow | undefined;
}

export function defaultCharityId(ctx: Ctx): number | null {
  const row = prepared(ctx.db, `SELECT id FROM charities WHERE is_default = 1`).get() as
    | { id: number }
    | undefined;
  return row?.id ?? null;
}

/** Fund-raisers as one user sees them: all hearts given to each, and that user's part. */
export function charityRecords(ctx: Ctx, rows: CharityRow[], userId: string): CharityRecord[] {
  const mine = prepared(
    ctx.db,
    `SELECT COALESCE(SUM(amount_hearts), 0) AS n FROM donations WHERE charity_id = ? AND user_id = ?`,
  );
  const all = prepared(
    ctx.db,
    `SELECT COALESCE(SUM(amount_hearts), 0) AS n FROM donations WHERE charity_id = ?`,
  );
  return rows.map((row) => ({
    id: row.id,
    name: row.name,
    description: row.description,
    photos: photoList(ctx, row.photos),
    isDefault: row.is_default === 1,
    status: row.status,
    ...(row.site ? { site: row.site } : {}),
    amountTransferred: row.amount_transferred,
    amountHearts: row.amount_hearts_base + (all.get(row.id) as { n: number }).n,
    amountHeartsDonatedByMe: (mine.get(row.id, userId) as { n: number }).n,
  }));
}
