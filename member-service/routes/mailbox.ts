import type { FastifyInstance } from 'fastify';
import { loopbackOnly } from '../loopback.js';

const escapeHtml = (text: string): string =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

/**
 * The development mailbox: the e-mails the simulator "sent", newest first, so a person can read the
 * tokens. Only clients on this computer may read it.
 */
export function registerMailbox(app: FastifyInstance): void {
  app.get('/dev/mailbox', { onRequest: loopbackOnly }, (_request, reply) => {
    const mails = app.service.state.mailbox
      .map(
        (mail) => `<article><h2>${escapeHtml(mail.subject)}</h2>
<p><small>To ${escapeHtml(mail.to)} at ${escapeHtml(mail.sentAt)}</small></p>
<pre>${escapeHtml(mail.text)}</pre></article>`,
      )
      .join('\n');
    return reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .send(
        `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Development mailbox</title></head>
<body><h1>Development mailbox</h1><p>E-mails the member-service simulator has sent, newest first.</p>
${mails || '<p>No e-mail has been sent yet.</p>'}</body></html>`,
      );
  });
}
