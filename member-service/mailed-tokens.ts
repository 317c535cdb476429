import { AttemptCounter } from './attempts.js';
import { LIMITS, MAILED_TOKEN, TOKEN_ISSUES, type TokenIssueLimits } from './limits.js';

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
 * also counted across tokens, so asking for a new token does not buy a guesser more tries. How often a
 * token is issued is limited per member and per client (`LIMITS.tokenIssuesPerMember`, `...PerClient`).
 */
export class MailedTokens<T> {
  private readonly pending = new Map<string, Pending<T>>();
  private readonly guesses: AttemptCounter;
  private readonly issuesPerMember: AttemptCounter;
  private readonly issuesPerClient: AttemptCounter;

  constructor(
    private readonly now: () => number,
    issues: TokenIssueLimits = TOKEN_ISSUES,
  ) {
    this.guesses = new AttemptCounter(LIMITS.mailedTokenGuesses, now);
    this.issuesPerMember = new AttemptCounter(issues.perMember, now);
    this.issuesPerClient = new AttemptCounter(issues.perClient, now);
  }

  /** Milliseconds until a token may be issued to this member at this client's request; 0 when now. */
  waitToIssue(username: string, client: string): number {
    return Math.max(
      this.issuesPerMember.waitFor(username),
      this.issuesPerClient.waitFor(client),
      // A key a count has no room for is refused, as at the sign-in (see `SignInLimits`).
      this.issuesPerMember.roomFor(username),
      this.issuesPerClient.roomFor(client),
    );
  }

  /** Issues the member's token, counted for the member and the client that asked. */
  issue(username: string, client: string, token: string, change: T): void {
    this.issuesPerMember.fail(username);
    this.issuesPerClient.fail(client);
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

  /** Forgets how many tokens were issued, keeping the tokens themselves and the counts of wrong tries. */
  forgetIssues(): void {
    this.issuesPerMember.clear();
    this.issuesPerClient.clear();
  }

  clear(): void {
    this.pending.clear();
    this.guesses.clear();
    this.issuesPerMember.clear();
    this.issuesPerClient.clear();
  }
}
