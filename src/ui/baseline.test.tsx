import { readFileSync } from 'node:fs';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { appTheme } from './theme';
import { FOCUS_RING } from './theme-values';

const baseline = readFileSync(new URL('./baseline.css', import.meta.url), 'utf8');

const squeeze = (text: string) =>
  text
    .toLowerCase()
    .replace(/"/g, "'")
    .replace(/\s*([,:;(){}])\s*/g, '$1')
    .replace(/\s+/g, ' ')
    .trim();

/** The custom properties of the sheet's :root rule. */
function variables(css: string): Map<string, string> {
  const body = /:root\s*{([^}]*)}/.exec(css)?.[1] ?? '';
  const found = new Map<string, string>();
  for (const [, name, value] of body.matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)) {
    found.set(name!, value!);
  }
  return found;
}

/** A sheet's rules as "media|selector" → sorted declarations, with variables put in. */
function rules(css: string, vars: Map<string, string>): Map<string, string[]> {
  const resolve = (value: string): string =>
    value.replace(/var\((--[\w-]+)\)/g, (_, name: string) => resolve(vars.get(name) ?? ''));
  const found = new Map<string, string[]>();
  const add = (media: string, selectors: string, body: string) => {
    const declarations = body
      .split(';')
      .map((d) => d.trim())
      .filter((d) => d !== '' && !d.startsWith('--'))
      .map((d) => squeeze(resolve(d)))
      .sort();
    if (declarations.length === 0) return;
    for (const selector of selectors.split(',')) {
      const key = `${squeeze(media)}|${squeeze(selector).replace(/\*(?=::)/g, '')}`;
      found.set(key, [...(found.get(key) ?? []), ...declarations].sort());
    }
  };
  const flat = (text: string, media: string) => {
    for (const [, selectors, body] of text.matchAll(/([^{}]+){([^{}]*)}/g)) {
      add(media, selectors!, body!);
    }
  };
  const plain = css.replace(/\/\*[\s\S]*?\*\//g, '');
  const outside = plain.replace(
    /@media([^{]+){((?:[^{}]*{[^{}]*})*)[^{}]*}/g,
    (_, media, inner) => {
      flat(inner as string, media as string);
      return '';
    },
  );
  flat(outside, '');
  return found;
}

describe('the static page baseline', () => {
  const vars = variables(baseline);

  it("draws the page as the toolkit's own baseline does with the app's theme", () => {
    const html = renderToString(
      <ThemeProvider theme={appTheme}>
        <CssBaseline />
      </ThemeProvider>,
    );
    const toolkit = [...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)]
      .map((m) => m[1])
      .join('');
    expect(toolkit).not.toBe('');
    const ours = rules(baseline, vars);
    for (const [key, declarations] of rules(toolkit, new Map())) {
      expect(ours.get(key), key).toEqual(expect.arrayContaining(declarations));
    }
  });

  it.each([
    ['--velmaro-primary', appTheme.palette.primary.main],
    ['--velmaro-primary-dark', appTheme.palette.primary.dark],
    ['--velmaro-on-primary', appTheme.palette.primary.contrastText],
    ['--velmaro-background', appTheme.palette.background.default],
    ['--velmaro-paper', appTheme.palette.background.paper],
    ['--velmaro-text', appTheme.palette.text.primary],
    ['--velmaro-action', appTheme.palette.action.active],
    ['--velmaro-hover', appTheme.palette.action.hover],
    ['--velmaro-focus-ring', FOCUS_RING],
    ['--velmaro-shadow-2', appTheme.shadows[2]],
    ['--velmaro-shadow-4', appTheme.shadows[4]],
    ['--velmaro-shadow-6', appTheme.shadows[6]],
    ['--velmaro-shadow-8', appTheme.shadows[8]],
  ])('%s holds the theme value', (name, value) => {
    expect(squeeze(vars.get(name) ?? 'missing')).toBe(squeeze(value));
  });
});
