/*
 * Registers the endpoints a place's employee works with: a page of the transactions they recorded,
 * a check of a scanned code, and the recording of a credit. Each route runs the EMPLOYEE guard
 * first, and the handlers take the acting employee from request.account, never from the body.
 * Checking a code and creating a credit are left to hearts.ts; the SQL here only reads rows back
 * for the answer.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Ctx } from './context.ts';
import { guard } from './guard.ts';
import { createCredit, validateQr, type Employee } from './hearts.ts';
import { pageQuery, readPage } from './validation.ts';

/**
 * Use this only behind the employee guard: the non-null assertions vanish at run time, so a
 * missing account would throw here and a null place_id would pass on unnoticed.
 */
const employeeOf = (request: FastifyRequest): Employee => ({
  id: request.account!.id,
  placeId: request.account!.place_id!,
});

const qrCode = { type: 'string', maxLength: 1024 } as const;

export async function registerStaffApi(app: FastifyInstance, ctx: Ctx): Promise<void> {
  const asEmployee = { preHandler: guard(ctx, 'EMPLOYEE') };

  app.get(
    '/employee/transaction-page',
    {
      ...asEmployee,
      schema: { querystring: pageQuery({}, ['created', 'transactionAmount', 'amountHearts']) },
    },
    async (request) => {
      const page = readPage(request.query as Record<string, string | undefined>);
      // A column name cannot be bound as a parameter, so the sort key is looked up in this fixed
      // map; without a sort the page goes by created.
      const column = {
        created: 'created',
        transactionAmount: 'transaction_amount',
        amountHearts: 'amount_hearts_total',
      }[page.sort ?? 'created'];
      const dir = page.desc ? 'DESC' : 'ASC';
      const employee = employeeOf(request);
      const total = (
        ctx.db
          .prepare(`SELECT COUNT(*) AS n FROM transactions WHERE employee_id = ?`)
          .get(employee.id) as { n: number }
      ).n;
      // The id breaks ties, so rows with equal amounts keep one order and do not shift between
      // pages.
      const data = ctx.db
        .prepare(
          `SELECT id, user_id AS userId, transaction_amount AS transactionAmount, amount_hearts_total AS amountHearts,
             created, status
           FROM transactions WHERE employee_id = ? ORDER BY ${column} ${dir}, id ${dir} LIMIT ? OFFSET ?`,
        )
        .all(employee.id, page.pageSize, page.offset);
      return { total, data };
    },
  );

  app.post(
    '/employee/qr-code-validation',
    {
      ...asEmployee,
      schema: {
        body: {
          type: 'object',
          required: ['qrCode'],
          additionalProperties: false,
          properties: { qrCode },
        },
      },
    },
    async (request) =>
      validateQr(ctx, employeeOf(request), (request.body as { qrCode: string }).qrCode),
  );

  app.post(
    '/employee/transaction',
    {
      ...asEmployee,
      schema: {
        body: {
          type: 'object',
          required: ['qrCode', 'transactionAmount'],
          additionalProperties: false,
          properties: { qrCode, transactionAmount: { type: 'number' } },
        },
      },
    },
    async (request, reply) => {
      const body = request.body as { qrCode: string; transactionAmount: number };
      const id = createCredit(ctx, employeeOf(request), body.qrCode, body.transactionAmount);
      // Reads the stored row back, so the answer has the same fields as a row of the transaction
      // page.
      const row = ctx.db
        .prepare(
          `SELECT id, user_id AS userId, transaction_amount AS transactionAmount, amount_hearts_total AS amountHearts,
             created, status FROM transactions WHERE id = ?`,
        )
        .get(id);
      return reply.code(201).send(row);
    },
  );
}
