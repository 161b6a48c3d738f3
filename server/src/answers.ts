import { Type, type Static, type TSchema } from 'typebox';

// The JSON the REST interface answers with. The routes declare them as response schemas, so the
// types of what a handler returns come from here.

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

export const CharityRecord = Type.Object({
  id,
  name: Type.String(),
  description: Type.String(),
  photos: Type.Array(Type.String()),
  isDefault: Type.Boolean(),
  status: Type.String(),
  site: Type.Optional(Type.String()),
  amountTransferred: money,
  amountHearts: hearts,
  amountHeartsDonatedByMe: hearts,
});
export type CharityRecord = Static<typeof CharityRecord>;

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

const clientInfoProperties = {
  id: Type.String(),
  type: Type.Unsafe<'USER' | 'EMPLOYEE'>({ type: 'string' }),
  user: Type.Optional(
    Type.Object({
      id: Type.String(),
      username: Type.Optional(Type.String()),
      email: Type.String(),
      status: Type.String(),
    }),
  ),
  employee: Type.Optional(
    Type.Object({
      id: Type.String(),
      name: Type.String(),
      email: Type.String(),
      status: Type.String(),
      placeId: Type.Optional(id),
      placeName: Type.Optional(Type.String()),
    }),
  ),
  amountHeartsFree: hearts,
  amountHeartsLocked: hearts,
};

export const ClientInfo = Type.Object(clientInfoProperties);
export type ClientInfo = Static<typeof ClientInfo>;

export const DonationAnswer = Type.Object({ ...clientInfoProperties, donationId: id });

export const DeductionSchedule = Type.Array(
  Type.Object({ expireDate: time, amountHearts: hearts }),
);

export const QrValidation = Type.Object({
  rateDonate: Type.Number(),
  recommendMaxAmount: Type.Optional(money),
  placeId: id,
  placeName: Type.String(),
});
export type QrValidation = Static<typeof QrValidation>;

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
