/*
 * Tests sign-in, the initial password change and what both do to sessions, each test on its own
 * simulator. The first group finds the edges of the three lock-out counts: per client and member,
 * per member, and per client. The next shows that the initial change shares the sign-in count and
 * does not reveal who must change a password. The last two follow tokens across a password change:
 * which sessions end, and when the token of a member who must change the password begins to open
 * data.
 */
import { describe, expect, it } from 'vitest';
import { contractPaths } from '../contract.js';
import { LIMITS } from '../limits.js';
import { testSimulator } from '../test-client.js';

/**
 * Two clients that differ only in their address, from a range reserved for documentation.
 */
const A = '203.0.113.1';
const B = '203.0.113.2';

/** Wrong passwords: how many, for which user name, from which client. */
type Wrong = [count: number, username: string, from: string];

/** The answer to the right password of demo from `from`, after the wrong ones and a wait. */
async function afterWrongPasswords(wrong: Wrong[], minutes: number, from: string) {
  const { login, wait } = await testSimulator();
  for (const [count, username, client] of wrong) {
    for (let i = 0; i < count; i += 1) {
      const answer = await login(username, `not-the-password-${i}`, client);
      // A locked client would get 429 with no status in the body and fail here. A case must
      // therefore reach its limit only with its last wrong password.
      expect(answer.json<{ status?: string }>().status, 'a wrong password is judged').toBe('Invalid');
    }
  }
  // Time passes after all the wrong passwords, so every one of them is equally old at the final
  // sign-in.
  wait(minutes);
  const answer = await login('demo', 'Demo@2026', from);
  return {
    status: answer.statusCode,
    retryAfter: answer.headers['retry-after'],
    body: answer.json<object>(),
  };
}

describe('sign-in is refused with 429 after too many wrong passwords', () => {
  // The columns are the wrong passwords, the minutes waited, the client of the final sign-in and
  // its expected status. The fifth wrong password locks the pair of client and member for 15
  // minutes. Four from one client and one from another make five for the member, but neither pair
  // reaches the limit.
  it.each<[string, Wrong[], number, string, number]>([
    ['4 wrong passwords', [[4, 'demo', A]], 0, A, 200],
    ['5 wrong passwords', [[5, 'demo', A]], 0, A, 429],
    ['5 wrong passwords, 14 minutes on', [[5, 'demo', A]], 14, A, 429],
    ['5 wrong passwords, 15 minutes on', [[5, 'demo', A]], 15, A, 200],
    ['5 wrong passwords from another client', [[5, 'demo', B]], 0, A, 200],
    ['5 wrong passwords for another member', [[5, 'noloan', A]], 0, A, 200],
    [
      '4 wrong, 1 from another client',
      [
        [4, 'demo', A],
        [1, 'demo', B],
      ],
      0,
      A,
      200,
    ],
  ])('per member and client: %s', async (_case, wrong, minutes, from, status) => {
    const answer = await afterWrongPasswords(wrong, minutes, from);
    expect(answer.status).toBe(status);
    if (status === 200) expect(answer.body).toMatchObject({ status: 'Valid', is_reset: 102 });
  });

  // Twenty wrong passwords over five clients are 4 each, below the limit of 5 per client and
  // member, so only the count per member can refuse. The final sign-in comes from a sixth client
  // that has failed nothing.
  it.each<[string, Wrong[], number, number]>([
    ['19 wrong passwords from 5 clients', clients(19, 'demo'), 0, 200],
    ['20 wrong passwords from 5 clients', clients(20, 'demo'), 0, 429],
    ['20 wrong passwords from 5 clients, 15 minutes on', clients(20, 'demo'), 15, 200],
  ])('per member, from every client: %s', async (_case, wrong, minutes, status) => {
    expect((await afterWrongPasswords(wrong, minutes, '203.0.113.99')).status).toBe(status);
  });

  // Each name is tried once, so no count per member gets beyond 1 and only the count per client
  // can refuse. The guessed names do not include demo, whose right password is then refused all
  // the same.
  it.each<[string, Wrong[], number, number]>([
    ['29 user names guessed', names(29, A), 0, 200],
    ['30 user names guessed', names(30, A), 0, 429],
    ['30 user names guessed, 15 minutes on', names(30, A), 15, 200],
    ['30 user names guessed from another client', names(30, B), 0, 200],
  ])('per client, whatever the user names: %s', async (_case, wrong, minutes, status) => {
    expect((await afterWrongPasswords(wrong, minutes, A)).status).toBe(status);
  });

  it('says when to try again, and keeps the locked member locked to the right password', async () => {
    const answer = await afterWrongPasswords([[5, 'demo', A]], 10, A);
    // The lock lasts 15 minutes and 10 have passed, which leaves 5 minutes, or 300 seconds.
    expect(answer).toMatchObject({ status: 429, retryAfter: String(5 * 60) });
    expect(answer.body).toEqual({ error: 'Too many wrong attempts. Please try again later.' });
  });

  it('starts a client afresh for a member after the right password', async () => {
    const { login } = await testSimulator();
    for (let round = 0; round < 3; round += 1) {
      // One short of the limit in each round. Three rounds make 12 wrong passwords in all, well
      // past 5, so the later rounds pass only if the right password clears the count.
      for (let i = 0; i < LIMITS.signInPerClientAndMember.max - 1; i += 1) await login('demo', 'wrong');
      expect((await login('demo', 'Demo@2026')).json()).toMatchObject({ status: 'Valid' });
    }
  });
});

