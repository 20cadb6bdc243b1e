/*
 * The layer check of the lint step: reads the import graph of src/ with the TypeScript parser and fails on
 *  - a model file (outside every view/ folder) importing from a view/ folder,
 *  - framework/ importing anything of the game (shell/, app/ or a subsystem),
 *  - the low shell (context, tables, events, view registry) importing from above it,
 *  - a runtime import loop (type-only imports are erased, so they do not count for loops).
 * `npm run lint:layers`; exits 1 with one line per fault.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

export interface ImportEdge {
  from: string;
  to: string;
  /** Erased at compile time (`import type`, or every named import marked `type`). */
  typeOnly: boolean;
}

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const SRC = join(ROOT, 'src');

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...sourceFiles(path));
    else if (name.endsWith('.ts') && !name.endsWith('.test.ts') && !name.endsWith('.d.ts')) out.push(path);
  }
  return out;
}

function resolveImport(from: string, spec: string, known: ReadonlySet<string>): string | null {
  if (!spec.startsWith('.')) return null;
  const base = resolve(dirname(from), spec);
  for (const candidate of [base + '.ts', join(base, 'index.ts'), base])
    if (known.has(candidate)) return candidate;
  return null;
}

function isTypeOnly(node: ts.ImportDeclaration | ts.ExportDeclaration): boolean {
  if (ts.isExportDeclaration(node)) {
    if (node.isTypeOnly) return true;
    const clause = node.exportClause;
    return !!clause && ts.isNamedExports(clause) && clause.elements.every((e) => e.isTypeOnly);
  }
  const clause = node.importClause;
  if (!clause) return false; // a side-effect import runs the module
  if (clause.isTypeOnly) return true;
  if (clause.name) return false;
  const bindings = clause.namedBindings;
  if (!bindings || ts.isNamespaceImport(bindings)) return false;
  return bindings.elements.length > 0 && bindings.elements.every((e) => e.isTypeOnly);
}

/** Every relative import between files of src/ (tests left out). */
export function importGraph(srcDir = SRC): ImportEdge[] {
  const files = sourceFiles(srcDir);
  const known = new Set(files);
  const edges: ImportEdge[] = [];
  for (const file of files) {
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, false);
    for (const st of source.statements) {
      if (!(ts.isImportDeclaration(st) || ts.isExportDeclaration(st))) continue;
      const spec = st.moduleSpecifier;
      if (!spec || !ts.isStringLiteral(spec)) continue;
      const to = resolveImport(file, spec.text, known);
      if (to) edges.push({ from: file, to, typeOnly: isTypeOnly(st) });
    }
  }
  return edges;
}

const rel = (p: string, srcDir: string): string => relative(srcDir, p).split(sep).join('/');
const inView = (p: string): boolean => p.split('/').includes('view');
const top = (p: string): string => p.split('/')[0];
/** Where the game is put together: these may import views to register them. */
const isRoot = (p: string): boolean => p === 'main.ts' || top(p) === 'app' || top(p) === 'gallery';
/** The low shell may lean only on the framework, itself and the host report. */
const SHELL_MAY_IMPORT = new Set(['framework', 'shell']);

/** The layer rules broken by a set of edges, one readable line each. */
export function layerFaults(edges: readonly ImportEdge[], srcDir = SRC): string[] {
  const faults: string[] = [];
  for (const e of edges) {
    const from = rel(e.from, srcDir);
    const to = rel(e.to, srcDir);
    if (!inView(from) && !isRoot(from) && !from.startsWith('framework/ui/') && inView(to))
      faults.push(`${from} is a model and imports the view ${to}`);
    if (top(from) === 'framework' && top(to) !== 'framework')
      faults.push(`${from} is framework and imports the game's ${to}`);
    if (top(from) === 'shell' && !SHELL_MAY_IMPORT.has(top(to)) && to !== 'platform/host.ts')
      faults.push(`${from} is the low shell and imports ${to} from above it`);
  }
  return faults;
}

/** Runtime import loops, each as the files along it. */
export function runtimeLoops(edges: readonly ImportEdge[], srcDir = SRC): string[][] {
  const next = new Map<string, string[]>();
  for (const e of edges) {
    if (e.typeOnly) continue;
    const list = next.get(e.from) ?? [];
    list.push(e.to);
    next.set(e.from, list);
  }
  // Tarjan's strongly connected components: every component of two or more files is a loop.
  let index = 0;
  const order = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const loops: string[][] = [];
  const visit = (v: string): void => {
    order.set(v, index);
    low.set(v, index);
    index++;
    stack.push(v);
    onStack.add(v);
    for (const w of next.get(v) ?? []) {
      if (!order.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, order.get(w)!));
    }
    if (low.get(v) === order.get(v)) {
      const component: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        component.push(rel(w, srcDir));
      } while (w !== v);
      if (component.length > 1) loops.push(component.sort());
    }
  };
  for (const v of next.keys()) if (!order.has(v)) visit(v);
  return loops;
}

function main(): void {
  const edges = importGraph();
  const faults = layerFaults(edges);
  for (const loop of runtimeLoops(edges)) faults.push(`runtime import loop: ${loop.join(' ↔ ')}`);
  for (const f of faults) console.error(f);
  if (faults.length > 0) {
    console.error(`${faults.length} layer fault(s)`);
    process.exit(1);
  }
  console.log(`layers: ${edges.length} imports, no model→view import, framework stands alone, no loop`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
