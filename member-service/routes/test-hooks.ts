/*
 * Lets a test plant faults, reset the state and read back logged requests and mails, all on the
 * one `state` object of `app.service`.
 */
import type { FastifyInstance } from 'fastify';
import { loopbackOnly } from '../loopback.js';
import type { FaultRule } from '../state.js';

/** Control hooks for the browser tests; registered only in test mode. */
export function registerTestHooks(app: FastifyInstance): void {
  const { state } = app.service;
  app.post<{ Body: { path: string } & FaultRule }>('/__test/fault', (request) => {
    const { path, fault, times } = request.body;
    // A new rule for a path replaces the earlier one, its remaining count included.
    state.faults.set(path, times === undefined ? { fault } : { fault, times });
    return { ok: true };
  });
  app.post('/__test/reset', () => {
    state.reset();
    return { ok: true };
  });
  app.get('/__test/requests', () => state.requests);
  app.get('/__test/mailbox', { onRequest: loopbackOnly }, () => state.mailbox);
}
