import { AttemptCounter } from './attempts.js';
import { LIMITS, MAILED_TOKEN } from './limits.js';

interface Pending<T> {
  token: string;
  expires: number;
  wrongTries: number;
  /** What the token confirms, such as the new PIN. */
  change: T;
}

/** The judgement of one try: the change the token confirms, a refusal, or a wait (too many tries). */
export type TokenCheck<T> =
  { kind: 'matches'; change: T } | { kind: 'refused' } | { kind: 'wait'; ms: number };

/**
 * The tokens of one kind that wait by e-mail, one per member: the newest replaces the one before. A
 * token is void after `MAILED_TOKEN.tries` wrong tries or `MAILED_TOKEN.lifetimeMs`; wrong tries are
 * also counted across tokens, so asking for a new token does not buy a guesser more tries.
 */
export class MailedTokens<T> {
  private readonly pending = new Map<string, Pending<T>>();
  private readonly guesses: AttemptCounter;

  constructor(private readonly now: () => number) {
    this.guesses = new AttemptCounter(LIMITS.mailedTokenGuesses, now);
  }

  issue(username: string, token: string, change: T): void {
    this.pending.set(username, {
      token,
      expires: this.now() + MAILED_TOKEN.lifetimeMs,
      wrongTries: 0,
      change,
    });
  }

  /** Judges a token sent back; a wrong one counts as a wrong try. The token stays until `consume`. */
  check(username: string, sent: string): TokenCheck<T> {
    const wait = this.guesses.waitFor(username);
    if (wait > 0) return { kind: 'wait', ms: wait };
    const pending = this.pending.get(username);
    if (pending && pending.expires <= this.now()) this.pending.delete(username);
    else if (pending?.token === sent) return { kind: 'matches', change: pending.change };
    this.wrongTry(username);
    return { kind: 'refused' };
  }

  /** A try with the right token that the service refused all the same, such as a wrong old password. */
  wrongTry(username: string): void {
    this.guesses.fail(username);
    const pending = this.pending.get(username);
    if (!pending) return;
    pending.wrongTries += 1;
    if (pending.wrongTries >= MAILED_TOKEN.tries) this.pending.delete(username);
  }

  consume(username: string): void {
    this.pending.delete(username);
  }

  clear(): void {
    this.pending.clear();
    this.guesses.clear();
  }
}
