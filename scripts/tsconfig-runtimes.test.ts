// Each runtime's type configuration knows that runtime's globals and not another's: code of the
// service worker that reaches for the page's window does not type-check, nor the page's code that
// reaches for the worker's scope.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
let dir: string;

beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'runtimes-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** The type errors of `text` as a module checked with the options of the configuration. */
function typeErrors(config: string, text: string): string[] {
  const read = ts.readConfigFile(path.join(root, config), (file) => ts.sys.readFile(file));
  const { options } = ts.parseJsonConfigFileContent(read.config, ts.sys, root);
  const file = path.join(dir, `probe-${Math.random().toString(36).slice(2)}.ts`);
  writeFileSync(file, text);
  const program = ts.createProgram([file], options);
  return ts
    .getPreEmitDiagnostics(program, program.getSourceFile(file))
    .map((diagnostic) => ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
}

const WORKER =
  'declare const self: ServiceWorkerGlobalScope;\nexport const scope = self.registration.scope;';

describe('the type configuration of each runtime', () => {
  it.each([
    ['tsconfig.sw.json', WORKER, undefined],
    ['tsconfig.sw.json', 'export const title = document.title;', "Cannot find name 'document'"],
    ['tsconfig.sw.json', 'export const w = window.innerWidth;', "Cannot find name 'window'"],
    [
      'tsconfig.sw.json',
      "export const page = localStorage.getItem('a');",
      "Cannot find name 'localStorage'",
    ],
    ['tsconfig.json', 'export const title = document.title;', undefined],
    ['tsconfig.json', WORKER, "Cannot find name 'ServiceWorkerGlobalScope'"],
  ])('%s: %s', (config, text, error) => {
    const errors = typeErrors(config, text);
    if (error === undefined) expect(errors).toEqual([]);
    else expect(errors.join('\n')).toContain(error);
  });
});
