/*
 * Runs an HTTP server inside the test process: a request is read to its end, recorded in
 * `received`, then passed to the handler last set with `answer`. Until one is set, requests get
 * status 200 and the JSON text `null`.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type Handler = (request: IncomingMessage, body: string, response: ServerResponse) => void;

interface ReceivedRequest {
  url?: string;
  body: string;
  headers: IncomingMessage['headers'];
}

/** A real HTTP server on 127.0.0.1 whose answers a test sets, for the service client's tests. */
export interface AnswerServer {
  baseUrl: string;
  received: ReceivedRequest[];
  answer(handler: Handler): void;
  close(): void;
}

export function answerWith(status: number, text: string, contentType = 'application/json'): Handler {
  return (_request, _body, response) => {
    response.writeHead(status, { 'Content-Type': contentType });
    response.end(text);
  };
}

export async function startAnswerServer(): Promise<AnswerServer> {
  let handler: Handler = answerWith(200, 'null');
  const received: ReceivedRequest[] = [];
  const server: Server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      // Recorded before the handler runs, so a request the handler leaves unanswered can still be
      // checked.
      received.push({ url: request.url, body, headers: request.headers });
      handler(request, body, response);
    });
  });
  // Port 0 has the system pick a free port, which `server.address()` can tell only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    baseUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`,
    received,
    answer: (next) => (handler = next),
    close: () => {
      // `close` by itself only stops new connections; one still waiting for an answer would keep
      // the server open.
      server.closeAllConnections();
      server.close();
    },
  };
}
