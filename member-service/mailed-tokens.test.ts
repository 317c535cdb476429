/*
 * Runs the two kinds of e-mailed token, for the password and for the PIN, through the same tests
 * against a simulator whose clock the test moves. A `TokenKind` holds what differs between them:
 * the requests to send and the answers to expect. The first group asks for a token, reads it from
 * the mail and spends tries or minutes before sending it back, to find where a token becomes void
 * and where a member's tries run out. The second group counts the requests themselves, per member
 * and per client.
 */
import { describe, expect, it } from 'vitest';
import { LIMITS, MAILED_TOKEN } from './limits.js';
import type { Member } from './members.js';
import { testSimulator } from './test-client.js';

type Simulator = Awaited<ReturnType<typeof testSimulator>>;

/** One kind of e-mailed token: how to ask for it, how to use it, and what the answers mean. */
interface TokenKind {
  name: string;
  /** The request for a token, but for the session's token. */
  request: { path: string; body: object };
  /**
   * Gives the answer to the request, which the tests ignore: they take the token from the mail.
   */
  ask: (s: Simulator, token: string) => Promise<unknown>;
  /** Sends a try of the session's member with this e-mailed token; `otherwiseWrong` spoils the other entry. */
  use: (s: Simulator, token: string, mailed: string, otherwiseWrong?: boolean) => Promise<unknown>;
  /**
   * Compared with what `use` resolves to: the body of a 200 answer, or the bare status code of
   * another one. So a refused token is a body here, while too many tries show as the number 429.
   */
  accepted: unknown;
  refused: unknown;
}

const PASSWORD: TokenKind = {
  name: 'password token',
  request: { path: 'update/password', body: { mail_msg: null } },
  ask: (s, token) => s.post('update/password', { token, mail_msg: null }).then((a) => a.json()),
  // The old password is read from the member's present state, so the e-mailed token alone decides
  // the outcome unless `otherwiseWrong` spoils the password.
  use: (s, token, mailed, otherwiseWrong) =>
    s
      .post('update/password', {
        token,
        username: memberOf(s, token).username,
        mail_msg: mailed,
        old_password: otherwiseWrong ? 'not-the-password' : memberOf(s, token).password,
        new_password: 'Himal#2083',
        confirmpassword: 'Himal#2083',
      })
      .then((a) => (a.statusCode === 200 ? a.json() : a.statusCode)),
  accepted: ['200'],
  refused: ['401'],
};

const PIN: TokenKind = {
  name: 'PIN token',
  request: { path: 'update/pincode', body: { mail_msg: null, pin_code: '4096' } },
  ask: (s, token) =>
    s.post('update/pincode', { token, mail_msg: null, pin_code: '4096' }).then((a) => a.json()),
  // The new PIN was sent with the request for the token, so this step leaves `pin_code` null; the
  // mobile number is the other entry that can be spoiled.
  use: (s, token, mailed, otherwiseWrong) =>
    s
      .post('update/pincode', {
        token,
        mail_msg: mailed,
        pin_code: null,
        mobile_no: otherwiseWrong ? '9801122334' : memberOf(s, token).mobile_no,
      })
      .then((a) => (a.statusCode === 200 ? a.json() : a.statusCode)),
  accepted: ['Update'],
  refused: ['Mail code error'],
};

/**
 * Throws for a session that is over, so a test fails here with a clear reason instead of sending a
 * request with undefined entries.
 */
function memberOf(s: Simulator, session: string): Member {
  const member = s.state.memberForToken(session);
  if (!member) throw new Error('The session has ended.');
  return member;
}

/** A token that is surely not the mailed one: the mailed one with its first letter changed. */
const wrong = (mailed: string, i: number) =>
  `${mailed[0] === 'A' ? 'B' : 'A'}${mailed.slice(1, -1)}${i % 10}`;

