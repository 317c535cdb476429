import type { FastifyReply, FastifyRequest } from 'fastify';

/** 127.0.0.0/8 and ::1, also as IPv4 addresses mapped into IPv6. */
const LOOPBACK = /^(?:(?:::ffff:)?127(?:\.\d{1,3}){3}|::1)$/i;

export function isLoopback(address: string): boolean {
  return LOOPBACK.test(address);
}

/**
 * Lets only clients on this computer through; others get 403. For the pages that show the tokens the
 * simulator "e-mails", which stay private even when the simulator listens on every interface.
 */
export async function loopbackOnly(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  if (isLoopback(request.ip)) return;
  await reply
    .code(403)
    .type('text/plain; charset=utf-8')
    .send('The development mailbox answers this computer only.');
}
