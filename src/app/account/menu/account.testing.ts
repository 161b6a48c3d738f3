/*
 * Builds ClientInfo records for tests, one builder per account type; the argument is spread over
 * the defaults of the nested part, so a test names just the fields it is about.
 */
import { ClientInfo } from '../client-info';

type UserPart = NonNullable<ClientInfo['user']>;
type EmployeePart = NonNullable<ClientInfo['employee']>;

export const aUserAccount = (user: Partial<UserPart> = {}): ClientInfo => ({
  id: 'u-1',
  type: 'USER',
  user: { username: 'anna.k', email: 'anna@example.by', status: 'ACTIVE', ...user },
  amountHeartsFree: 120,
  amountHeartsLocked: 30,
});

export const aStaffAccount = (employee: Partial<EmployeePart> = {}): ClientInfo => ({
  id: 'e-1',
  type: 'EMPLOYEE',
  employee: { name: 'Ирина Зерно', status: 'ACTIVE', ...employee },
  amountHeartsFree: 0,
  amountHeartsLocked: 0,
});
