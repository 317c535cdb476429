import type { FastifyInstance } from 'fastify';
import { requestSchema } from '../contract.js';
import { hasAppKey, type SignedBody } from './guard.js';

interface LoginBody extends SignedBody {
  username: string;
  password: string;
}

interface UpdatePasswordBody extends SignedBody {
  username: string | null;
  new_password: string | null;
  old_password: string | null;
  confirmpassword: string | null;
  is_reset: number | null;
}

/** The member must set a new password before the app may be used. */
const MUST_CHANGE = 101;
const ACCEPTED = 102;

export function registerAuthRoutes(api: FastifyInstance): void {
  api.post<{ Body: LoginBody }>('/login', { schema: { body: requestSchema('login') } }, (request, reply) => {
    if (!hasAppKey(request, reply)) return reply;
    const { state } = api.service;
    const member = state.members.get(request.body.username);
    if (!member || member.password !== request.body.password) {
      return { status: 'Invalid', is_reset: null, message: 'Invalid username or password.' };
    }
    const token = state.issueToken(member.username);
    return {
      status: 'Valid',
      is_reset: member.mustChangePassword ? MUST_CHANGE : ACCEPTED,
      username: member.username,
      password: request.body.password,
      token,
      name: member.card.name ?? null,
      pf_number: member.card.pf_number ?? null,
    };
  });

  api.post<{ Body: UpdatePasswordBody }>(
    '/login/update_password',
    { schema: { body: requestSchema('login/update_password') } },
    (request, reply) => {
      if (!hasAppKey(request, reply)) return reply;
      const { state } = api.service;
      const body = request.body;
      const member = body.username === null ? undefined : state.members.get(body.username);
      if (!member) return 404;
      if (body.token !== null && body.token !== undefined) {
        if (state.memberForToken(body.token) !== member)
          return reply.code(401).send({ error: 'Invalid token.' });
      } else if (body.is_reset !== 1) {
        return 400;
      }
      const acceptable =
        body.old_password === member.password &&
        typeof body.new_password === 'string' &&
        body.new_password.length >= 8 &&
        body.new_password === body.confirmpassword &&
        body.new_password !== member.password;
      if (!acceptable) return 400;
      member.password = body.new_password as string;
      member.mustChangePassword = false;
      return 200;
    },
  );
}