describe.each([PASSWORD, PIN])('the e-mailed $name', (kind) => {
  // The rows stand on either side of two bounds: the 5th wrong try voids a token, and so does the
  // moment its 15 minutes are up, since a token that expires exactly now no longer counts. At most
  // 6 tries are made, so the limit of 10 across tokens stays out of play.
  it.each<
    [string, { wrongTries?: number; otherwiseWrong?: number; minutes?: number }, 'accepted' | 'refused']
  >([
    ['taken after 4 wrong tries', { wrongTries: 4 }, 'accepted'],
    ['void after 5 wrong tries', { wrongTries: 5 }, 'refused'],
    ['void after 5 tries with the other entry wrong', { otherwiseWrong: 5 }, 'refused'],
    ['taken 14 minutes after it was mailed', { minutes: 14 }, 'accepted'],
    ['void 15 minutes after it was mailed', { minutes: 15 }, 'refused'],
  ])('is %s', async (_case, { wrongTries = 0, otherwiseWrong = 0, minutes = 0 }, outcome) => {
    const s = await testSimulator();
    const session = await s.signIn();
    await kind.ask(s, session);
    const mailed = s.mailedToken();
    for (let i = 0; i < wrongTries; i += 1)
      expect(await kind.use(s, session, wrong(mailed, i))).toEqual(kind.refused);
    // The token is right here and the other entry wrong, yet each try must count against the
    // token. The answer may differ between the kinds, so only acceptance is ruled out.
    for (let i = 0; i < otherwiseWrong; i += 1)
      expect(await kind.use(s, session, mailed, true)).not.toEqual(kind.accepted);
    s.wait(minutes);
    expect(await kind.use(s, session, mailed)).toEqual(kind[outcome]);
  });

  // Tokens are asked for at tries 0 and 5, so the first takes five wrong tries and the second the
  // rest. Nine leave the member's count below its limit of 10; ten fill it, and then even the
  // right token gets 429, because the count is looked at before the token. After 60 minutes that
  // window is over.
  it.each<[string, number, number, unknown]>([
    ['9 wrong tries over two tokens', 9, 0, 'accepted'],
    ['10 wrong tries over two tokens', 10, 0, 429],
    ['10 wrong tries over two tokens, an hour on', 10, 60, 'accepted'],
  ])('takes a fresh token after %s', async (_case, wrongTries, minutes, outcome) => {
    const s = await testSimulator();
    let session = await s.signIn();
    for (let i = 0; i < wrongTries; i += 1) {
      // A new token before each void one: asking again buys no more tries.
      if (i % MAILED_TOKEN.tries === 0) await kind.ask(s, session);
      await kind.use(s, session, wrong(s.mailedToken(), i));
    }
    s.wait(minutes);
    session = await s.signIn();
    await kind.ask(s, session);
    const answer = await kind.use(s, session, s.mailedToken());
    expect(answer).toEqual(typeof outcome === 'string' ? kind[outcome as 'accepted'] : outcome);
  });

  it('counts the tries of one member only', async () => {
    const s = await testSimulator();
    const demo = await s.signIn();
    // No token was asked for, but a wrong try counts for the member even when none is pending, so
    // ten of these fill the count.
    for (let i = 0; i < LIMITS.mailedTokenGuesses.max; i += 1) await kind.use(s, demo, `WRONG${i}`);
    expect(await kind.use(s, demo, 'WRONG')).toBe(429);
    const noloan = await s.signIn('noloan');
    await kind.ask(s, noloan);
    expect(await kind.use(s, noloan, s.mailedToken())).toEqual(kind.accepted);
  });
});

/** Token requests: how many, for which member, from which client. */
type Asked = [count: number, username: string, from: string];

const A = '203.0.113.1';
const B = '203.0.113.2';
const PASSWORDS: Record<string, string> = { demo: 'Demo@2026', noloan: 'Demo@2026', firsttime: 'Welcome@1' };

describe.each([PASSWORD, PIN])('the $name is e-mailed a few times only', (kind) => {
  /** Asks for a token as `username` from `from`; the status, Retry-After and whether a mail went out. */
  async function ask(s: Simulator, username: string, from: string) {
    // Comparing the mailbox before and after shows a mail that went out even though the answer was
    // a refusal.
    const before = s.state.mailbox.length;
    const token = await s.signIn(username, PASSWORDS[username], from);
    const answer = await s.post(kind.request.path, { ...kind.request.body, token }, from);
    const mailed = s.state.mailbox.length > before;
    return {
      status: answer.statusCode,
      retryAfter: answer.headers['retry-after'],
      mailed,
      body: answer.json<unknown>(),
    };
  }

  // Each row lists the requests made first, the minutes that then pass, and the last request with
  // its expected status. A member may have 5 tokens in 15 minutes and a client may ask for 10:
  // after five each for demo and noloan from A, firsttime is refused there with no token of its
  // own yet, but served from B.
  it.each<[string, Asked[], number, string, string, number]>([
    ['the 5th for a member', [[4, 'demo', A]], 0, 'demo', A, 200],
    ['the 6th for a member', [[5, 'demo', A]], 0, 'demo', A, 429],
    ['the 6th for a member, from another client', [[5, 'demo', A]], 0, 'demo', B, 429],
    ['the 6th for a member, 15 minutes on', [[5, 'demo', A]], 15, 'demo', A, 200],
    ['the 1st for another member', [[5, 'demo', A]], 0, 'noloan', A, 200],
    [
      'the 11th from a client',
      [
        [5, 'demo', A],
        [5, 'noloan', A],
      ],
      0,
      'firsttime',
      A,
      429,
    ],
    [
      'the 11th from a client, for others',
      [
        [5, 'demo', A],
        [5, 'noloan', A],
      ],
      0,
      'firsttime',
      B,
      200,
    ],
  ])('%s', async (_case, asked, minutes, username, from, status) => {
    const s = await testSimulator();
    const firsttime = s.state.members.get('firsttime');
    // Cleared so that firsttime can ask for a token like the other two members.
    if (firsttime) firsttime.mustChangePassword = false;
    for (const [count, member, client] of asked) {
      // Each earlier request must succeed, so that a refusal of the last one can only come from
      // the limit just reached.
      for (let i = 0; i < count; i += 1) expect((await ask(s, member, client)).status).toBe(200);
    }
    s.wait(minutes);
    const answer = await ask(s, username, from);
    if (status === 200) expect(answer).toMatchObject({ status, mailed: true });
    else {
      // Compared in full, as a refusal must send no mail. The clock has not moved since the first
      // request, so Retry-After is the whole window in seconds, 900.
      expect(answer).toEqual({
        status: 429,
        retryAfter: String(15 * 60),
        mailed: false,
        body: { error: 'Too many tokens asked for. Please try again later.' },
      });
    }
  });

  it('counts afresh after a reset of the simulator', async () => {
    const s = await testSimulator();
    for (let i = 0; i < LIMITS.tokenIssuesPerMember.max; i += 1) await ask(s, 'demo', A);
    expect((await ask(s, 'demo', A)).status).toBe(429);
    // The clock stays where it is, so only the reset can have emptied the counts.
    s.state.reset();
    expect(await ask(s, 'demo', A)).toMatchObject({ status: 200, mailed: true });
  });
});
