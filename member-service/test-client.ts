import { connect } from 'node:net';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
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

export interface RawAnswer {
  status: number;
  /** The header fields, by lower-case name. */
  headers: Record<string, string>;
  body: string;
}

/** Listens on a free port of 127.0.0.1; sends requests there exactly as written, each on its own connection. */
export async function overHttp(app: FastifyInstance) {
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const send = (request: string): Promise<RawAnswer> =>
    new Promise((resolve, reject) => {
      const socket = connect(port, '127.0.0.1', () => socket.write(request));
      let text = '';
      const done = () => {
        socket.destroy();
        resolve(parseAnswer(text));
      };
      socket.setEncoding('latin1');
      socket.setTimeout(2000, done);
      socket.on('data', (chunk: string) => {
        text += chunk;
        const answer = parseAnswer(text);
        if (Number(answer.headers['content-length']) <= answer.body.length) done();
      });
      socket.on('error', reject);
      socket.on('close', done);
    });
  return { port, send, close: () => app.close() };
}

function parseAnswer(text: string): RawAnswer {
  const end = text.indexOf('\r\n\r\n');
  if (end < 0) return { status: 0, headers: {}, body: '' };
  const [statusLine = '', ...fields] = text.slice(0, end).split('\r\n');
  const headers = Object.fromEntries(
    fields.map((field) => {
      const colon = field.indexOf(':');
      return [field.slice(0, colon).trim().toLowerCase(), field.slice(colon + 1).trim()];
    }),
  );
  return { status: Number(statusLine.split(' ')[1]), headers, body: text.slice(end + 4) };
}
