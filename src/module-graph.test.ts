// The shape of src/'s import graph.
// No module may import itself back at run time, directly or through others: with a cycle,
// which module's top level runs first depends on who was imported first, and a binding
// read during start-up can still be undefined. Type-only imports vanish in the build and
// do not count there.
// The pure core and the command line never reach into the page's folder, not even for a
// type: the host and the command line build without it, and what both sides need lives
// in src/shared/.
// The page's panels are redrawn by edit.ts alone, which counts each edit and names its step.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const SRC = dirname(fileURLToPath(import.meta.url));

function* sources(dir: string, withTests = false): Generator<string> {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) yield* sources(p, withTests);
    else if (name.endsWith('.ts') && (withTests || !name.endsWith('.test.ts')) && !name.endsWith('.d.ts')) yield p;
  }
}

/** Every module specifier a file names in an import or export, type-only ones included. */
function allImports(text: string, file = 'x.ts'): string[] {
  const sf = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false, ts.ScriptKind.TS);
  const out: string[] = [];
  const visit = (node: ts.Node): void => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      out.push(node.moduleSpecifier.text);
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword && node.arguments[0] && ts.isStringLiteral(node.arguments[0])) {
      out.push(node.arguments[0].text);
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument) && ts.isStringLiteral(node.argument.literal)) {
      out.push(node.argument.literal.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return out;
}

/** The imports of files under `dirs` (tests too) that land in `forbidden`, as "file → target". */
function reachesInto(dirs: string[], forbidden: string): string[] {
  const found: string[] = [];
  for (const dir of dirs) {
    for (const f of sources(dir, true)) {
      for (const spec of allImports(readFileSync(f, 'utf8'), f)) {
        if (!spec.startsWith('.')) continue;
        const target = resolve(dirname(f), spec);
        if (target === forbidden || target.startsWith(forbidden + '/')) found.push(`${relative(SRC, f)} → ${relative(SRC, target)}`);
      }
    }
  }
  return found;
}

/** The module specifiers a file imports or re-exports at run time. */
function runtimeImports(text: string, file = 'x.ts'): string[] {
  const sf = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false, ts.ScriptKind.TS);
  const out: string[] = [];
  for (const st of sf.statements) {
    if (ts.isImportDeclaration(st)) {
      const clause = st.importClause;
      if (clause?.isTypeOnly) continue;
      // `import { type A, type B } from` is dropped from the build like `import type`.
      const named = clause?.namedBindings;
      const allTypes =
        clause && !clause.name && named && ts.isNamedImports(named) && named.elements.length > 0 && named.elements.every((e) => e.isTypeOnly);
      if (allTypes) continue;
      out.push((st.moduleSpecifier as ts.StringLiteral).text);
    } else if (ts.isExportDeclaration(st) && st.moduleSpecifier) {
      if (st.isTypeOnly) continue;
      const named = st.exportClause;
      if (named && ts.isNamedExports(named) && named.elements.length > 0 && named.elements.every((e) => e.isTypeOnly)) continue;
      out.push((st.moduleSpecifier as ts.StringLiteral).text);
    }
  }
  return out;
}

/** The specifiers a file imports `name` from, by name (renamed or not) or as a whole namespace. */
function importsOfName(text: string, name: string, file = 'x.ts'): string[] {
  const sf = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false, ts.ScriptKind.TS);
  const out: string[] = [];
  for (const st of sf.statements) {
    if (!ts.isImportDeclaration(st)) continue;
    const named = st.importClause?.namedBindings;
    const takes =
      named &&
      (ts.isNamespaceImport(named) || named.elements.some((e) => (e.propertyName ?? e.name).text === name));
    if (takes) out.push((st.moduleSpecifier as ts.StringLiteral).text);
  }
  return out;
}

/** A relative specifier as the source file it names ("./a.js" → "a.ts", "./dir" → "dir/index.ts"). */
function resolveSource(from: string, specifier: string, known: Set<string>): string | null {
  if (!specifier.startsWith('.')) return null;
  const base = resolve(dirname(from), specifier);
  const candidates = [base.replace(/\.js$/, '.ts'), base, `${base}.ts`, join(base, 'index.ts')];
  return candidates.find((c) => known.has(c)) ?? null;
}

