/*
 * Drives the account routes through a complete app with injected requests. Each test signs in to
 * an app of its own, so a password or PIN changed in one case is back to the fixture value in the
 * next. Token changes take two posts to one path: mail_msg null asks for a token, and a second
 * body carries the token read from the simulator's mailbox. Most tests check the stored state as
 * well as the answer, since a refusal must leave the member as it was.
 */
import { describe, expect, it } from 'vitest';
import { buildApp, DEFAULT_APP_KEY } from '../app.js';

const app_key = DEFAULT_APP_KEY;

/** A simulator with `demo` signed in; `post` sends a body with the session's token. */
async function signedIn() {
  const app = await buildApp({ appDir: null });
  const login = await app.inject({
    method: 'POST',
    url: '/api/login',
    payload: { username: 'demo', password: 'Demo@2026', app_key },
  });
  const { token } = login.json<{ token: string }>();
  const post = async (path: string, body: object) => {
    // The entries of body are spread last, so a test can replace the token or the key.
    const answer = await app.inject({
      method: 'POST',
      url: `/api/${path}`,
      payload: { token, app_key, ...body },
    });
    // These routes report refusals such as ['401'] in the body of a 200 answer. Any other status
    // means the request never got that far, and the message then shows the path and the body.
    expect(answer.statusCode, `${path}: ${answer.body}`).toBe(200);
    return answer.json<unknown>();
  };
  // The newest mail stands at index 0. The token is the first run of non-blank characters after
  // "is ", so the wording of the mail text matters here.
  const mailedToken = () => /is (\S+)/.exec(app.service.state.mailbox[0]?.text ?? '')?.[1] ?? '';
  return { app, post, mailedToken };
}

describe('password change by e-mailed token', () => {
  // A complete and valid change; each test overrides only what it wants refused.
  const change = (entries: object) => ({
    username: 'demo',
    old_password: 'Demo@2026',
    new_password: 'Himal#2083',
    confirmpassword: 'Himal#2083',
    ...entries,
  });

  // Each case breaks one check. The short password has 7 characters, one below the minimum of 8.
  it.each([
    ['a wrong token', { mail_msg: 'WRONGTOKEN' }, ['401']],
    ['a wrong old password', { old_password: 'Demo@2025' }, ['403']],
    ['another member', { username: 'noloan' }, ['403']],
    ['the old password again', { new_password: 'Demo@2026', confirmpassword: 'Demo@2026' }, ['402']],
    ['a short new password', { new_password: 'Himal#1', confirmpassword: 'Himal#1' }, ['400']],
    ['a differing confirmation', { confirmpassword: 'himal#2083' }, ['400']],
  ])('refuses %s and keeps the password', async (_case, entries, code) => {
    const { app, post, mailedToken } = await signedIn();
    expect(await post('update/password', { mail_msg: null })).toEqual(['201']);
    // The case's entries come after the mailed token, so the first case can replace it with a
    // wrong one.
    expect(await post('update/password', change({ mail_msg: mailedToken(), ...entries }))).toEqual(code);
    expect(app.service.state.members.get('demo')?.password).toBe('Demo@2026');
  });

  it('changes the password with the token of the last request, once', async () => {
    const { app, post, mailedToken } = await signedIn();
    await post('update/password', { mail_msg: null });
    const first = mailedToken();
    await post('update/password', { mail_msg: null });
    // The second request has replaced the first token, which no longer matches.
    expect(await post('update/password', change({ mail_msg: first }))).toEqual(['401']);
    const token = mailedToken();
    expect(token).toMatch(/^[A-Z2-9]{10}$/);
    expect(await post('update/password', change({ mail_msg: token }))).toEqual(['200']);
    expect(app.service.state.members.get('demo')?.password).toBe('Himal#2083');
    // The old and new passwords are equal here, which would give 402 if the token were still
    // alive; 401 shows that it was used up.
    expect(await post('update/password', change({ mail_msg: token, old_password: 'Himal#2083' }))).toEqual([
      '401',
    ]);
  });
});

describe('mobile PIN reset by e-mailed token', () => {
  it('e-mails a five-character token for a four-character PIN only', async () => {
    const { app, post, mailedToken } = await signedIn();
    // Three characters are refused before a token is made, so the mailbox stays empty.
    expect(await post('update/pincode', { mail_msg: null, pin_code: '409' })).toEqual(['Pin code error']);
    expect(app.service.state.mailbox).toHaveLength(0);
    expect(await post('update/pincode', { mail_msg: null, pin_code: '4096' })).toEqual(['Send mail']);
    expect(mailedToken()).toMatch(/^[A-Z2-9]{5}$/);
  });

  // The entries are functions because the token exists only once the test has asked for it.
  it.each([
    [
      'a wrong token',
      (token: string) => ({ mail_msg: `${token}X`, mobile_no: '9841234567' }),
      'Mail code error',
    ],
    [
      'another mobile number',
      (token: string) => ({ mail_msg: token, mobile_no: '9801122334' }),
      'Mobile No no match',
    ],
    ['no mobile number', (token: string) => ({ mail_msg: token, mobile_no: null }), 'Mobile No no match'],
    ['token and mobile number', (token: string) => ({ mail_msg: token, mobile_no: '9841234567' }), 'Update'],
  ])('judges an update with %s', async (_case, entries, status) => {
    const { app, post, mailedToken } = await signedIn();
    await post('update/pincode', { mail_msg: null, pin_code: '4096' });
    // The second step sends no PIN: the one stored is the PIN kept with the token since the
    // request.
    expect(await post('update/pincode', { pin_code: null, ...entries(mailedToken()) })).toEqual([status]);
    expect(app.service.state.members.get('demo')?.pin_code).toBe(status === 'Update' ? '4096' : '4821');
  });

  it('has no token to match before a PIN request', async () => {
    const { post } = await signedIn();
    // The mobile number is the right one, so only the token can cause the refusal.
    const update = { mail_msg: 'ABCDE', pin_code: null, mobile_no: '9841234567' };
    expect(await post('update/pincode', update)).toEqual(['Mail code error']);
  });
});

describe('eligibility, profile and feedback', () => {
  it('answers the verdict as a bare JSON text', async () => {
    const { post } = await signedIn();
    expect(await post('sp/eligible', {})).toBe('Eligible');
  });

  it('keeps a profile correction for review without the token and key', async () => {
    const { app, post } = await signedIn();
    const profile = (await post('userinfo', {})) as Record<string, unknown>;
    expect(profile).toMatchObject({ pf_number: 'PF-0012345', birth_date: '20350612' });
    await post('update/userinfo', { ...profile, employee_name: 'Sita Shrestha' });
    // The post helper adds token and app_key to the body; the kept record must not hold them.
    expect(app.service.state.profileReviews).toEqual([
      { username: 'demo', record: { ...profile, employee_name: 'Sita Shrestha' } },
    ]);
    // The profile itself stays unchanged, as a correction only joins the review list.
    expect(app.service.state.members.get('demo')?.profile.employee_name).toBe('Sita Kumari Shrestha');
  });

  it('keeps a feedback under its subject', async () => {
    const { app, post } = await signedIn();
    expect(await post('feedback', { username: '', subject_id: '7', message: 'Thank you.' })).toEqual(['ok']);
    expect(app.service.state.feedback).toEqual([
      { username: 'demo', record: { subject_id: '7', message: 'Thank you.' } },
    ]);
  });
});
