import { randomBytes, randomInt } from 'node:crypto';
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

/** A PIN change that waits for its e-mailed token. */
export interface PendingPin {
  pin_code: string;
  token: string;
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

/** Letters and digits that cannot be mistaken for one another when read from an e-mail. */
const MAIL_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** Where the simulator's secrets come from; a test may hand out recognisable ones instead. */
export interface SecretSource {
  /** The token of a session, issued on each accepted "login". */
  session(): string;
  /** A token sent by e-mail, `length` characters long. */
  mail(length: number): string;
}

export const randomSecrets: SecretSource = {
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
  /** The e-mailed token of each member's password change, by user name. */
  readonly passwordTokens = new Map<string, string>();
  readonly pendingPins = new Map<string, PendingPin>();
  readonly profileReviews: Submission[] = [];
  readonly feedback: Submission[] = [];
  secrets: SecretSource = randomSecrets;

  constructor(private readonly now: () => number = Date.now) {}

  reset(): void {
    this.members = loadMembers();
    this.sessions.clear();
    this.mailbox.length = 0;
    this.requests.length = 0;
    this.faults.clear();
    this.passwordTokens.clear();
    this.pendingPins.clear();
    this.profileReviews.length = 0;
    this.feedback.length = 0;
    this.secrets = randomSecrets;
  }

  /** A fresh random token for a member who has just signed in. */
  issueToken(username: string): string {
    const token = this.secrets.session();
    this.sessions.set(token, { username, expires: this.now() + TOKEN_LIFETIME_MS });
    return token;
  }

  /** The member a token belongs to, while it has not expired. */
  memberForToken(token: unknown): Member | undefined {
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
