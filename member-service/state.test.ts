/*
 * Checks the limits on what the simulator remembers: mails, submissions and sessions. Each test
 * overfills one store of a new simulator and looks at which entries are left. Entries are numbered
 * or their tokens kept, so the tests can tell that the oldest went, not just that the count is
 * right.
 */
import { describe, expect, it } from 'vitest';
import { CAPS } from './state.js';
import { testSimulator } from './test-client.js';

describe('the simulator keeps a bounded amount', () => {
  it.each([
    ['e-mails', 'mails', CAPS.mails],
    ['feedbacks', 'feedback', CAPS.submissions],
    ['profile corrections', 'profileReviews', CAPS.submissions],
  ] as const)('keeps the newest %s only', async (_case, list, cap) => {
    const { state, post, signIn } = await testSimulator();
    const token = await signIn();
    const demo = state.members.get('demo')!;
    // One sender per list, each writing the number `i` into its entry so that `kept` can read it
    // back below.
    const send: Record<typeof list, (i: number) => Promise<unknown>> = {
      // Straight to the mailbox: a member may ask for only a few tokens (see mailed-tokens.test.ts).
      mails: (i) => Promise.resolve(state.sendMail(demo, 'Token', `The token is MAIL${i}\n`)),
      feedback: (i) => post('feedback', { token, username: '', subject_id: '7', message: `${i}` }),
      profileReviews: (i) =>
        post('update/userinfo', { token, ...state.members.get('demo')?.profile, father_name: `${i}` }),
    };
    for (let i = 0; i < cap + 5; i += 1) await send[list](i);
    const kept = {
      mails: () => state.mailbox.map((mail) => Number(/is MAIL(\d+)\n/.exec(mail.text)?.[1])),
      feedback: () => state.feedback.map((kept) => Number(kept.record.message)),
      profileReviews: () => state.profileReviews.map((kept) => Number(kept.record.father_name)),
    }[list]();
    // Numbers 0 to cap + 4 were sent and the first five dropped: with a cap of 50 mails, 5 to 54
    // remain.
    const newest = Array.from({ length: cap }, (_, i) => 5 + i);
    // The mailbox shows the newest first; the fund reads the submissions in the order they came.
    expect(kept).toEqual(list === 'mails' ? newest.reverse() : newest);
  });

  it.each([
    ['the newest sessions of a member', CAPS.sessionsPerMember, true],
    ['one more than the cap', CAPS.sessionsPerMember + 1, false],
  ])('keeps %s open', async (_case, signIns, firstStaysOpen) => {
    const { signIn, opens, state } = await testSimulator();
    const other = await signIn('noloan');
    const tokens: string[] = [];
    for (let i = 0; i < signIns; i += 1) tokens.push(await signIn());
    expect(await opens(tokens[0] ?? '')).toBe(firstStaysOpen);
    expect(await opens(tokens.at(-1) ?? '')).toBe(true);
    expect(await opens(other)).toBe(true);
    // The extra one is the session of "noloan", which another member's sign-ins must not end: 11
    // sign-ins leave 10 + 1 sessions.
    expect(state.sessions.size).toBe(Math.min(signIns, CAPS.sessionsPerMember) + 1);
  });

  it('forgets the sessions that have expired when a member signs in', async () => {
    const { signIn, state, wait } = await testSimulator();
    await signIn();
    await signIn('noloan');
    // One minute past the 30-minute lifetime of a session. The next sign-in sweeps out expired
    // sessions of every member, so the one of "noloan" goes too.
    wait(31);
    await signIn();
    expect([...state.sessions.values()].map((session) => session.username)).toEqual(['demo']);
  });
});
