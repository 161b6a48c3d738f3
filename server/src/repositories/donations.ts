import type { Ctx } from '../context.ts';
import type { DonationRecord } from '../answers.ts';
import { paginate, type Page, type PageResult } from '../paging.ts';
import { firstPhotoColumn, photoAddress } from './photos.ts';

/** One user's donations, to one fund-raiser when `charityId` is given, newest first unless asked otherwise. */
export function donationPage(
  ctx: Ctx,
  userId: string,
  charityId: number | null,
  page: Page,
): PageResult<DonationRecord> {
  const dir = page.desc ? 'DESC' : 'ASC';
  const result = paginate<DonationRecord>(
    ctx.db,
    {
      // the first picture is picked in SQL: parsing every list in JS costs more than the join
      columns: `d.id, d.created, d.charity_id AS charityId, c.name AS charityName, d.amount_hearts AS amountHearts,
        d.type, c.amount_hearts_base + c.amount_hearts_given AS charityAmountHearts,
        ${firstPhotoColumn('c.photos')} AS charityPhoto`,
      // one statement per filter: "? IS NULL OR ..." would keep the planner off the indexes
      from: `donations d JOIN charities c ON c.id = d.charity_id WHERE d.user_id = ?${
        charityId === null ? '' : ' AND d.charity_id = ?'
      }`,
      orderBy: `d.created ${dir}, d.id ${dir}`,
      args: charityId === null ? [userId] : [userId, charityId],
    },
    page,
  );
  for (const row of result.data) row.charityPhoto = photoAddress(ctx, row.charityPhoto);
  return result;
}

export function insertDonation(
  ctx: Ctx,
  userId: string,
  charityId: number,
  hearts: number,
  type: DonationRecord['type'],
  created = ctx.clock().toISOString(),
): number {
  const result = ctx.db
    .prepare(
      `INSERT INTO donations (user_id, charity_id, amount_hearts, type, created) VALUES (?, ?, ?, ?, ?)`,
    )
    .run(userId, charityId, hearts, type, created);
  return Number(result.lastInsertRowid);
}
