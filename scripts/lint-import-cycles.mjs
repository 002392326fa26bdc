// An ESLint rule of this project: no module may reach itself again through the imports of the
// project's own files. A cycle makes the order in which modules run depend on who is loaded
// first, and ties the layers into one knot. Type-only imports and exports vanish from the built
// code and do not count; dynamic import() calls do: code loaded on demand that imports its
// loader back is the same knot, only tied later.
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const EXTENSIONS = ['.ts', '.tsx', '.mts', '.mjs', '.js', '.jsx'];

/** The file a relative specifier names, or undefined for a package or a file not there. */
function resolve(fromFile, specifier) {
  if (!specifier.startsWith('.')) return undefined;
  const base = path.resolve(path.dirname(fromFile), specifier);
  const candidates = [
    base,
    ...EXTENSIONS.map((extension) => base + extension),
    ...EXTENSIONS.map((extension) => path.join(base, `index${extension}`)),
  ];
  return candidates.find((file) => existsSync(file) && statSync(file).isFile());
}

function isTypeOnlyImport(node) {
  const clause = node.importClause;
  if (!clause) return false; // `import './x'` runs the module
  if (clause.isTypeOnly) return true;
  const bindings = clause.namedBindings;
  // `import { type A, type B } from` is dropped too; a default or namespace import is not.
  return (
    clause.name === undefined &&
    bindings !== undefined &&
    ts.isNamedImports(bindings) &&
    bindings.elements.length > 0 &&
    bindings.elements.every((element) => element.isTypeOnly)
  );
}

/** The value-carrying module specifiers of a source text, dynamic ones too, with their offsets. */
function valueImports(fileName, text) {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false);
  const found = [];
  for (const statement of source.statements) {
    let specifier;
    if (ts.isImportDeclaration(statement) && !isTypeOnlyImport(statement)) {
      specifier = statement.moduleSpecifier;
    } else if (
      ts.isExportDeclaration(statement) &&
      !statement.isTypeOnly &&
      statement.moduleSpecifier
    ) {
      specifier = statement.moduleSpecifier;
    }
    if (specifier && ts.isStringLiteral(specifier)) {
      found.push({ specifier: specifier.text, start: specifier.getStart(source) });
    }
  }
  const visit = (node) => {
    if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [argument] = node.arguments;
      if (argument && ts.isStringLiteralLike(argument)) {
        found.push({ specifier: argument.text, start: argument.getStart(source) });
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

const edges = new Map();

/** The project files a file imports, read from disk (each file once per lint run). */
function importsOf(file) {
  let targets = edges.get(file);
  if (targets === undefined) {
    let text = '';
    try {
      text = readFileSync(file, 'utf8');
    } catch {
      // A file that cannot be read imports nothing.
    }
    targets = valueImports(file, text)
      .map(({ specifier }) => resolve(file, specifier))
      .filter((target) => target !== undefined);
    edges.set(file, targets);
  }
  return targets;
}

/** A path of files from `from` back to `to`, or undefined when there is none. */
function pathBack(from, to) {
  const seen = new Set();
  const stack = [[from, [from]]];
  while (stack.length > 0) {
    const [file, trail] = stack.pop();
    if (file === to) return trail;
    if (seen.has(file)) continue;
    seen.add(file);
    for (const next of importsOf(file)) stack.push([next, [...trail, next]]);
  }
  return undefined;
}

/** @type {import('eslint').Rule.RuleModule} */
const noImportCycles = {
  meta: {
    type: 'problem',
    docs: { description: 'Modules of the project may not import each other in a cycle.' },
    schema: [],
    messages: { cycle: 'Import cycle: {{cycle}}' },
  },
  create(context) {
    const file = context.filename;
    const root = context.cwd;
    return {
      Program() {
        // The linted text, not the file on disk: the two differ while an editor has it open.
        const imports = valueImports(file, context.sourceCode.text)
          .map((found) => ({ ...found, target: resolve(file, found.specifier) }))
          .filter((found) => found.target !== undefined);
        edges.set(
          file,
          imports.map((found) => found.target),
        );
        for (const { target, start } of imports) {
          const trail = target === file ? [file] : pathBack(target, file);
          if (trail === undefined) continue;
          const cycle = [file, ...trail].map((f) => path.relative(root, f)).join(' → ');
          context.report({
            loc: context.sourceCode.getLocFromIndex(start),
            messageId: 'cycle',
            data: { cycle },
          });
        }
      },
    };
  },
};

/** @type {import('eslint').ESLint.Plugin} */
const plugin = { rules: { 'no-import-cycles': noImportCycles } };
export default plugin;
