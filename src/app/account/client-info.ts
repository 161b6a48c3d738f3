export type AccountType = 'USER' | 'EMPLOYEE';

export interface ClientInfo {
  id: string;
  type: AccountType;
  user?: { username?: string | null; email: string; status: string };
  employee?: { name: string; status: string };
  amountHeartsFree: number;
  amountHeartsLocked: number;
}

export interface DeductionScheduleItem {
  expireDate: string;
  amountHearts: number;
}
