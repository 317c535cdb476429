/*
 * Registers the POST routes through which a signed-in member reads and changes their own account.
 * Each handler first resolves the member with signedMember, which has already sent the refusal
 * when it returns undefined. A password or PIN change takes two calls to the same path: mail_msg
 * null issues and mails a token, any other value is checked against the issued one before the
 * member is changed. Profile corrections and feedback are only collected in the state, next to the
 * members they came from.
 */
import type { FastifyInstance } from 'fastify';
import { requestSchema } from '../contract.js';
import type { Json, Member } from '../members.js';
import { signedMember, TOO_MANY_TOKENS, tooManyAttempts, type SignedBody } from './guard.js';

/**
 * The card is free-form JSON, so the name may be absent or not a string.
 */
function greeting(member: Member): string {
  return typeof member.card.name === 'string' ? `Dear ${member.card.name},` : 'Dear member,';
}

/**
 * A null mail_msg asks for a token; the optional fields are read only in the second step.
 */
interface PasswordBody extends SignedBody {
  mail_msg: string | null;
  username?: string | null;
  old_password?: string | null;
  new_password?: string | null;
  confirmpassword?: string | null;
}

/**
 * pin_code is read only when asking for a token, mobile_no only when using it.
 */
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
  // Read once at registration, so api.service must be set before this function is called.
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

  // Without a member the handler returns the reply, on which signedMember has already sent 403 or
  // 401.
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
      // A copy, so that removing the credentials leaves the request body as it was.
      const record: Record<string, Json> = { ...request.body };
      delete record.token;
      delete record.app_key;
      state.keep(state.profileReviews, { username: member.username, record });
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
        // Judged before a token is made, so a refused request neither replaces the current token
        // nor sends a mail.
        const wait = state.passwordTokens.waitToIssue(member.username, request.ip);
        if (wait > 0) return tooManyAttempts(reply, wait, TOO_MANY_TOKENS);
        const token = state.secrets.mail(10);
        // The last argument is the change kept with the token. A password change keeps none, as
        // the new password arrives with the second call.
        state.passwordTokens.issue(member.username, request.ip, token, null);
        state.sendMail(
          member,
          'Token for your password change',
          `${greeting(member)}\n\nThe token for changing your password is ${token}\n\n` +
            'If you did not ask for it, please contact your fund office.',
        );
        return ['201'];
      }
      // The name must be that of the session's member; a mismatch is answered before the token is
      // looked at.
      if (body.username !== member.username) return ['403'];
      const check = state.passwordTokens.check(member.username, body.mail_msg);
      if (check.kind === 'wait') return tooManyAttempts(reply, check.ms);
      if (check.kind === 'refused') return ['401'];
      // A wrong old password spends a try of the token, so the token cannot test passwords at will.
      if (body.old_password !== member.password) {
        state.passwordTokens.wrongTry(member.username);
        return ['403'];
      }
      // The old password has just been matched with the stored one, so this also compares the new
      // one with the stored one. This refusal and the next return before consume and without
      // wrongTry, so a slip in the new password does not use up the token.
      if (body.new_password === body.old_password) return ['402'];
      const fresh = body.new_password;
      // Covers a missing or null password too. "Himal#1" has 7 characters and gives 400, even when
      // the confirmation agrees.
      if (typeof fresh !== 'string' || fresh.length < 8 || fresh !== body.confirmpassword) return ['400'];
      member.password = fresh;
      state.passwordTokens.consume(member.username);
      // The session that made the change stays open; the member's other sessions end.
      state.endOtherSessions(member.username, body.token);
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
        // Checked before the waiting time, so a PIN of the wrong length, such as "409", issues no
        // token.
        if (typeof body.pin_code !== 'string' || body.pin_code.length !== 4) return ['Pin code error'];
        const wait = state.pinTokens.waitToIssue(member.username, request.ip);
        if (wait > 0) return tooManyAttempts(reply, wait, TOO_MANY_TOKENS);
        const token = state.secrets.mail(5);
        // The wanted PIN is kept with the token until the token comes back.
        state.pinTokens.issue(member.username, request.ip, token, body.pin_code);
        state.sendMail(
          member,
          'Token for your mobile PIN change',
          `${greeting(member)}\n\nThe token for changing your mobile PIN is ${token}\n\n` +
            'If you did not ask for it, please contact your fund office.',
        );
        return ['Send mail'];
      }
      const check = state.pinTokens.check(member.username, body.mail_msg);
      if (check.kind === 'wait') return tooManyAttempts(reply, check.ms);
      if (check.kind === 'refused') return ['Mail code error'];
      // As with a wrong old password, a wrong number spends a try, so the token cannot be used to
      // find the number by guessing.
      if (body.mobile_no !== member.mobile_no) {
        state.pinTokens.wrongTry(member.username);
        return ['Mobile No no match'];
      }
      // The PIN from the first call is applied; a pin_code in this body is not read.
      member.pin_code = check.change;
      state.pinTokens.consume(member.username);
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
      // The name comes from the session and not from the username in the body.
      state.keep(state.feedback, { username: member.username, record: { subject_id, message } });
      return ['ok'];
    },
  );
}
