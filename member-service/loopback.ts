import type { FastifyReply, FastifyRequest } from 'fastify';

/** 127.0.0.0/8 and ::1, also as IPv4 addresses mapped into IPv6. */
const LOOPBACK = /^(?:(?:::ffff:)?127(?:\.\d{1,3}){3}|::1)$/i;

const OCTET = '(?:25[0-5]|2[0-4]\\d|1\\d\\d|[1-9]?\\d)';

/** A Host header that names this computer: localhost, 127.x.x.x or [::1], with a port or none. */
const LOOPBACK_HOST = new RegExp(`^(?:localhost|127(?:\\.${OCTET}){3}|\\[::1\\])(?::\\d{1,5})?$`, 'i');

export function isLoopback(address: string): boolean {
  return LOOPBACK.test(address);
}

function isLoopbackHost(host: string | undefined): boolean {
  return host !== undefined && LOOPBACK_HOST.test(host);
}

/**
 * Lets only clients on this computer through; others get 403. For the pages that show the tokens the
 * simulator "e-mails", which stay private even when the simulator listens on every interface. The Host
 * header must name this computer too: a page of another site that has its name resolve to 127.0.0.1
 * (DNS rebinding) reaches the simulator from this computer, but under that other name.
 */
export async function loopbackOnly(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  if (isLoopback(request.ip) && isLoopbackHost(request.headers.host)) return;
  await reply
    .code(403)
    .type('text/plain; charset=utf-8')
    .send('The development mailbox answers this computer only.');
}
