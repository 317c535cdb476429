import type { FastifyInstance } from 'fastify';
import { signedMember, tokenBodySchema, type SignedBody } from './guard.js';

export function registerSummaryRoutes(api: FastifyInstance): void {
  api.post<{ Body: SignedBody }>(
    '/contribution/totalamount',
    { schema: { body: tokenBodySchema } },
    (request, reply) => signedMember(request, reply)?.card ?? reply,
  );
}
