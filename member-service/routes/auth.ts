import type { FastifyInstance } from 'fastify';
import { requestSchema } from '../contract.js';
import { hasAppKey, tooManyAttempts, type SignedBody } from './guard.js';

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
    const { username, password } = request.body;
    const wait = state.signIns.waitFor(request.ip, username);
    if (wait > 0) return tooManyAttempts(reply, wait);
    const member = state.members.get(username);
    if (!member || member.password !== password) {
      state.signIns.failed(request.ip, username);
      return { status: 'Invalid', is_reset: null, message: 'Invalid username or password.' };
    }
    state.signIns.succeeded(request.ip, username);
    const token = state.issueToken(member.username);
    return {
      status: 'Valid',
      is_reset: member.mustChangePassword ? MUST_CHANGE : ACCEPTED,
      username: member.username,
      password,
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
      const username = body.username ?? '';
      const wait = state.signIns.waitFor(request.ip, username);
      if (wait > 0) return tooManyAttempts(reply, wait);
      const member = state.members.get(username);
      // The old password is judged first, the same way for every user name: a wrong one counts towards
      // the lock-out and is answered with code 400, whether the name is unknown, a member never asked to
      // change or one who was, so that this path tells no one who must change a password.
      if (!member || body.old_password !== member.password) {
        state.signIns.failed(request.ip, username);
        return 400;
      }
      if (!member.mustChangePassword) {
        return reply.code(403).send({ error: 'No password change is due for this member.' });
      }
      const hasToken = body.token !== null && body.token !== undefined;
      if (hasToken && state.sessionMember(body.token) !== member) {
        return reply.code(401).send({ error: 'Invalid token.' });
      }
      if (!hasToken && body.is_reset !== 1) return 400;
      const fresh = body.new_password;
      if (
        typeof fresh !== 'string' ||
        fresh.length < 8 ||
        fresh !== body.confirmpassword ||
        fresh === member.password
      ) {
        return 400;
      }
      state.signIns.succeeded(request.ip, username);
      member.password = fresh;
      member.mustChangePassword = false;
      state.endOtherSessions(member.username, hasToken ? body.token : null);
      return 200;
    },
  );
}
