// The largest source files (lines) and the longest functions and classes (lines), with TypeScript's own parser.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import ts from "typescript";

const root = process.argv[2] ?? "src";
/**
 * A count that is not a number becomes NaN, and slice(0, NaN) leaves every list empty under its
 * title.
 */
const top = Number(process.argv[3] ?? 15);
const files = [];
const walk = (dir) => {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) walk(path);
    else if (/\.(ts|tsx)$/.test(name) && !name.endsWith(".d.ts")) files.push(path);
  }
};
walk(root);

const sizes = [];
const units = [];
for (const file of files) {
  const text = readFileSync(file, "utf8");
  // A final newline leaves an empty last piece, so "a\nb\n" splits into three and counts as 2
  // lines.
  sizes.push({ file: relative(".", file), lines: text.split("\n").length - (text.endsWith("\n") ? 1 : 0) });
  const source = ts.createSourceFile(
    file,
    text,
    ts.ScriptTarget.Latest,
    true,
    file.endsWith("x") ? ts.ScriptKind.TSX : ts.ScriptKind.TS,
  );
  const lineOf = (pos) => source.getLineAndCharacterOfPosition(pos).line;
  // The owner is the name of the nearest enclosing class, or "" outside one, so a method of a
  // top-level object literal is listed as ".name". Reading node.parent relies on the parent links
  // that the `true` passed to createSourceFile sets.
  const visit = (node, owner) => {
    let name;
    let kind;
    if (ts.isClassDeclaration(node) || ts.isClassExpression(node))
      [kind, name] = ["class", node.name?.text ?? "(class)"];
    else if (ts.isFunctionDeclaration(node)) [kind, name] = ["function", node.name?.text ?? "(default)"];
    else if (
      ts.isMethodDeclaration(node) ||
      ts.isGetAccessor(node) ||
      ts.isSetAccessor(node) ||
      ts.isConstructorDeclaration(node)
    )
      [kind, name] = ["method", `${owner}.${node.name?.getText?.() ?? "constructor"}`];
    else if ((ts.isArrowFunction(node) || ts.isFunctionExpression(node)) && ts.isVariableDeclaration(node.parent))
      [kind, name] = ["function", node.parent.name.getText()];
    // Inline callbacks and arrow functions held in class properties get no kind: they are not
    // listed, but their lines still count in whatever encloses them.
    if (kind) {
      const lines = lineOf(node.getEnd()) - lineOf(node.getStart()) + 1;
      units.push({ kind, name, file: relative(".", file), lines });
    }
    // Functions pass the owner on unchanged, and nested units are measured again on their own, so
    // lengths overlap and must not be summed.
    const nextOwner = kind === "class" ? name : owner;
    ts.forEachChild(node, (child) => visit(child, nextOwner));
  };
  visit(source, "");
}
sizes.sort((a, b) => b.lines - a.lines);
const total = sizes.reduce((n, s) => n + s.lines, 0);
console.log(`files: ${sizes.length}, lines: ${total}`);
console.log("\nlargest files (lines)");
for (const s of sizes.slice(0, top)) console.log(`${String(s.lines).padStart(5)}  ${s.file}`);
const show = (kind, title) => {
  console.log(`\n${title}`);
  // The filter yields a new array, so sorting it leaves units in its order.
  for (const u of units
    .filter((u) => u.kind === kind)
    .sort((a, b) => b.lines - a.lines)
    .slice(0, top))
    console.log(`${String(u.lines).padStart(5)}  ${u.name}  (${u.file})`);
};
show("class", "largest classes (lines)");
show("function", "longest functions (lines; a component is a function)");
show("method", "longest methods (lines)");
