import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { registerAccountRoutes } from './routes/account.js';
import { registerAuthRoutes } from './routes/auth.js';
import { registerMailbox } from './routes/mailbox.js';
import { registerSummaryRoutes } from './routes/summary.js';
import { registerStatementRoutes } from './routes/statements.js';
import { registerTestHooks } from './routes/test-hooks.js';
import { addSecurityHeaders, simulatorServerOptions } from './security-headers.js';
import { CAPS, SimulatorState } from './state.js';

export interface SimulatorOptions {
  /** The application key the app must send; the default is the development key of `.env`. */
  appKey?: string;
  /** Folder of the built app served at "/"; nothing is served there when it is missing. */
  appDir?: string | null;
  /** Exposes the fault and inspection hooks under "/__test/". Never on in `npm start`. */
  testMode?: boolean;
  state?: SimulatorState;
}

export const DEFAULT_APP_KEY = 'dev-app-key-tolvane-2026';
export const DEFAULT_APP_DIR = fileURLToPath(new URL('../dist', import.meta.url));

/** Member-service routes share this context: the state and the checks every request passes. */
interface ServiceContext {
  state: SimulatorState;
  appKey: string;
  /**
   * Request bodies that broke the contract (openapi.yaml): the newest `CAPS.contractViolations`, each as
   * the path of its URL and what was wrong, cut short (see `keepViolation`).
   */
  contractViolations: string[];
}

declare module 'fastify' {
  interface FastifyInstance {
    service: ServiceContext;
  }
}

export async function buildApp(options: SimulatorOptions = {}): Promise<FastifyInstance> {
  // Validate bodies as they are: no coercion, no silent removal of members the contract does not know.
  const app = Fastify({
    ...simulatorServerOptions,
    logger: false,
    bodyLimit: 64 * 1024,
    ajv: {
      customOptions: {
        removeAdditional: false,
        coerceTypes: false,
        useDefaults: false,
        allErrors: false,
        allowUnionTypes: true,
      },
    },
    schemaErrorFormatter: (errors, dataVar) =>
      new Error(
        errors
          .map((error) => {
            const member = (error.params as { additionalProperty?: string }).additionalProperty;
            return `${dataVar}${error.instancePath} ${error.message ?? 'is not valid'}${member ? `: "${member}"` : ''}`;
          })
          .join('; '),
      ),
  });
  const state = options.state ?? new SimulatorState();
  const service: ServiceContext = {
    state,
    appKey: options.appKey ?? DEFAULT_APP_KEY,
    contractViolations: [],
  };
  app.decorate('service', service);
  addSecurityHeaders(app);

  await app.register(
    (api, _options, done) => {
      api.addHook('onRequest', allowCrossOrigin);
      api.options('/*', (_request, reply) => reply.code(204).send());
      api.setErrorHandler((error: FastifyError, request, reply) => {
        if (!error.validation) return reply.send(error);
        keepViolation(service.contractViolations, request.url, error.message);
        return reply
          .code(400)
          .send({ error: `The request breaks the member-service contract: ${error.message}` });
      });
      if (options.testMode) {
        api.addHook('preHandler', async (request, reply) => {
          // Recorded for the tests' assertions only; nothing is printed.
          const path = request.url.slice('/api/'.length).split('?')[0] ?? '';
          state.requests.push({ path, body: request.body });
          if (await applyFault(state, path, reply)) return reply;
          return undefined;
        });
      }
      registerAuthRoutes(api);
      registerSummaryRoutes(api);
      registerStatementRoutes(api);
      registerAccountRoutes(api);
      done();
    },
    { prefix: '/api' },
  );

  registerMailbox(app);
  if (options.testMode) registerTestHooks(app);

  const appDir = options.appDir === undefined ? DEFAULT_APP_DIR : options.appDir;
  if (appDir && existsSync(appDir)) {
    await app.register(fastifyStatic, { root: appDir, index: 'index.html' });
  }
  return app;
}

/** Keeps a contract breach: its URL's path without the query, and what was wrong; the oldest go. */
function keepViolation(list: string[], url: string, problem: string): void {
  const path = url.split('?')[0] ?? '';
  list.push(`${path.slice(0, 100)}: ${problem}`.slice(0, CAPS.contractViolationLength));
  if (list.length > CAPS.contractViolations) list.splice(0, list.length - CAPS.contractViolations);
}

function allowCrossOrigin(_request: FastifyRequest, reply: FastifyReply, done: () => void): void {
  reply.header('Access-Control-Allow-Origin', '*');
  reply.header('Access-Control-Allow-Methods', 'POST, OPTIONS');
  reply.header('Access-Control-Allow-Headers', 'Content-Type, Access-Control-Allow-Origin');
  reply.header('Access-Control-Expose-Headers', 'Retry-After');
  done();
}

/** Makes the answer misbehave as the test asked; true when the reply is taken over. */
async function applyFault(state: SimulatorState, path: string, reply: FastifyReply): Promise<boolean> {
  const fault = state.takeFault(path);
  if (!fault) return false;
  switch (fault.kind) {
    case 'delay':
      await new Promise((resolve) => setTimeout(resolve, fault.ms));
      return false;
    case 'hold':
      await fault.until;
      return false;
    case 'status':
      void reply
        .code(fault.status)
        .type('application/json')
        .send(fault.body ?? '{"error":"fault"}');
      return true;
    case 'body':
      void reply
        .code(200)
        .type(fault.contentType ?? 'application/json')
        .send(fault.body);
      return true;
    case 'json':
      void reply.code(200).type('application/json').send(JSON.stringify(fault.value));
      return true;
    case 'drop':
      reply.hijack();
      reply.raw.socket?.destroy();
      return true;
  }
}
