import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Account } from '../sessions.ts';

/** The same scope, with request types derived from the route schemas. */
export const typed = (app: FastifyInstance) => app.withTypeProvider<TypeBoxTypeProvider>();

/** The account the guard let in. */
export const me = (request: FastifyRequest): Account => request.account!;
