import type { LightMyRequestResponse } from 'fastify';
import { buildApp, DEFAULT_APP_KEY } from './app.js';
import { SimulatorState } from './state.js';

const MINUTE = 60 * 1000;

/**
 * A simulator for `inject` tests, on a clock the test moves. Requests come from the client address
 * `from` (203.0.113.x, documentation addresses), by default one client.
 */
export async function testSimulator(options: { testMode?: boolean; appDir?: string | null } = {}) {
  let now = Date.parse('2026-12-23T08:00:00Z');
  const state = new SimulatorState(() => now);
  const app = await buildApp({ appDir: options.appDir ?? null, testMode: options.testMode, state });
  const post = (path: string, body: object, from = '203.0.113.1'): Promise<LightMyRequestResponse> =>
    app.inject({
      method: 'POST',
      url: `/api/${path}`,
      payload: { app_key: DEFAULT_APP_KEY, ...body },
      remoteAddress: from,
    });
  const login = (username: string, password: string, from?: string) =>
    post('login', { username, password }, from);
  /** A fresh session token of the member. */
  const signIn = async (username = 'demo', password = 'Demo@2026', from?: string): Promise<string> => {
    const answer = await login(username, password, from);
    const { token } = answer.json<{ token?: string }>();
    if (!token) throw new Error(`${username} was not signed in: ${answer.statusCode} ${answer.body}`);
    return token;
  };
  /** Whether a session token still opens the member's data. */
  const opens = async (token: string) =>
    (await post('contribution/totalamount', { token })).statusCode === 200;
  /** The token in the newest e-mail. */
  const mailedToken = () => /is (\S+)\n/.exec(state.mailbox[0]?.text ?? '')?.[1] ?? '';
  const wait = (minutes: number) => {
    now += minutes * MINUTE;
  };
  return { app, state, post, login, signIn, opens, mailedToken, wait };
}
