import { readFileSync } from 'node:fs';
import { parse } from 'yaml';

type Schema = { [keyword: string]: unknown };

interface Contract {
  paths: Record<string, { post: { requestBody: Schema } }>;
  components: { schemas: Record<string, Schema>; requestBodies: Record<string, Schema> };
}

const contract = parse(readFileSync(new URL('./openapi.yaml', import.meta.url), 'utf8')) as Contract;

/** Follows a local "#/components/..." reference. */
function lookUp(ref: string): Schema {
  const found = ref
    .replace(/^#\//, '')
    .split('/')
    .reduce<unknown>((node, part) => (node as Record<string, unknown> | undefined)?.[part], contract);
  if (!found) throw new Error(`The contract has no ${ref}.`);
  return found as Schema;
}

/** The schema with every reference replaced by what it points at, for Fastify's validator. */
function inline(node: unknown): unknown {
  if (Array.isArray(node)) return node.map(inline);
  if (typeof node !== 'object' || node === null) return node;
  const { $ref, ...rest } = node as Schema;
  if (typeof $ref === 'string') return inline({ ...lookUp($ref), ...rest });
  return Object.fromEntries(Object.entries(rest).map(([keyword, value]) => [keyword, inline(value)]));
}

/** The body schema of a path of the contract, as written in openapi.yaml ("login", "contribution/{key}"). */
export function requestSchema(path: string): Schema {
  const operation = contract.paths[`/${path}`]?.post;
  if (!operation) throw new Error(`The contract has no path "${path}".`);
  const body = inline(operation.requestBody) as { content: { 'application/json': { schema: Schema } } };
  return body.content['application/json'].schema;
}

/** Every path of the contract, without its leading "/". */
export const contractPaths: readonly string[] = Object.keys(contract.paths).map((path) => path.slice(1));
