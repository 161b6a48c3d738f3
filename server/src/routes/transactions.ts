/*
 * Serves a user's transactions as a page, one by id, and the payments of one. The guard runs
 * before each handler, and `me` then reads the account from the request, so the order matters.
 * Each repository call receives that account's id from the session, not from the client.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { PaymentRecord, pageResult, TransactionRecord } from '../answers.ts';
import { notFound } from '../errors.ts';
import { guard } from '../guard.ts';
import { pageQuery, readPage } from '../paging.ts';
import {
  userPayments,
  userTransaction,
  userTransactionPage,
} from '../repositories/transactions.ts';
import { idParam, optionalNumber, wholeNumber } from '../validation.ts';
import { me } from './types.ts';

/** A user's crediting transactions and their payments. */
const transactionRoutes: FastifyPluginAsyncTypebox = async (api) => {
  const { ctx } = api;
  // Spread into the options of each route below; a route added without it would reach `me` with no
  // account checked.
  const asUser = { preHandler: guard(ctx, 'USER') };

  api.get(
    '/user/transaction-page',
    {
      ...asUser,
      schema: {
        querystring: pageQuery(['created'], { placeId: Type.Optional(wholeNumber) }),
        response: { 200: pageResult(TransactionRecord) },
      },
    },
    async (request) => {
      const page = readPage(request.query);
      return userTransactionPage(ctx, me(request).id, optionalNumber(request.query.placeId), page);
    },
  );

  api.get(
    '/user/transaction/:id',
    { ...asUser, schema: { params: idParam, response: { 200: TransactionRecord } } },
    async (request) => {
      const row = userTransaction(ctx, Number(request.params.id), me(request).id);
      // The same 404 answers whatever reason the lookup had for finding no row.
      if (!row) throw notFound();
      return row;
    },
  );

  api.get(
    '/user/transaction/:id/payment-list',
    {
      ...asUser,
      schema: { params: idParam, response: { 200: Type.Array(PaymentRecord) } },
    },
    async (request) => {
      const payments = userPayments(ctx, Number(request.params.id), me(request).id);
      // An empty array is truthy, so an empty payment list is answered with 200 and `[]`; a
      // missing result becomes 404.
      if (!payments) throw notFound();
      return payments;
    },
  );
};

export default transactionRoutes;
