/*
 * Tests the member-service simulator itself: whom it lets in, which bodies it refuses and how much
 * it remembers of the refused ones. Requests are injected straight into the app, so no port is
 * opened. Each test builds its own app and state, which keeps tokens and recorded breaches from
 * leaking between tests.
 */
import { describe, expect, it } from 'vitest';
import { buildApp, DEFAULT_APP_KEY } from './app.js';
import { contractPaths } from './contract.js';
import { CAPS, SimulatorState } from './state.js';

/**
 * Builds an app that serves no files (`appDir: null`) and reads the time from `now`, so that a
 * test can move the clock without waiting.
 */
async function simulator(now: () => number = Date.now) {
  const app = await buildApp({ appDir: null, state: new SimulatorState(now) });
  const post = (path: string, payload: object) =>
    app.inject({ method: 'POST', url: `/api/${path}`, payload });
  const signIn = async () => {
    const answer = await post('login', { username: 'demo', password: 'Demo@2026', app_key: DEFAULT_APP_KEY });
    return answer.json<{ token: string }>().token;
  };
  return { app, post, signIn };
}

describe('the simulator checks who is asking', () => {
  it('refuses a wrong application key and a wrong or expired token with error statuses', async () => {
    let clock = Date.parse('2026-12-23T08:00:00Z');
    const { post, signIn } = await simulator(() => clock);
    const token = await signIn();
    const card = (body: object) => post('contribution/totalamount', body);

    expect((await card({ token, app_key: DEFAULT_APP_KEY })).statusCode).toBe(200);
    expect((await card({ token, app_key: 'another-key' })).statusCode).toBe(403);
    expect((await card({ token: `${token}x`, app_key: DEFAULT_APP_KEY })).statusCode).toBe(401);
    // The state reads `clock` through the closure, so raising it by 31 minutes ages the token that
    // was accepted above until it is refused.
    clock += 31 * 60 * 1000;
    expect((await card({ token, app_key: DEFAULT_APP_KEY })).statusCode).toBe(401);
  });

  it('issues a fresh token on each accepted sign-in', async () => {
    const { signIn } = await simulator();
    const first = await signIn();
    expect(await signIn()).not.toBe(first);
    expect(first).toMatch(/^[\w-]{20,}$/);
  });
});

describe('the simulator holds bodies to the contract', () => {
  it('answers every path of the contract', async () => {
    const { post } = await simulator();
    for (const path of contractPaths) {
      const answer = await post(path.replace('{key}', '2079'), {
        token: 'unknown',
        app_key: DEFAULT_APP_KEY,
      });
      // The unknown token gives 401, or 400 where the body breaks the contract first; a 404 would
      // mean that a path of the contract has no route. The path is passed as the message to name
      // the one that failed.
      expect([400, 401], path).toContain(answer.statusCode);
    }
  });

  it.each([
    [
      'a member of the wrong type',
      { username: 'demo', password: 7, app_key: DEFAULT_APP_KEY },
      'body/password',
    ],
    ['a missing member', { username: 'demo', app_key: DEFAULT_APP_KEY }, "'password'"],
    ['an unknown member', { username: 'demo', password: 'x', app_key: DEFAULT_APP_KEY, pin: 1 }, '"pin"'],
  ])('refuses a body with %s and says which member', async (_case, body, named) => {
    const { app, post } = await simulator();
    const answer = await post('login', body);
    expect(answer.statusCode).toBe(400);
    expect(answer.json<{ error: string }>().error).toContain(named);
    expect(app.service.contractViolations).toHaveLength(1);
  });
});

describe('the simulator keeps a bounded record of contract breaches', () => {
  it('keeps the newest only, each as its path without the query and what was wrong, cut short', async () => {
    const { app } = await simulator();
    // Five more than the record holds, so the entries numbered 0 to 4 must be dropped and the
    // first one kept is number 5.
    const breaches = CAPS.contractViolations + 5;
    for (let i = 0; i < breaches; i += 1) {
      // The long query must not show up in the record, and the member name of over 20,000
      // characters forces the cut while the body stays below the 64 KiB limit.
      const answer = await app.inject({
        method: 'POST',
        url: `/api/login?${'q'.repeat(4000)}`,
        payload: {
          username: 'demo',
          password: 'x',
          app_key: DEFAULT_APP_KEY,
          [`n${i}-${'m'.repeat(20_000)}`]: 1,
        },
      });
      expect(answer.statusCode).toBe(400);
    }
    const kept = app.service.contractViolations;
    expect(kept.map((breach) => /"n(\d+)-/.exec(breach)?.[1])).toEqual(
      Array.from({ length: CAPS.contractViolations }, (_, i) =>
        String(breaches - CAPS.contractViolations + i),
      ),
    );
    for (const breach of kept) {
      // The pattern ends in the letters of the name without the closing quote, because the cut
      // falls inside the name.
      expect(breach).toMatch(/^\/api\/login: body must NOT have additional properties: "n\d+-m+$/);
      expect(breach).toHaveLength(CAPS.contractViolationLength);
    }
  });
});
