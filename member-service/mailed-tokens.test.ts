import { describe, expect, it } from 'vitest';
import { LIMITS, MAILED_TOKEN } from './limits.js';
import type { Member } from './members.js';
import { testSimulator } from './test-client.js';

type Simulator = Awaited<ReturnType<typeof testSimulator>>;

/** One kind of e-mailed token: how to ask for it, how to use it, and what the answers mean. */
interface TokenKind {
  name: string;
  ask: (s: Simulator, token: string) => Promise<unknown>;
  /** Sends a try of the session's member with this e-mailed token; `otherwiseWrong` spoils the other entry. */
  use: (s: Simulator, token: string, mailed: string, otherwiseWrong?: boolean) => Promise<unknown>;
  accepted: unknown;
  refused: unknown;
}

const PASSWORD: TokenKind = {
  name: 'password token',
  ask: (s, token) => s.post('update/password', { token, mail_msg: null }).then((a) => a.json()),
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
  ask: (s, token) =>
    s.post('update/pincode', { token, mail_msg: null, pin_code: '4096' }).then((a) => a.json()),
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

function memberOf(s: Simulator, session: string): Member {
  const member = s.state.memberForToken(session);
  if (!member) throw new Error('The session has ended.');
  return member;
}

/** A token that is surely not the mailed one: the mailed one with its first letter changed. */
const wrong = (mailed: string, i: number) =>
  `${mailed[0] === 'A' ? 'B' : 'A'}${mailed.slice(1, -1)}${i % 10}`;

describe.each([PASSWORD, PIN])('the e-mailed $name', (kind) => {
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
    for (let i = 0; i < otherwiseWrong; i += 1)
      expect(await kind.use(s, session, mailed, true)).not.toEqual(kind.accepted);
    s.wait(minutes);
    expect(await kind.use(s, session, mailed)).toEqual(kind[outcome]);
  });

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
    for (let i = 0; i < LIMITS.mailedTokenGuesses.max; i += 1) await kind.use(s, demo, `WRONG${i}`);
    expect(await kind.use(s, demo, 'WRONG')).toBe(429);
    const noloan = await s.signIn('noloan');
    await kind.ask(s, noloan);
    expect(await kind.use(s, noloan, s.mailedToken())).toEqual(kind.accepted);
  });
});
