// The Markdown dialect of article text: CommonMark with the GitHub Flavored Markdown extensions.
// The content page renders with this parser and the content checker reads with it, so both see
// the same syntax tree. Callers that add steps derive their own processor (markdownSyntax()).

import type { Root } from 'mdast';
import remarkGfm from 'remark-gfm';
import remarkParse from 'remark-parse';
import { unified } from 'unified';

export const markdownSyntax = unified().use(remarkParse).use(remarkGfm).freeze();

/** The syntax tree of a Markdown text, as the content page parses it. */
export function parseMarkdown(text: string): Root {
  return markdownSyntax.parse(text);
}
