import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { requestSchema } from '../contract.js';
import type { Json } from '../members.js';
import { signedMember, type SignedBody } from './guard.js';

/** The statement answers of one demo member, keyed by the path that gives them. */
interface MemberStatements {
  'contribution/current': Json;
  fiscal_years: Json;
  /** Earlier years' statements by fiscal-year key. */
  contribution: Record<string, Json>;
  'sp/current': Json;
  'loan/7': Json;
  'loan/8': Json;
  'loan/10': Json;
  'loan/11': Json;
}

type StatementPath = Exclude<keyof MemberStatements, 'contribution'>;

/** What the service gives a member it holds no statements for: empty statements and summaries. */
const NONE: MemberStatements = {
  'contribution/current': [],
  fiscal_years: {},
  contribution: {},
  'sp/current': [],
  'loan/7': {},
  'loan/8': {},
  'loan/10': {},
  'loan/11': {},
};

const PATHS: readonly StatementPath[] = [
  'contribution/current',
  'fiscal_years',
  'sp/current',
  'loan/7',
  'loan/8',
  'loan/10',
  'loan/11',
];

/** Read-only answers, so loaded once; a fresh copy goes out with each answer. */
const STATEMENTS = JSON.parse(
  readFileSync(new URL('../fixtures/statements.json', import.meta.url), 'utf8'),
) as Record<string, MemberStatements>;

function statementsOf(username: string): MemberStatements {
  return Object.hasOwn(STATEMENTS, username) ? (STATEMENTS[username] ?? NONE) : NONE;
}

export function registerStatementRoutes(api: FastifyInstance): void {
  for (const path of PATHS) {
    api.post<{ Body: SignedBody }>(
      `/${path}`,
      { schema: { body: requestSchema(path) } },
      (request, reply) => {
        const member = signedMember(request, reply);
        return member ? structuredClone(statementsOf(member.username)[path]) : reply;
      },
    );
  }

  // The key arrives as one URL-encoded path segment; Fastify hands it over decoded.
  api.post<{ Body: SignedBody; Params: { key: string } }>(
    '/contribution/:key',
    { schema: { body: requestSchema('contribution/{key}') } },
    (request, reply) => {
      const member = signedMember(request, reply);
      if (!member) return reply;
      const years = statementsOf(member.username).contribution;
      const { key } = request.params;
      return Object.hasOwn(years, key) ? structuredClone(years[key]) : [];
    },
  );
}
