import { AttemptCounter, MAX_KEYS, type AttemptLimit } from './attempts.js';

const MINUTE = 60 * 1000;

/** How much guessing and asking the service allows before it refuses with 429 until the window is over. */
export const LIMITS = {
  /** Wrong passwords for one member from one client: the lock-out a guesser meets first. */
  signInPerClientAndMember: { max: 5, windowMs: 15 * MINUTE },
  /** Wrong passwords for one member from all clients together. */
  signInPerMember: { max: 20, windowMs: 15 * MINUTE },
  /** Wrong passwords from one client, whatever the user names. */
  signInPerClient: { max: 30, windowMs: 15 * MINUTE },
  /** Wrong tries of one kind of e-mailed token for one member, across the tokens mailed to them. */
  mailedTokenGuesses: { max: 10, windowMs: 60 * MINUTE },
  /**
   * Tokens of one kind (password, PIN) e-mailed to one member, within a token's lifetime: a member whose
   * e-mail is slow may ask again a few times; no one fills the member's mailbox.
   */
  tokenIssuesPerMember: { max: 5, windowMs: 15 * MINUTE },
  /** Tokens of one kind e-mailed at the request of one client, whatever the members signed in there. */
  tokenIssuesPerClient: { max: 10, windowMs: 15 * MINUTE },
} as const satisfies Record<string, AttemptLimit>;

/** How often tokens of one kind may be e-mailed, per member and per client. */
export interface TokenIssueLimits {
  perMember: AttemptLimit;
  perClient: AttemptLimit;
}

export const TOKEN_ISSUES: TokenIssueLimits = {
  perMember: LIMITS.tokenIssuesPerMember,
  perClient: LIMITS.tokenIssuesPerClient,
};

/** Tries one e-mailed token takes before it is void, and how long it lives. */
export const MAILED_TOKEN = { tries: 5, lifetimeMs: 15 * MINUTE } as const;

/**
 * Wrong passwords, counted per member and client, per member and per client. A password is judged
 * only while none of the three is full, so a locked member is refused even the right password.
 *
 * Each count keeps its locks however many names fail (see `AttemptCounter`). When a flood has filled
 * a count with locks, so that it cannot count one more key, it fails closed:
 * - the per-member count refuses the names it does not hold: it is what stops guessing at one member
 *   from many clients, so it is never given up (a flood must first lock 10,000 names with 200,000
 *   wrong passwords to get there);
 * - a wrong password the pair count could not take locks the client that sent it for the window: that
 *   client meets a stricter limit than the pair's, and members signing in elsewhere are not refused;
 * - the per-client count refuses the clients it does not hold.
 */
export class SignInLimits {
  private readonly perPair: AttemptCounter;
  private readonly perMember: AttemptCounter;
  private readonly perClient: AttemptCounter;

  constructor(now: () => number, capacity = MAX_KEYS) {
    this.perPair = new AttemptCounter(LIMITS.signInPerClientAndMember, now, capacity);
    this.perMember = new AttemptCounter(LIMITS.signInPerMember, now, capacity);
    this.perClient = new AttemptCounter(LIMITS.signInPerClient, now, capacity);
  }

  /** Milliseconds until this client may try this user name again; 0 when it may now. */
  waitFor(client: string, username: string): number {
    return Math.max(
      this.perPair.waitFor(pair(client, username)),
      this.perMember.waitFor(username),
      this.perMember.roomFor(username),
      this.perClient.waitFor(client),
      this.perClient.roomFor(client),
    );
  }

  failed(client: string, username: string): void {
    const counted = this.perPair.fail(pair(client, username));
    this.perMember.fail(username);
    if (counted) this.perClient.fail(client);
    else this.perClient.lock(client);
  }

  /** The member's own client starts afresh; the wider counts keep running, or a guesser could reset them. */
  succeeded(client: string, username: string): void {
    this.perPair.forget(pair(client, username));
  }

  clear(): void {
    this.perPair.clear();
    this.perMember.clear();
    this.perClient.clear();
  }
}

const pair = (client: string, username: string) => JSON.stringify([client, username]);
