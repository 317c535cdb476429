import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Member } from '../members.js';

/** The members every body carries. */
export interface SignedBody {
  token?: unknown;
  app_key?: unknown;
}

/** Checks the application key, then the token; answers the refusal itself and returns undefined. */
export function signedMember(
  request: FastifyRequest<{ Body: SignedBody }>,
  reply: FastifyReply,
): Member | undefined {
  const { state, appKey } = request.server.service;
  if (request.body.app_key !== appKey) {
    void reply.code(403).send({ error: 'Unknown application key.' });
    return undefined;
  }
  const member = state.memberForToken(request.body.token);
  if (!member) {
    void reply.code(401).send({ error: 'The token is not valid or has expired.' });
    return undefined;
  }
  return member;
}

/** Checks the application key only (the sign-in paths carry no token of a session). */
export function hasAppKey(request: FastifyRequest<{ Body: SignedBody }>, reply: FastifyReply): boolean {
  if (request.body.app_key === request.server.service.appKey) return true;
  void reply.code(403).send({ error: 'Unknown application key.' });
  return false;
}

const TOO_MANY_WRONG_ATTEMPTS = 'Too many wrong attempts. Please try again later.';
export const TOO_MANY_TOKENS = 'Too many tokens asked for. Please try again later.';

/** The refusal for too many tries (wrong ones by default): 429, and when the client may try again. */
export function tooManyAttempts(
  reply: FastifyReply,
  waitMs: number,
  error: string = TOO_MANY_WRONG_ATTEMPTS,
): FastifyReply {
  return reply
    .code(429)
    .header('Retry-After', String(Math.max(1, Math.ceil(waitMs / 1000))))
    .send({ error });
}
