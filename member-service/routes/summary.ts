/*
 * Answers the contribution total with the `card` of the member `signedMember` finds; without one,
 * the handler returns the reply itself.
 */
import type { FastifyInstance } from 'fastify';
import { requestSchema } from '../contract.js';
import { signedMember, type SignedBody } from './guard.js';

export function registerSummaryRoutes(api: FastifyInstance): void {
  api.post<{ Body: SignedBody }>(
    '/contribution/totalamount',
    { schema: { body: requestSchema('contribution/totalamount') } },
    (request, reply) => signedMember(request, reply)?.card ?? reply,
  );
}
