/*
 * Gives staff their three steps at the till: check a customer's code, credit a purchase against
 * it, and page through their own credits. The caller's account is reduced to an Employee by
 * employeeOf, and the hearts module does the checking and crediting with that.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { FastifyRequest } from 'fastify';
import { EmployeeTransactionRecord, pageResult, type QrValidation } from '../answers.ts';
import { guard } from '../guard.ts';
import { createCredit, validateQr, type Employee } from '../hearts.ts';
import { pageQuery, readPage } from '../paging.ts';
import { employeeTransaction, employeeTransactionPage } from '../repositories/transactions.ts';

/**
 * The assertions check nothing at run time. The guard must have set request.account first, and the
 * account must have a place, or a null placeId would travel on into crediting.
 */
const employeeOf = (request: FastifyRequest): Employee => ({
  id: request.account!.id,
  placeId: request.account!.place_id!,
});

/**
 * One schema for both scanning routes, so a code that passes validation is not too long for
 * crediting.
 */
const qrCode = Type.String({ maxLength: 1024 });

/** The staff's scanning, crediting and list of their own credits. */
const employeeRoutes: FastifyPluginAsyncTypebox = async (api) => {
  const { ctx } = api;
  const asEmployee = { preHandler: guard(ctx, 'EMPLOYEE') };

  // The list goes by the staff member's id, not the place, so colleagues' credits stay out of it.
  api.get(
    '/employee/transaction-page',
    {
      ...asEmployee,
      schema: {
        querystring: pageQuery(['created', 'transactionAmount', 'amountHearts']),
        response: { 200: pageResult(EmployeeTransactionRecord) },
      },
    },
    async (request) =>
      employeeTransactionPage(ctx, employeeOf(request).id, readPage(request.query)),
  );

  api.post(
    '/employee/qr-code-validation',
    {
      ...asEmployee,
      schema: {
        body: Type.Object({ qrCode }, { additionalProperties: false }),
      },
    },
    async (request): Promise<QrValidation> =>
      validateQr(ctx, employeeOf(request), request.body.qrCode),
  );

  api.post(
    '/employee/transaction',
    {
      ...asEmployee,
      schema: {
        body: Type.Object(
          { qrCode, transactionAmount: Type.Number() },
          { additionalProperties: false },
        ),
        response: { 201: EmployeeTransactionRecord },
      },
    },
    async (request, reply) => {
      const { qrCode, transactionAmount } = request.body;
      // The full code is sent again and handed to createCredit; this route keeps no result from an
      // earlier validation call.
      const id = createCredit(ctx, employeeOf(request), qrCode, transactionAmount);
      // The new row is read back by its id to give the same record as the list. The response
      // schema is tied to status 201, so the code is set before sending.
      return reply.code(201).send(employeeTransaction(ctx, id)!);
    },
  );
};

export default employeeRoutes;
