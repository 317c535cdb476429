import type { FastifyInstance } from 'fastify';

/**
 * The app's page carries its own Content-Security-Policy in a meta element (see vite.config.ts), with
 * the nonce of its build; the header adds what a meta element cannot say: no other site may frame it.
 */
export const APP_POLICY = "frame-ancestors 'none'";

/** The service's answers and the development pages load nothing and are framed by no one. */
export const SERVICE_POLICY = "default-src 'none'; frame-ancestors 'none'";

/** Paths whose answers are the simulator's own, not the files of the app. */
const SERVICE_PATHS = /^\/(?:api|dev|__test)(?:\/|$)/;

/** Puts the security headers on every answer, error answers and not-found ones included. */
export function addSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onRequest', (request, reply, done) => {
    reply.header('Content-Security-Policy', SERVICE_PATHS.test(request.url) ? SERVICE_POLICY : APP_POLICY);
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
    done();
  });
}
