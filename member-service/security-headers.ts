import { STATUS_CODES, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/**
 * The app's page carries its own Content-Security-Policy in a meta element, with the nonce of its
 * build (build/content-security-policy.ts); the header adds what a meta element cannot say: no other
 * site may frame it.
 */
export const APP_POLICY = "frame-ancestors 'none'";

/**
 * The PDF's worker gets its policy from its own file's answer, not from the page: its scripts and
 * connections only to the app, and WebAssembly (the text shaping) compiled here and nowhere else.
 */
export const PDF_WORKER_POLICY =
  "default-src 'none'; script-src 'self' 'wasm-unsafe-eval'; connect-src 'self'; frame-ancestors 'none'";
const PDF_WORKER = /\/assets\/pdf-worker-[\w-]+\.js$/;

/** The service's answers and the development pages load nothing and are framed by no one. */
export const SERVICE_POLICY = "default-src 'none'; frame-ancestors 'none'";

/**
 * Paths whose answers are the simulator's own, not the files of the app (matched after decoding). The
 * empty, "." and ".." segments a path may open with all stand for the root: "//dev/mailbox" is the
 * mailbox's path too.
 */
const SERVICE_PATHS = /^\/(?:\.{0,2}\/)*(?:api|dev|__test)(?:\/|$)/i;

/** The scheme and host of a request line in absolute form, "GET http://localhost:8100/dev/mailbox". */
const ABSOLUTE_FORM = /^[a-z][a-z\d+.-]*:\/\/[^/?#]*/i;

/** The headers of an answer to a request for `url`; a URL that cannot be decoded gets the service's. */
function securityHeaders(url: string | undefined): Record<string, string> {
  return {
    'Content-Security-Policy': policyOf(url),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  };
}

function policyOf(url: string | undefined): string {
  const path = decodedPath(url);
  if (path === undefined || SERVICE_PATHS.test(path)) return SERVICE_POLICY;
  return PDF_WORKER.test(path) ? PDF_WORKER_POLICY : APP_POLICY;
}

/**
 * The path a request asks for, percent-decoded ("/%61pi/login" is "/api/login"), in whichever form
 * the request line gives it; undefined for none, or one that cannot be decoded.
 */
function decodedPath(url: string | undefined): string | undefined {
  if (url === undefined) return undefined;
  try {
    return decodeURIComponent(url.replace(ABSOLUTE_FORM, '').split('?')[0] ?? '');
  } catch {
    return undefined;
  }
}

/** The answer for an error of the HTTP layer: its status and name only, never what the client sent. */
function errorBody(status: number): string {
  return JSON.stringify({ error: STATUS_CODES[status] ?? 'Error' });
}

/**
 * Puts the security headers on every answer: the routes' and Fastify's (errors, not-found), and those
 * Fastify or Node.js write before any route is found (a URL that cannot be decoded, a parameter too
 * long, a request that is not HTTP, a missing Host header, an unknown Expect). No error answer repeats
 * the URL.
 */
export function addSecurityHeaders(app: FastifyInstance): void {
  // Set as a request comes in, for an answer that skips the onSend hooks (Fastify's last-resort error
  // answer), and again as the answer goes out, over whatever a route set.
  app.addHook('onSend', (request, reply, payload, done) => {
    reply.headers(securityHeaders(request.url));
    done(null, payload);
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'Not Found' }));
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(securityHeaders(request.url));
    // HTTP/1.1 requires the Host header; Node.js, which would refuse a request without one itself, is
    // told not to (see `simulatorServerOptions`), so that the refusal carries the headers.
    const { httpVersionMajor, httpVersionMinor } = request.raw;
    if (request.headers.host === undefined && httpVersionMajor === 1 && httpVersionMinor === 1) {
      void reply.code(400).type('application/json; charset=utf-8').send(errorBody(400));
      return;
    }
    done();
  });
  app.server.on('checkExpectation', (_request: IncomingMessage, response: ServerResponse) => {
    const body = errorBody(417);
    response.writeHead(417, {
      ...securityHeaders(undefined),
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': Buffer.byteLength(body),
      Connection: 'close',
    });
    response.end(body);
  });
}

/** Fastify's options for the answers it gives before any route or hook runs. */
export const simulatorServerOptions = {
  http: { requireHostHeader: false },
  /** A URL that cannot be decoded, a path parameter too long. */
  frameworkErrors(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
    const status = error.statusCode ?? 400;
    void reply
      .code(status)
      .headers(securityHeaders(request.url))
      .type('application/json; charset=utf-8')
      .send(errorBody(status));
  },
  /** A request that is not HTTP, too large headers, a time-out: written on the socket as it is. */
  clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    const status =
      error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : error.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
    const body = errorBody(status);
    const headers = {
      ...securityHeaders(undefined),
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': String(Buffer.byteLength(body)),
      Connection: 'close',
    };
    if (socket.writable) {
      const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
      socket.write(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${lines.join('')}\r\n${body}`);
    }
    socket.destroy(error);
  },
};
