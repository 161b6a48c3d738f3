import { Type, type Static, type TSchema } from 'typebox';

// The JSON the REST interface answers with. The routes declare them as response schemas, which
// type what a handler returns and write the answer. A schema serialiser writes optional keys after
// the others, so the records with an optional key amid others (an account, a fund-raiser, a QR
// validation) are types only, and their answers are written by JSON.stringify in the order built.

const id = Type.Integer();
const hearts = Type.Integer();
const money = Type.Number();
const time = Type.String();

export const pageResult = <T extends TSchema>(item: T) =>
  Type.Object({ total: Type.Integer(), data: Type.Array(item) });

export const Empty = Type.Object({});

export const Tag = Type.Object({ id, name: Type.String() });
export type Tag = Static<typeof Tag>;

export const PlaceRecord = Type.Object({
  id,
  name: Type.String(),
  description: Type.String(),
  photos: Type.Array(Type.String()),
  tags: Type.Array(Tag),
  rateDonate: Type.Number(),
  address: Type.String(),
  site: Type.String(),
  phone: Type.String(),
  pointLatitude: Type.Number(),
  pointLongitude: Type.Number(),
  amountDonatePaid: money,
  amountHeartsByPlaceForMe: hearts,
  amountHeartsLockedByPlaceForMe: hearts,
});
export type PlaceRecord = Static<typeof PlaceRecord>;

export interface CharityRecord {
  id: number;
  name: string;
  description: string;
  photos: string[];
  isDefault: boolean;
  status: string;
  site?: string;
  amountTransferred: number;
  amountHearts: number;
  amountHeartsDonatedByMe: number;
}

export const DonationType = Type.Unsafe<'DONATION' | 'DEDUCTION'>({ type: 'string' });

export const DonationRecord = Type.Object({
  id,
  created: time,
  charityId: id,
  charityName: Type.String(),
  amountHearts: hearts,
  type: DonationType,
  charityAmountHearts: hearts,
  charityPhoto: Type.String(),
});
export type DonationRecord = Static<typeof DonationRecord>;

export const TransactionRecord = Type.Object({
  id,
  placeId: id,
  placeName: Type.String(),
  created: time,
  status: Type.String(),
  transactionAmount: money,
  amountHearts: hearts,
  amountHeartsLocked: hearts,
  amountHeartsBurned: hearts,
});
export type TransactionRecord = Static<typeof TransactionRecord>;

export const PaymentRecord = Type.Object({
  id,
  direction: Type.Unsafe<'CREDIT' | 'BURN'>({ type: 'string' }),
  transactionStatus: Type.String(),
  amountHearts: hearts,
  created: time,
});
export type PaymentRecord = Static<typeof PaymentRecord>;

export const EmployeeTransactionRecord = Type.Object({
  id,
  userId: Type.String(),
  transactionAmount: money,
  amountHearts: hearts,
  created: time,
  status: Type.String(),
});
export type EmployeeTransactionRecord = Static<typeof EmployeeTransactionRecord>;

export interface ClientInfo {
  id: string;
  type: 'USER' | 'EMPLOYEE';
  user?: { id: string; username?: string; email: string; status: string };
  employee?: {
    id: string;
    name: string;
    email: string;
    status: string;
    placeId?: number;
    placeName?: string;
  };
  amountHeartsFree: number;
  amountHeartsLocked: number;
}

export type DonationAnswer = ClientInfo & { donationId: number };

export const DeductionSchedule = Type.Array(
  Type.Object({ expireDate: time, amountHearts: hearts }),
);

export interface QrValidation {
  rateDonate: number;
  recommendMaxAmount?: number;
  placeId: number;
  placeName: string;
}

export const OutboxMessage = Type.Object({
  id,
  kind: Type.Unsafe<'MAIL' | 'PUSH'>({ type: 'string' }),
  recipient: Type.String(),
  subject: Type.String(),
  body: Type.String(),
  // the push payload as sent, or null for mail
  data: Type.Unknown(),
  created: time,
});
