// The import rule of src/, checked over every import, export-from, dynamic import(), import type
// and import.meta.glob of the code (tests are free to reach anything):
//
// - Layers import only what lies below them: platform < services < ui < features < app.
// - A feature imports another feature only through its public modules: the files directly in its
//   folder (`features/quiz/quiz_screen.tsx`); whatever sits in a subfolder (`features/quiz/card/`)
//   is the feature's own. The app shell is held to the same.
// - Features do not import each other in a circle.
//
// A public module is a file, never a barrel: the router's lazy screens and their CSS stay in
// the chunks they are in today, since every import names the module it needs.
//
//   node scripts/check_imports.mjs [root]    (root defaults to src; exits 1 on any problem)
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import ts from "typescript";

export const layers = ["platform", "services", "ui", "features", "app"];

const extensions = ["", ".ts", ".tsx", ".d.ts", ".json", ".css", "/index.ts", "/index.tsx"];

function sourceFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !name.endsWith(".d.ts") ? [path] : [];
  });
}

/** Every module specifier a file names, with its line. */
export function specifiers(file, text) {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  const found = [];
  const add = (node) => {
    if (node && ts.isStringLiteralLike(node)) found.push({ spec: node.text, line: lineOf(node) });
  };
  const lineOf = (node) => source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1;
  const isGlob = (call) =>
    ts.isPropertyAccessExpression(call.expression) &&
    call.expression.name.text === "glob" &&
    ts.isMetaProperty(call.expression.expression);
  const visit = (node) => {
    if (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) add(node.moduleSpecifier);
    else if (ts.isImportEqualsDeclaration(node) && ts.isExternalModuleReference(node.moduleReference))
      add(node.moduleReference.expression);
    else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument)) add(node.argument.literal);
    else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) add(node.arguments[0]);
    else if (ts.isCallExpression(node) && isGlob(node)) {
      const [patterns] = node.arguments;
      for (const p of patterns && ts.isArrayLiteralExpression(patterns) ? patterns.elements : [patterns]) {
        if (p && ts.isStringLiteralLike(p)) found.push({ spec: p.text.replace(/^!/, ""), line: lineOf(p), glob: true });
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** Where a path lies: its layer (by rank), and for a feature its name and whether it is public. */
function place(root, path) {
  const parts = relative(root, path).split(sep);
  const rank = layers.indexOf(parts[0]);
  if (rank < 0) return undefined;
  if (parts[0] !== "features") return { rank, name: parts[0] };
  return { rank, name: `features/${parts[1]}`, feature: parts[1], isPublic: parts.length === 3 };
}

function resolveSpec(from, spec, glob) {
  const target = resolve(dirname(from), spec);
  // A glob is judged as a file of the folder it reaches into.
  if (glob) return existsSync(dirname(target.slice(0, target.indexOf("*") + 1))) ? target : undefined;
  return extensions.map((e) => target + e).find((p) => existsSync(p) && statSync(p).isFile());
}

/** The problems of the tree under `root`, one sentence each ("" when it keeps the rule). */
export function checkImports(root = "src") {
  const problems = [];
  const edges = new Map();
  const files = sourceFiles(root);
  for (const file of files) {
    const here = relative(root, file);
    const from = place(root, file);
    if (!from) {
      problems.push(`${here}: lies in no layer (${layers.join(", ")})`);
      continue;
    }
    for (const { spec, line, glob } of specifiers(file, readFileSync(file, "utf8"))) {
      if (!spec.startsWith(".")) continue;
      const at = `${here}:${line}`;
      const target = resolveSpec(file, spec, glob);
      if (!target) {
        problems.push(`${at}: "${spec}" names no file`);
        continue;
      }
      const to = place(root, target);
      if (!to) {
        problems.push(`${at}: "${spec}" lies in no layer`);
        continue;
      }
      if (to.rank > from.rank) problems.push(`${at}: "${spec}" reaches up from ${layerOf(from)} to ${layerOf(to)}`);
      else if (to.feature && to.feature !== from.feature && !to.isPublic)
        problems.push(`${at}: "${spec}" is internal to ${to.name}: only the files directly in its folder are public`);
      if (from.feature && to.feature && from.feature !== to.feature) {
        if (!edges.has(from.feature)) edges.set(from.feature, new Map());
        if (!edges.get(from.feature).has(to.feature)) edges.get(from.feature).set(to.feature, at);
      }
    }
  }
  problems.push(...circles(edges));
  return problems;
}

const layerOf = (p) => (p.feature ? `the features layer (${p.name})` : `the ${p.name} layer`);

/** Each circle among the features once, with the imports that make it. */
function circles(edges) {
  const found = new Map();
  // `via[i]` is the import from `path[i]` to `path[i + 1]`.
  const walk = (path, via) => {
    for (const [next, at] of edges.get(path.at(-1)) ?? []) {
      const start = path.indexOf(next);
      if (start < 0) {
        walk([...path, next], [...via, at]);
        continue;
      }
      const loop = path.slice(start);
      const imports = [...via.slice(start), at];
      // Told once, from its first feature by name.
      const first = loop.indexOf([...loop].sort()[0]);
      const names = [...loop.slice(first), ...loop.slice(0, first)];
      const key = names.join(" ");
      if (!found.has(key))
        found.set(
          key,
          `features import each other in a circle: ${[...names, names[0]].join(" → ")} (${[...imports.slice(first), ...imports.slice(0, first)].join(", ")})`,
        );
    }
  };
  for (const feature of edges.keys()) walk([feature], []);
  return [...found.values()];
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = process.argv[2] ?? "src";
  if (!existsSync(root)) {
    console.error(`imports: no folder ${root}`);
    process.exit(1);
  }
  const problems = checkImports(root);
  for (const p of problems) console.error(p);
  console.log(`imports: ${sourceFiles(root).length} files checked, ${problems.length} problems`);
  process.exit(problems.length > 0 ? 1 : 0);
}