/** `count` wrong passwords for one user name, spread over five clients. */
function clients(count: number, username: string): Wrong[] {
  // The first count % 5 clients take one more than the rest: 19 gives 4, 4, 4, 4 and 3.
  return Array.from({ length: 5 }, (_, i): Wrong => [
    Math.floor(count / 5) + (i < count % 5 ? 1 : 0),
    username,
    `198.51.100.${i + 1}`,
  ]);
}

/** One wrong password for each of `count` user names. */
function names(count: number, from: string): Wrong[] {
  return Array.from({ length: count }, (_, i): Wrong => [1, `member-${i}`, from]);
}

describe('the initial password change', () => {
  // By default the form without a token, marked by is_reset 1, with the right old password for
  // demo and firsttime. The entries come last and override any field.
  const change = (username: string | null, entries: object = {}) => ({
    username,
    new_password: 'Himal@2026',
    old_password: username === 'demo' ? 'Demo@2026' : 'Welcome@1',
    confirmpassword: 'Himal@2026',
    token: null,
    is_reset: 1,
    ...entries,
  });

  // The bodies are functions because the tokens are issued inside the test. The number is the code
  // in the body for 200 and 400, and the HTTP status for 401 and 403. A member never asked gets
  // 403 only with the right old password; with a wrong one the answer is 400, as the old password
  // is judged first.
  it.each<[string, (token: { demo: string; firsttime: string }) => object, number]>([
    ['without a token, for the member asked to change', () => change('firsttime'), 200],
    [
      'with the member own token',
      ({ firsttime }) => change('firsttime', { token: firsttime, is_reset: null }),
      200,
    ],
    ['without a token, for a member never asked', () => change('demo'), 403],
    [
      'with a token, for a member never asked',
      ({ demo }) => change('demo', { token: demo, is_reset: null }),
      403,
    ],
    ['for an unknown user name', () => change('nobody'), 400],
    ['for a member never asked, with a wrong old password', () => change('demo', { old_password: 'x' }), 400],
    [
      'with the token of another member',
      ({ demo }) => change('firsttime', { token: demo, is_reset: null }),
      401,
    ],
    ['without a token or is_reset', () => change('firsttime', { is_reset: null }), 400],
    ['with a wrong old password', () => change('firsttime', { old_password: 'Welcome@2' }), 400],
    [
      'with a short new password',
      () => change('firsttime', { new_password: 'Himal@1', confirmpassword: 'Himal@1' }),
      400,
    ],
  ])('%s', async (_case, body, outcome) => {
    const { state, post, signIn } = await testSimulator();
    const tokens = { demo: await signIn(), firsttime: await signIn('firsttime', 'Welcome@1') };
    const answer = await post('login/update_password', body(tokens));
    // The code the answer carries, or the error status it came with.
    expect(answer.statusCode === 200 ? answer.json() : answer.statusCode).toBe(outcome);
    // The only cases with outcome 200 are those for firsttime, so the password of demo must hold
    // in every case.
    const changed = outcome === 200;
    expect(state.members.get('firsttime')?.password).toBe(changed ? 'Himal@2026' : 'Welcome@1');
    expect(state.members.get('firsttime')?.mustChangePassword).toBe(!changed);
    expect(state.members.get('demo')?.password).toBe('Demo@2026');
  });

  // Whoever must change a password is not told apart: the same answer, the same count to the lock-out.
  it.each([
    ['a member asked to change', 'firsttime'],
    ['a member never asked', 'demo'],
    ['an unknown user name', 'nobody'],
  ])('answers a wrong old password alike for %s', async (_case, username) => {
    const { post } = await testSimulator();
    const answers = [];
    // Runs once more than the limit: with a limit of 5, tries 0 to 4 are judged wrong and try 5
    // meets the lock.
    for (let i = 0; i <= LIMITS.signInPerClientAndMember.max; i += 1) {
      const answer = await post('login/update_password', change(username, { old_password: `guess-${i}` }));
      // The body is kept as raw text, so the three kinds of user name must get answers equal to
      // the last character.
      answers.push([answer.statusCode, answer.body]);
    }
    // The refusal is HTTP status 200 with the bare number 400 as its body.
    const wrong = [200, '400'];
    const locked = [429, '{"error":"Too many wrong attempts. Please try again later."}'];
    expect(answers).toEqual([...Array<unknown>(LIMITS.signInPerClientAndMember.max).fill(wrong), locked]);
  });

  it('counts a wrong old password as a wrong password of the sign-in', async () => {
    const { post, login } = await testSimulator();
    for (let i = 0; i < LIMITS.signInPerClientAndMember.max; i += 1) {
      const answer = await post('login/update_password', change('firsttime', { old_password: `guess-${i}` }));
      expect(answer.json()).toBe(400);
    }
    // The old password is right this time, yet the lock answers first. The sign-in below is
    // refused too, since both paths count in the same place under the same client and user name.
    expect((await post('login/update_password', change('firsttime'))).statusCode).toBe(429);
    expect((await login('firsttime', 'Welcome@1')).statusCode).toBe(429);
  });
});