/** The first cycle found in a graph, as the list of its modules, or null. */
function findCycle(graph: Map<string, string[]>): string[] | null {
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const visit = (n: string): string[] | null => {
    state.set(n, 'open');
    path.push(n);
    for (const m of graph.get(n) ?? []) {
      const s = state.get(m);
      if (s === 'open') return [...path.slice(path.indexOf(m)), m];
      if (s === undefined) {
        const found = visit(m);
        if (found) return found;
      }
    }
    path.pop();
    state.set(n, 'done');
    return null;
  };
  for (const n of [...graph.keys()].sort()) {
    if (!state.has(n)) {
      const found = visit(n);
      if (found) return found;
    }
  }
  return null;
}

describe('run-time imports', () => {
  it('form no cycle anywhere in src/', () => {
    const files = [...sources(SRC)];
    const known = new Set(files);
    const graph = new Map<string, string[]>();
    for (const f of files) {
      const deps = runtimeImports(readFileSync(f, 'utf8'), f)
        .map((s) => resolveSource(f, s, known))
        .filter((d): d is string => d !== null);
      graph.set(f, deps);
    }
    const cycle = findCycle(graph);
    expect(cycle?.map((f) => relative(SRC, f)).join(' → ') ?? null).toBeNull();
  });

  it('counts value imports and re-exports, not type-only ones', () => {
    const text = [
      "import type { A } from './a.js';",
      "import { type B, type C } from './b.js';",
      "import { type D, e } from './d.js';",
      "import f from './f.js';",
      "import './side-effect.js';",
      "export type { G } from './g.js';",
      "export { h } from './h.js';",
      "export * from './i.js';",
    ].join('\n');
    expect(runtimeImports(text)).toEqual(['./d.js', './f.js', './side-effect.js', './h.js', './i.js']);
  });

  it('finds a cycle through several modules and none in a tree', () => {
    const cyclic = new Map([
      ['a', ['b']],
      ['b', ['c']],
      ['c', ['a', 'd']],
      ['d', []],
    ]);
    expect(findCycle(cyclic)).toEqual(['a', 'b', 'c', 'a']);
    const tree = new Map([
      ['a', ['b', 'c']],
      ['b', ['c']],
      ['c', []],
    ]);
    expect(findCycle(tree)).toBeNull();
  });
});

describe("the page's folder", () => {
  it('is reached by no module of the pure core or the command line', () => {
    expect(reachesInto([join(SRC, 'shared'), join(SRC, 'cli')], join(SRC, 'renderer'))).toEqual([]);
  });

  it('counts every kind of import, type-only and dynamic ones too', () => {
    const text = [
      "import type { A } from '../renderer/a.js';",
      "export { b } from './b.js';",
      "const c = await import('../renderer/c.js');",
      "let d: import('../renderer/d.js').D;",
    ].join('\n');
    expect(allImports(text)).toEqual(['../renderer/a.js', './b.js', '../renderer/c.js', '../renderer/d.js']);
  });
});

describe("the page's panels", () => {
  it('are redrawn by the edit module alone: an edit cannot skip its count, its step or its redraw', () => {
    const files = [...sources(join(SRC, 'renderer'))];
    const known = new Set(files);
    const registry = join(SRC, 'renderer', 'registry.ts');
    const redrawers = files.filter((f) =>
      importsOfName(readFileSync(f, 'utf8'), 'redraw', f).some((spec) => resolveSource(f, spec, known) === registry),
    );
    expect(redrawers.map((f) => relative(SRC, f))).toEqual(['renderer/edit.ts']);
  });

  it('counts an import of the name under another name and of the whole module', () => {
    const text = [
      "import { redraw as draw } from './a.js';",
      "import * as registry from './b.js';",
      "import { onRedraw } from './c.js';",
      "import type { redraw } from './d.js';",
    ].join('\n');
    expect(importsOfName(text, 'redraw')).toEqual(['./a.js', './b.js', './d.js']);
  });
});
