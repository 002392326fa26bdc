// The front matter of an article: a few lines at its top that give the feed entry's values. The app
// renders every line of an article as a Markdown document of its own, so the usual "---" block
// would show as a rule and lines of text. Each key is written instead as a link reference
// definition whose target is "#" and whose title is the value:
//
//   [title]: # "নদীর গল্প"
//   [image]: # "images/cards/padma-river.png"
//
// A definition alone on its line renders nothing at all, on the phone as anywhere else, so the
// article reads the same with its front matter as without it.

import type { Definition } from 'mdast';
import { parseMarkdown } from '../../src/rules/markdown-syntax';

export const FRONT_MATTER_KEYS = ['title', 'subtitle', 'image', 'updated', 'reading-time'] as const;
export type FrontMatterKey = (typeof FRONT_MATTER_KEYS)[number];

export interface FrontMatter {
  readonly values: Partial<Record<FrontMatterKey, string>>;
  /** Line (from 1) of each key given. */
  readonly lines: Partial<Record<FrontMatterKey, number>>;
  /** Line where the article's text starts, after the block. */
  readonly bodyLine: number;
}

export interface FrontMatterFault {
  readonly line: number;
  readonly message: string;
}

export type FrontMatterResult =
  | { readonly kind: 'none' }
  | { readonly kind: 'read'; readonly frontMatter: FrontMatter }
  | { readonly kind: 'faulty'; readonly faults: readonly FrontMatterFault[] };

const BLANK = /^[ \t]*\r?$/;
/** The form of a front matter line, before the parser reads it: "[key]: #" and a title. */
const LOOKS_LIKE_KEY = /^\[([^\]]*)\]:[ \t]*#(?:[ \t]|$)/;

/**
 * Reads the block of front matter lines at the top of a text (blank lines may come between them).
 * A text whose first line is none is no article of the feed ("none"), except that a "---" block
 * is told apart, as a maker may well write one.
 */
export function readFrontMatter(text: string): FrontMatterResult {
  const lines = text.split('\n');
  let at = 0;
  while (at < lines.length && BLANK.test(lines[at] ?? '')) at++;
  if (/^---[ \t]*\r?$/.test(lines[at] ?? '')) {
    return {
      kind: 'faulty',
      faults: [
        {
          line: at + 1,
          message:
            'a "---" front matter block shows in the app as a rule and lines of text; write ' +
            'each key as a line of its own, such as [title]: # "..."',
        },
      ],
    };
  }
  if (!LOOKS_LIKE_KEY.test(lines[at] ?? '')) return { kind: 'none' };

  const values: Partial<Record<FrontMatterKey, string>> = {};
  const keyLines: Partial<Record<FrontMatterKey, number>> = {};
  const faults: FrontMatterFault[] = [];
  for (; at < lines.length; at++) {
    const line = lines[at] ?? '';
    if (BLANK.test(line)) continue;
    const key = LOOKS_LIKE_KEY.exec(line)?.[1];
    if (key === undefined) break;
    const fault = (message: string) => faults.push({ line: at + 1, message });
    const definition = definitionOf(line);
    const name = key.trim().toLowerCase() as FrontMatterKey;
    if (!FRONT_MATTER_KEYS.includes(name)) {
      fault(`unknown key [${key}]; the keys are ${FRONT_MATTER_KEYS.join(', ')}`);
    } else if (definition?.title === undefined || definition.title === null) {
      fault(
        `[${key}] needs its value in quotes after the "#", with \\" for a quote inside it: ` +
          `[${key}]: # "..."`,
      );
    } else if (values[name] !== undefined) {
      fault(`[${key}] is given twice (first on line ${keyLines[name]})`);
    } else if (definition.title.trim() === '') {
      fault(`[${key}] is empty`);
    } else {
      values[name] = definition.title;
      keyLines[name] = at + 1;
    }
  }
  return faults.length > 0
    ? { kind: 'faulty', faults }
    : { kind: 'read', frontMatter: { values, lines: keyLines, bodyLine: at + 1 } };
}

/** The line as the app's Markdown parser reads it, when it is one definition alone. */
function definitionOf(line: string): Definition | undefined {
  const tree = parseMarkdown(line);
  const [only] = tree.children;
  return tree.children.length === 1 && only?.type === 'definition' && only.url === '#'
    ? only
    : undefined;
}
