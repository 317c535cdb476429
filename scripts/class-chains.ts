import { relative, sep } from 'node:path';
import ts from 'typescript';
import { projectConfig } from './imports.js';

/**
 * How far below `LitElement` a class of `src/` may stand: a screen, and at most one base of its
 * family. What screens share beyond that is composed into them as controllers, not stacked.
 */
export const MOST_BELOW_LIT_ELEMENT = 2;

/** A class of `src/` that stands below `LitElement`: its own name first, then each class above it, `LitElement` last. */
export interface ClassChain {
  /** Where the class is written, as `src/screens/loans/loan-pages.ts:11`. */
  at: string;
  chain: string[];
}

/**
 * Every class of `src/` (declarations and class expressions alike) that stands below `LitElement`,
 * each with its chain as the compiler resolves it: through imports, re-exports and aliases. Where a
 * class has more than one way up (a base built of several types), the longest is taken.
 */
export function litElementChains(root: string): ClassChain[] {
  const config = projectConfig(root);
  const inSrc = (file: string) => relative(root, file).split(sep).join('/');
  const program = ts.createProgram({
    rootNames: config.fileNames.filter((file) => inSrc(file).startsWith('src/')),
    options: config.options,
  });
  const checker = program.getTypeChecker();
  const isLitElement = (type: ts.Type) =>
    type.symbol?.name === 'LitElement' &&
    (type.symbol.declarations ?? []).some((declaration) =>
      declaration.getSourceFile().fileName.split('/').includes('node_modules'),
    );
  const chainAbove = (type: ts.Type, seen: ReadonlySet<ts.Type>): string[] | undefined => {
    if (isLitElement(type)) return ['LitElement'];
    if (seen.has(type)) return undefined;
    const bases = type.isIntersection()
      ? type.types
      : type.isClassOrInterface()
        ? (checker.getBaseTypes(type) ?? [])
        : [];
    const above = bases
      .map((base) => chainAbove(base, new Set([...seen, type])))
      .filter((chain) => chain !== undefined)
      .sort((one, other) => other.length - one.length)[0];
    if (above === undefined) return undefined;
    return type.isIntersection() ? above : [type.symbol?.name ?? '(class)', ...above];
  };
  const chains: ClassChain[] = [];
  for (const file of program.getSourceFiles()) {
    const path = inSrc(file.fileName);
    if (!path.startsWith('src/') || file.isDeclarationFile) continue;
    const visit = (node: ts.Node): void => {
      if (ts.isClassLike(node)) {
        const chain = chainAbove(instanceType(checker, node), new Set());
        const line = file.getLineAndCharacterOfPosition(node.getStart(file)).line + 1;
        if (chain) chains.push({ at: `${path}:${line}`, chain: [className(node), ...chain.slice(1)] });
      }
      ts.forEachChild(node, visit);
    };
    visit(file);
  }
  return chains;
}

/** The chains that stand too far below `LitElement`, one line each; none when all is well. */
export function chainProblems(chains: readonly ClassChain[]): string[] {
  return chains
    .filter(({ chain }) => chain.length - 1 > MOST_BELOW_LIT_ELEMENT)
    .map(
      ({ at, chain }) =>
        `${at}: ${chain[0]} stands ${chain.length - 1} classes below LitElement (${chain.join(' -> ')}); at most ${MOST_BELOW_LIT_ELEMENT}: compose controllers instead`,
    );
}

/** What instances of the class are: a declaration names its type, an expression is a constructor. */
function instanceType(checker: ts.TypeChecker, node: ts.ClassLikeDeclaration): ts.Type {
  const type = checker.getTypeAtLocation(node);
  if (ts.isClassDeclaration(node)) return type;
  return type.getConstructSignatures()[0]?.getReturnType() ?? type;
}

/** A class's own name, or the name of what holds a class expression. */
function className(node: ts.ClassLikeDeclaration): string {
  if (node.name) return node.name.text;
  const holder = node.parent;
  return ts.isVariableDeclaration(holder) && ts.isIdentifier(holder.name)
    ? holder.name.text
    : '(class expression)';
}
