import { AttemptCounter, type AttemptLimit } from './attempts.js';

const MINUTE = 60 * 1000;

/** How much guessing the service allows before it refuses with 429 until the window is over. */
export const LIMITS = {
  /** Wrong passwords for one member from one client: the lock-out a guesser meets first. */
  signInPerClientAndMember: { max: 5, windowMs: 15 * MINUTE },
  /** Wrong passwords for one member from all clients together. */
  signInPerMember: { max: 20, windowMs: 15 * MINUTE },
  /** Wrong passwords from one client, whatever the user names. */
  signInPerClient: { max: 30, windowMs: 15 * MINUTE },
  /** Wrong tries of one kind of e-mailed token for one member, across the tokens mailed to them. */
  mailedTokenGuesses: { max: 10, windowMs: 60 * MINUTE },
} as const satisfies Record<string, AttemptLimit>;

/** Tries one e-mailed token takes before it is void, and how long it lives. */
export const MAILED_TOKEN = { tries: 5, lifetimeMs: 15 * MINUTE } as const;

/**
 * Wrong passwords, counted per member and client, per member and per client. A password is judged
 * only while none of the three is full, so a locked member is refused even the right password.
 */
export class SignInLimits {
  private readonly perPair: AttemptCounter;
  private readonly perMember: AttemptCounter;
  private readonly perClient: AttemptCounter;

  constructor(now: () => number) {
    this.perPair = new AttemptCounter(LIMITS.signInPerClientAndMember, now);
    this.perMember = new AttemptCounter(LIMITS.signInPerMember, now);
    this.perClient = new AttemptCounter(LIMITS.signInPerClient, now);
  }

  /** Milliseconds until this client may try this user name again; 0 when it may now. */
  waitFor(client: string, username: string): number {
    return Math.max(
      this.perPair.waitFor(pair(client, username)),
      this.perMember.waitFor(username),
      this.perClient.waitFor(client),
    );
  }

  failed(client: string, username: string): void {
    this.perPair.fail(pair(client, username));
    this.perMember.fail(username);
    this.perClient.fail(client);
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
