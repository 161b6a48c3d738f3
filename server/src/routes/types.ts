import type { FastifyRequest } from 'fastify';
import type { Account } from '../sessions.ts';

/** The account the guard let in. */
export const me = (request: FastifyRequest): Account => request.account!;
