import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.ts';
import { accountRoutes } from './account.ts';
import { charityRoutes } from './charities.ts';
import { devOutboxRoutes } from './dev-outbox.ts';
import { donationRoutes } from './donations.ts';
import { employeeRoutes } from './employee.ts';
import { placeRoutes } from './places.ts';
import { publicRoutes } from './public.ts';
import { registrationRoutes } from './register.ts';
import { transactionRoutes } from './transactions.ts';

/** Every REST resource, in the scope mounted at the API prefix. */
export async function registerRest(app: FastifyInstance, ctx: Ctx, devOutbox: boolean) {
  // The response schemas give the handlers their types; the answers stay plain JSON.stringify
  // output, keys in the order the records build them (a schema serialiser would move optional ones).
  app.setSerializerCompiler(() => (data) => JSON.stringify(data));
  await accountRoutes(app, ctx);
  await placeRoutes(app, ctx);
  await charityRoutes(app, ctx);
  await donationRoutes(app, ctx);
  await transactionRoutes(app, ctx);
  await employeeRoutes(app, ctx);
  await registrationRoutes(app, ctx);
  await publicRoutes(app, ctx);
  if (devOutbox) devOutboxRoutes(app, ctx);
}
