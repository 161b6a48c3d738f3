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

/** The line under the username: a staff member's name, otherwise the user's e-mail. */
export function accountLine(account: ClientInfo | null): string {
  return account?.type === 'EMPLOYEE'
    ? (account.employee?.name ?? '')
    : (account?.user?.email ?? '');
}
