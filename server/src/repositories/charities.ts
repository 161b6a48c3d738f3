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
  /** Hearts given to it here, kept by the database. */
  amount_hearts_given: number;
}

/** A fund-raiser with all hearts given to it and one user's part, read beside it. */
export interface CharityTotalsRow extends CharityRow {
  hearts: number;
  mine: number;
}

const WITH_TOTALS = `c.*, c.amount_hearts_base + c.amount_hearts_given AS hearts,
  (SELECT COALESCE(SUM(d.amount_hearts), 0) FROM donations d
   WHERE d.user_id = ? AND d.charity_id = c.id) AS mine`;

/** Fund-raisers whose name or description holds `search`: the default fund first, then the operator's order. */
export function charityPage(
  ctx: Ctx,
  search: string,
  page: Page<'name'>,
  userId: string,
): PageResult<CharityTotalsRow> {
  const order =
    page.sort === 'name'
      ? `c.name COLLATE NOCASE ${page.desc ? 'DESC' : 'ASC'}`
      : 'c.is_default DESC, c.position, c.id';
  return paginate<CharityTotalsRow>(
    ctx.db,
    {
      columns: WITH_TOTALS,
      columnArgs: [userId],
      // the whole list without a filter, so its count reads an index alone
      from:
        search === ''
          ? 'charities c'
          : `charities c WHERE (ulower(c.name) LIKE ? ESCAPE '\\' OR ulower(c.description) LIKE ? ESCAPE '\\')`,
      orderBy: order,
      args: search === '' ? [] : [likePattern(search), likePattern(search)],
    },
    page,
  );
}

export function charityWithTotals(
  ctx: Ctx,
  id: number,
  userId: string,
): CharityTotalsRow | undefined {
  return prepared(ctx.db, `SELECT ${WITH_TOTALS} FROM charities c WHERE c.id = ?`).get(
    userId,
    id,
  ) as CharityTotalsRow | undefined;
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
export function charityRecords(ctx: Ctx, rows: CharityTotalsRow[]): CharityRecord[] {
  return rows.map((row) => ({
    id: row.id,
    name: row.name,
    description: row.description,
    photos: photoList(ctx, row.photos),
    isDefault: row.is_default === 1,
    status: row.status,
    ...(row.site ? { site: row.site } : {}),
    amountTransferred: row.amount_transferred,
    amountHearts: row.hearts,
    amountHeartsDonatedByMe: row.mine,
  }));
}
