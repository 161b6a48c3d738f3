import type { FastifyRequest } from 'fastify';
import type { Ctx } from './context.ts';
import { ApiError } from './errors.ts';
import { accountById, liveSession, verifyAccessToken, type Account } from './sessions.ts';

declare module 'fastify' {
  interface FastifyRequest {
    account: Account | null;
  }
}

const unauthorized = (message?: string) => new ApiError(401, 'unauthorized', message);

/**
 * The bearer check of every authenticated endpoint: a valid, unexpired token of a live session,
 * an account in a state that may use the app, and the role the endpoint is for.
 */
export function guard(ctx: Ctx, role: 'USER' | 'EMPLOYEE' | 'ANY') {
  return async (request: FastifyRequest): Promise<void> => {
    const header = request.headers.authorization ?? '';
    const match = /^Bearer ([A-Za-z0-9_.-]+)$/.exec(header);
    if (!match) throw unauthorized();
    const claims = verifyAccessToken(ctx, match[1]);
    if (!claims) throw unauthorized();
    const account = accountById(ctx, claims.sub);
    if (!account || account.status === 'DELETED' || account.status === 'DISABLED')
      throw unauthorized();
    if (account.status === 'PENDING_DELETION') throw unauthorized('PENDING_DELETION');
    // a session of another account must not carry this token, whatever its signature says
    if (liveSession(ctx, claims.sid)?.account_id !== account.id) throw unauthorized();
    checkAccess(account, role);
    request.account = account;
  };
}

/** What a signed-in account's state and role let it do; operator commands acting as one check the same. */
export function checkAccess(account: Account, role: 'USER' | 'EMPLOYEE' | 'ANY'): void {
  if (account.status === 'BLOCKED') throw new ApiError(403, 'userBlocked');
  if (account.status === 'INACTIVE') throw new ApiError(403, 'userAccountInactive');
  if (role !== 'ANY' && account.type !== role) {
    throw new ApiError(403, role === 'EMPLOYEE' ? 'employeeNotFound' : 'userNotFoundOrBlocked');
  }
  if (account.type === 'EMPLOYEE' && account.place_id === null)
    throw new ApiError(403, 'employeeNotFound');
}
