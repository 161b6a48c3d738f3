/*
 * Gathers the route plugins under one parent, registering them one after another.
 */
import type { FastifyPluginAsync } from 'fastify';
import accountRoutes from './account.ts';
import charityRoutes from './charities.ts';
import devOutboxRoutes from './dev-outbox.ts';
import donationRoutes from './donations.ts';
import employeeRoutes from './employee.ts';
import placeRoutes from './places.ts';
import publicRoutes from './public.ts';
import registrationRoutes from './register.ts';
import transactionRoutes from './transactions.ts';

/** Every REST resource, mounted at the API prefix. */
const restRoutes: FastifyPluginAsync<{ devOutbox: boolean }> = async (api, { devOutbox }) => {
  // The plugins take ctx from the instance as they load, so it must be in place on the parent
  // before this point.
  await api.register(accountRoutes);
  await api.register(placeRoutes);
  await api.register(charityRoutes);
  await api.register(donationRoutes);
  await api.register(transactionRoutes);
  await api.register(employeeRoutes);
  await api.register(registrationRoutes);
  await api.register(publicRoutes);
  // With the flag off the outbox path is not registered at all, rather than being refused at
  // request time.
  if (devOutbox) await api.register(devOutboxRoutes);
};

export default restRoutes;
