import { existsSync } from 'node:fs';
import { buildApp, DEFAULT_APP_KEY } from './app.js';
import { isLoopback } from './loopback.js';

// The simulator expects the key the local build was made with.
if (existsSync('.env')) process.loadEnvFile('.env');

const port = Number(process.env.PORT ?? '8100');
const host = process.env.HOST ?? '127.0.0.1';

// Listening on every interface includes loopback, the one address the mailbox answers.
const mailboxHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;

// This computer opens the app by name: a platform authenticator gives the app lock to no IP address.
const appHost = host === '0.0.0.0' || host === '::' || isLoopback(host) ? 'localhost' : host;

const app = await buildApp({ appKey: process.env.APP_KEY ?? DEFAULT_APP_KEY });
await app.listen({ port, host });

process.stdout.write(
  [
    '',
    `Tolvane Smart Services is running at http://${appHost}:${port}/`,
    '',
    'Demo sign-ins (member-service simulator):',
    '  demo       Demo@2026   a member with contributions and loans',
    '  noloan     Demo@2026   a member with no special loan and no term loans',
    '  firsttime  Welcome@1   must set a new password first',
    '  sita       Demo@2026   the demo member, named in Devanagari',
    '',
    `E-mails the simulator "sends" (password and PIN tokens): http://${mailboxHost}:${port}/dev/mailbox`,
    '  (the mailbox answers clients on this computer only, whatever HOST says)',
    'Press Ctrl+C to stop.',
    '',
  ].join('\n'),
);
