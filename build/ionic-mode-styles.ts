import { parseSync, type Plugin } from 'vite';

/**
 * The mode Ionic's components draw in: src/main.ts initializes Ionic with it and nothing sets another
 * mode on a component, so the stylesheets of the other modes are never applied.
 */
export const IONIC_MODE = 'md';

/** A piece of the source, from `start` to `end`, to be given as `text`. */
interface Edit {
  start: number;
  end: number;
  text: string;
}

/** An ESTree node as the parser gives it, its children read by key. */
type Node = { type: string; start: number; end: number } & Record<string, unknown>;

const isNode = (value: unknown): value is Node =>
  typeof value === 'object' && value !== null && typeof (value as { type?: unknown }).type === 'string';

function* nodesOf(value: unknown): Generator<Node> {
  if (Array.isArray(value)) {
    for (const item of value) yield* nodesOf(item);
  } else if (isNode(value)) {
    yield value;
    for (const child of Object.values(value)) if (typeof child === 'object') yield* nodesOf(child);
  }
}

/** The stylesheets a component's `static get style()` returns by mode, when it returns them so. */
function stylesByMode(node: Node): Node[] {
  if (node.type !== 'MethodDefinition' || !node.static || node.kind !== 'get') return [];
  const key = node.key as Node;
  const body = ((node.value as Node).body as Node).body as Node[];
  const returned = body.length === 1 && body[0]?.type === 'ReturnStatement' ? body[0].argument : undefined;
  if (key.name !== 'style' || !isNode(returned) || returned.type !== 'ObjectExpression') return [];
  return returned.properties as Node[];
}

const isText = (node: Node) =>
  (node.type === 'Literal' && typeof node.value === 'string') ||
  (node.type === 'TemplateLiteral' && (node.expressions as unknown[]).length === 0);

/**
 * `source`, a module of Ionic's components, with the stylesheet of every mode but `mode` emptied: a
 * component registers one stylesheet per mode and applies its element's mode's alone. Undefined when
 * the module has no other mode's stylesheet.
 */
export function otherModesEmptied(source: string, mode: string): string | undefined {
  const parsed = parseSync('component.js', source, { lang: 'js', sourceType: 'module' });
  const [error] = parsed.errors;
  if (error) throw new Error(`An Ionic component could not be read: ${error.message}`);
  const edits: Edit[] = [];
  for (const node of nodesOf(parsed.program)) {
    for (const property of stylesByMode(node)) {
      const key = property.key as Node;
      const value = property.value as Node;
      if (key.type === 'Identifier' && key.name !== mode && isText(value) && value.end - value.start > 2) {
        edits.push({ start: value.start, end: value.end, text: '""' });
      }
    }
  }
  if (!edits.length) return undefined;
  edits.sort((a, b) => b.start - a.start);
  return edits.reduce((code, edit) => code.slice(0, edit.start) + edit.text + code.slice(edit.end), source);
}

/** Leaves out of the build the stylesheets of Ionic's other modes (most of each component's CSS). */
export function ionicModeStyles(): Plugin {
  return {
    name: 'ionic-mode-styles',
    apply: 'build',
    transform: {
      filter: { id: /\/node_modules\/@ionic\/core\/components\/[\w-]+\.js$/ },
      handler: (code) => {
        const emptied = otherModesEmptied(code, IONIC_MODE);
        return emptied === undefined ? undefined : { code: emptied, map: null };
      },
    },
  };
}