describe('a password change ends the member other sessions', () => {
  it('by e-mailed token: every session of the member but the one that changed it', async () => {
    const { post, signIn, opens, mailedToken } = await testSimulator();
    // Two sessions of demo, plus one of another member that must survive the change.
    const [older, other, changing] = [await signIn(), await signIn('noloan'), await signIn()];
    await post('update/password', { token: changing, mail_msg: null });
    const answer = await post('update/password', {
      token: changing,
      username: 'demo',
      mail_msg: mailedToken(),
      old_password: 'Demo@2026',
      new_password: 'Himal#2083',
      confirmpassword: 'Himal#2083',
    });
    expect(answer.json()).toEqual(['200']);
    // In the order older, changing, other: only the member's older session is closed.
    expect([await opens(older), await opens(changing), await opens(other)]).toEqual([false, true, true]);
  });

  it.each([
    ['with its token', true],
    ['without a token', false],
  ])('the initial change %s', async (_case, withToken) => {
    const { post, signIn, opens } = await testSimulator();
    const [older, changing, other] = [
      await signIn('firsttime', 'Welcome@1'),
      await signIn('firsttime', 'Welcome@1'),
      await signIn(),
    ];
    // Without a token there is no session to spare, so both sessions of firsttime end.
    const answer = await post('login/update_password', {
      username: 'firsttime',
      new_password: 'Himal@2026',
      old_password: 'Welcome@1',
      confirmpassword: 'Himal@2026',
      token: withToken ? changing : null,
      is_reset: withToken ? null : 1,
    });
    expect(answer.json()).toBe(200);
    // The change has lifted the duty to set a new password, so a false here means that the session
    // has ended and not merely that it is still held back.
    expect([await opens(older), await opens(changing), await opens(other)]).toEqual([false, withToken, true]);
  });
});

describe('the token of a member who must change the password first', () => {
  /** A body each path takes, but for the token. */
  const bodies: Record<string, (profile: object) => object> = {
    'update/password': () => ({ mail_msg: null }),
    'update/pincode': () => ({ mail_msg: null, pin_code: '4096' }),
    'update/userinfo': (profile) => profile,
    feedback: () => ({ username: '', subject_id: '7', message: 'Hello.' }),
  };
  // Taken from the contract, so a data path added there is tested as well. The login paths are
  // left out because they serve a member who has no usable session yet.
  const dataPaths = contractPaths.filter((path) => !path.startsWith('login'));

  it.each(dataPaths)('is refused by "%s" as an invalid token is', async (path) => {
    const { post, signIn, state } = await testSimulator();
    const token = await signIn('firsttime', 'Welcome@1');
    // A path without an entry above is sent the token alone. The correction path gets the profile
    // of demo as a body of the right shape.
    const body = bodies[path]?.(state.members.get('demo')?.profile ?? {}) ?? {};
    const url = path.replace('{key}', '2079');
    const answer = await post(url, { ...body, token });
    const invalid = await post(url, { ...body, token: 'not-a-token' });
    // The refusal must equal that of a made-up token, so it does not say that the password is due
    // for a change.
    expect([answer.statusCode, answer.json()]).toEqual([401, invalid.json()]);
    // Two of the bodies ask for a mailed token; the refusal must come before any mail is sent.
    expect(state.mailbox).toEqual([]);
  });

  it('opens the data once the password is changed with it', async () => {
    const { post, signIn, opens } = await testSimulator();
    const token = await signIn('firsttime', 'Welcome@1');
    // The same token is tried before and after the change, with no new sign-in: the duty to change
    // is looked up when the token is used, not fixed when it is issued.
    expect(await opens(token)).toBe(false);
    const entries = { new_password: 'Himal@2026', confirmpassword: 'Himal@2026', is_reset: null };
    const answer = await post('login/update_password', {
      username: 'firsttime',
      old_password: 'Welcome@1',
      token,
      ...entries,
    });
    expect(answer.json()).toBe(200);
    expect(await opens(token)).toBe(true);
  });
});
