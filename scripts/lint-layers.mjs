// An ESLint rule of this project: each folder may import only the folders its layer allows. The
// zones are given as options, each a folder (or file) of the repository, the places its modules
// may import from, and the reason; a module belongs to the longest zone path it lies in, and its
// tests (`*.test.*`) may import `src/testing` as well. Only the project's own files are checked
// (relative imports), type-only imports included: a type ties the layers together as well.
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';

const EXTENSIONS = ['.ts', '.tsx', '.mts', '.mjs', '.js', '.jsx', '.json', '.css'];
const TEST_FILE = /\.test\.[cm]?[jt]sx?$/;
const TESTING = 'src/testing';

/** The repository path (forward slashes) a relative specifier names, without its extension. */
function target(root, fromFile, specifier) {
  const base = path.resolve(path.dirname(fromFile), specifier);
  const found =
    [base, ...EXTENSIONS.map((extension) => base + extension)].find(
      (file) => existsSync(file) && statSync(file).isFile(),
    ) ?? base;
  return path.relative(root, found).split(path.sep).join('/');
}

/** Whether `file` is the place `place` names: that file (with any extension) or inside it. */
function within(file, place) {
  if (file === place || file.startsWith(`${place}/`)) return true;
  const dot = file.lastIndexOf('.');
  return dot > file.lastIndexOf('/') && file.slice(0, dot) === place;
}

/** @type {import('eslint').Rule.RuleModule} */
const layers = {
  meta: {
    type: 'problem',
    docs: { description: 'A module imports only the folders its layer allows.' },
    schema: [
      {
        type: 'array',
        items: {
          type: 'object',
          properties: {
            zone: { type: 'string' },
            may: { type: 'array', items: { type: 'string' } },
            because: { type: 'string' },
          },
          required: ['zone', 'may', 'because'],
          additionalProperties: false,
        },
      },
    ],
    messages: { layer: '{{file}} may not import {{target}}: {{because}}' },
  },
  create(context) {
    const root = context.cwd;
    const file = path.relative(root, context.filename).split(path.sep).join('/');
    const zone = (context.options[0] ?? [])
      .filter(({ zone: place }) => within(file, place))
      .sort((a, b) => b.zone.length - a.zone.length)[0];
    if (zone === undefined) return {};
    const allowed = [zone.zone, ...zone.may, ...(TEST_FILE.test(file) ? [TESTING] : [])];
    function check(node) {
      const specifier = node?.value;
      if (typeof specifier !== 'string' || !specifier.startsWith('.')) return;
      const imported = target(root, context.filename, specifier);
      if (allowed.some((place) => within(imported, place))) return;
      context.report({
        node,
        messageId: 'layer',
        data: { file: zone.zone, target: imported, because: zone.because },
      });
    }
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    };
  },
};

export default layers;
