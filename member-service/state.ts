import { randomBytes, randomInt } from 'node:crypto';
import { SignInLimits, TOKEN_ISSUES, type TokenIssueLimits } from './limits.js';
import { MailedTokens } from './mailed-tokens.js';
import { loadMembers, type Json, type Member } from './members.js';

/** How a test makes one path misbehave on purpose (test mode only). */
export type Fault =
  | { kind: 'delay'; ms: number }
  /** The answer waits until the test lets it go (tests in the simulator's own process only). */
  | { kind: 'hold'; until: Promise<void> }
  | { kind: 'status'; status: number; body?: string }
  | { kind: 'body'; body: string; contentType?: string }
  | { kind: 'json'; value: Json }
  | { kind: 'drop' };

export interface FaultRule {
  fault: Fault;
  /** How many requests it still applies to; unset means every request until cleared. */
  times?: number;
}

export interface Mail {
  to: string;
  subject: string;
  text: string;
  sentAt: string;
}

/** A profile correction or a feedback, kept for the fund to look at. */
export interface Submission {
  username: string;
  record: Record<string, Json>;
}

export interface LoggedRequest {
  path: string;
  body: unknown;
}

const TOKEN_LIFETIME_MS = 30 * 60 * 1000;

/**
 * What the simulator keeps at most, so that no client can make it grow without bound: the newest
 * entries stay. Every sign-in opens a session, and the app signs in before each request. A contract
 * breach is kept as the path of its URL and what was wrong, cut to `contractViolationLength` characters.
 */
export const CAPS = {
  sessionsPerMember: 10,
  mails: 50,
  submissions: 200,
  contractViolations: 20,
  contractViolationLength: 300,
} as const;

/** Letters and digits that cannot be mistaken for one another when read from an e-mail. */
const MAIL_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** Where the simulator's secrets come from; a test may hand out recognisable ones instead. */
export interface SecretSource {
  /** The token of a session, issued on each accepted "login". */
  session(): string;
  /** A token sent by e-mail, `length` characters long. */
  mail(length: number): string;
}

const randomSecrets: SecretSource = {
  session: () => randomBytes(24).toString('base64url'),
  mail: (length) => Array.from({ length }, () => MAIL_ALPHABET[randomInt(MAIL_ALPHABET.length)]).join(''),
};

/** Everything the simulator remembers between requests; `reset` brings back the fixture. */
export class SimulatorState {
  members = loadMembers();
  readonly sessions = new Map<string, { username: string; expires: number }>();
  readonly mailbox: Mail[] = [];
  readonly requests: LoggedRequest[] = [];
  readonly faults = new Map<string, FaultRule>();
  readonly signIns: SignInLimits;
  /** The e-mailed token of each member's password change. */
  readonly passwordTokens: MailedTokens<null>;
  /** The new PIN of each member's PIN change, with its e-mailed token. */
  readonly pinTokens: MailedTokens<string>;
  readonly profileReviews: Submission[] = [];
  readonly feedback: Submission[] = [];
  secrets: SecretSource = randomSecrets;

  constructor(
    private readonly now: () => number = Date.now,
    tokenIssues: TokenIssueLimits = TOKEN_ISSUES,
  ) {
    this.signIns = new SignInLimits(now);
    this.passwordTokens = new MailedTokens(now, tokenIssues);
    this.pinTokens = new MailedTokens(now, tokenIssues);
  }

  /** For tests that ask for many tokens while testing something else than the limit on them. */
  forgetTokenIssues(): void {
    this.passwordTokens.forgetIssues();
    this.pinTokens.forgetIssues();
  }

  reset(): void {
    this.members = loadMembers();
    this.sessions.clear();
    this.mailbox.length = 0;
    this.requests.length = 0;
    this.faults.clear();
    this.signIns.clear();
    this.passwordTokens.clear();
    this.pinTokens.clear();
    this.profileReviews.length = 0;
    this.feedback.length = 0;
    this.secrets = randomSecrets;
  }

  /** A fresh random token for a member who has just signed in; the member's oldest sessions end. */
  issueToken(username: string): string {
    const token = this.secrets.session();
    this.sessions.set(token, { username, expires: this.now() + TOKEN_LIFETIME_MS });
    const live = [...this.sessions].filter(([key, session]) => {
      if (session.expires > this.now()) return session.username === username;
      this.sessions.delete(key);
      return false;
    });
    for (const [key] of live.slice(0, -CAPS.sessionsPerMember)) this.sessions.delete(key);
    return token;
  }

  /** Ends every session of the member but `kept` (the one that changed the password, if any). */
  endOtherSessions(username: string, kept: unknown): void {
    for (const [key, session] of this.sessions) {
      if (session.username === username && key !== kept) this.sessions.delete(key);
    }
  }

  /**
   * The member whose data a token opens, while it has not expired. A member who must set a new password
   * first has none to open: until the initial change is made, the token opens "login/update_password"
   * only (see `sessionMember`), and every other path refuses it as it refuses an invalid token.
   */
  memberForToken(token: unknown): Member | undefined {
    const member = this.sessionMember(token);
    return member?.mustChangePassword ? undefined : member;
  }

  /** The member a token belongs to, while it has not expired, whether or not a password change is due. */
  sessionMember(token: unknown): Member | undefined {
    if (typeof token !== 'string') return undefined;
    const session = this.sessions.get(token);
    if (!session) return undefined;
    if (session.expires <= this.now()) {
      this.sessions.delete(token);
      return undefined;
    }
    return this.members.get(session.username);
  }

  sendMail(member: Member, subject: string, text: string): void {
    this.mailbox.unshift({ to: member.email, subject, text, sentAt: new Date(this.now()).toISOString() });
    this.mailbox.length = Math.min(this.mailbox.length, CAPS.mails);
  }

  /** Keeps a profile correction or a feedback; the oldest go once there are too many. */
  keep(list: Submission[], submission: Submission): void {
    list.push(submission);
    if (list.length > CAPS.submissions) list.splice(0, list.length - CAPS.submissions);
  }

  /** The fault for a path, counted down when it is limited. */
  takeFault(path: string): Fault | undefined {
    const rule = this.faults.get(path) ?? this.faults.get('*');
    if (!rule) return undefined;
    if (rule.times !== undefined) {
      rule.times -= 1;
      if (rule.times <= 0) this.faults.delete(this.faults.has(path) ? path : '*');
    }
    return rule.fault;
  }
}
