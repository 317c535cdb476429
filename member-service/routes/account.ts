import type { FastifyInstance } from 'fastify';
import { requestSchema } from '../contract.js';
import type { Json, Member } from '../members.js';
import { signedMember, type SignedBody } from './guard.js';

function greeting(member: Member): string {
  return typeof member.card.name === 'string' ? `Dear ${member.card.name},` : 'Dear member,';
}

interface PasswordBody extends SignedBody {
  mail_msg: string | null;
  username?: string | null;
  old_password?: string | null;
  new_password?: string | null;
  confirmpassword?: string | null;
}

interface PinBody extends SignedBody {
  mail_msg: string | null;
  pin_code: string | null;
  mobile_no?: string | null;
}

interface FeedbackBody extends SignedBody {
  username: string;
  subject_id: string;
  message: string;
}

/** Eligibility, profile, password and PIN changes by e-mailed token, and feedback. */
export function registerAccountRoutes(api: FastifyInstance): void {
  const { state } = api.service;

  api.post<{ Body: SignedBody }>(
    '/sp/eligible',
    { schema: { body: requestSchema('sp/eligible') } },
    (request, reply) => {
      const member = signedMember(request, reply);
      if (!member) return reply;
      // The verdict is a bare JSON text, which Fastify would otherwise send unquoted.
      return reply.type('application/json').send(JSON.stringify(member.eligible));
    },
  );

  api.post<{ Body: SignedBody }>(
    '/userinfo',
    { schema: { body: requestSchema('userinfo') } },
    (request, reply) => signedMember(request, reply)?.profile ?? reply,
  );

  api.post<{ Body: SignedBody & Record<string, Json> }>(
    '/update/userinfo',
    { schema: { body: requestSchema('update/userinfo') } },
    (request, reply) => {
      const member = signedMember(request, reply);
      if (!member) return reply;
      const record: Record<string, Json> = { ...request.body };
      delete record.token;
      delete record.app_key;
      state.profileReviews.push({ username: member.username, record });
      return ['Saved for review'];
    },
  );

  api.post<{ Body: PasswordBody }>(
    '/update/password',
    { schema: { body: requestSchema('update/password') } },
    (request, reply) => {
      const member = signedMember(request, reply);
      if (!member) return reply;
      const body = request.body;
      if (body.mail_msg === null) {
        const token = state.secrets.mail(10);
        state.passwordTokens.set(member.username, token);
        state.sendMail(
          member,
          'Token for your password change',
          `${greeting(member)}\n\nThe token for changing your password is ${token}\n\n` +
            'If you did not ask for it, please contact your fund office.',
        );
        return ['201'];
      }
      if (body.username !== member.username) return ['403'];
      const expected = state.passwordTokens.get(member.username);
      if (expected === undefined || body.mail_msg !== expected) return ['401'];
      if (body.old_password !== member.password) return ['403'];
      if (body.new_password === body.old_password) return ['402'];
      const fresh = body.new_password;
      if (typeof fresh !== 'string' || fresh.length < 8 || fresh !== body.confirmpassword) return ['400'];
      member.password = fresh;
      state.passwordTokens.delete(member.username);
      return ['200'];
    },
  );

  api.post<{ Body: PinBody }>(
    '/update/pincode',
    { schema: { body: requestSchema('update/pincode') } },
    (request, reply) => {
      const member = signedMember(request, reply);
      if (!member) return reply;
      const body = request.body;
      if (body.mail_msg === null) {
        if (typeof body.pin_code !== 'string' || body.pin_code.length !== 4) return ['Pin code error'];
        const token = state.secrets.mail(5);
        state.pendingPins.set(member.username, { pin_code: body.pin_code, token });
        state.sendMail(
          member,
          'Token for your mobile PIN change',
          `${greeting(member)}\n\nThe token for changing your mobile PIN is ${token}\n\n` +
            'If you did not ask for it, please contact your fund office.',
        );
        return ['Send mail'];
      }
      const pending = state.pendingPins.get(member.username);
      if (pending === undefined || body.mail_msg !== pending.token) return ['Mail code error'];
      if (body.mobile_no !== member.mobile_no) return ['Mobile No no match'];
      member.pin_code = pending.pin_code;
      state.pendingPins.delete(member.username);
      return ['Update'];
    },
  );

  api.post<{ Body: FeedbackBody }>(
    '/feedback',
    { schema: { body: requestSchema('feedback') } },
    (request, reply) => {
      const member = signedMember(request, reply);
      if (!member) return reply;
      // The contract admits only the seven subjects and a message that is not empty.
      const { subject_id, message } = request.body;
      state.feedback.push({ username: member.username, record: { subject_id, message } });
      return ['ok'];
    },
  );
}
