// Which lines the content page does not hand whole to the Markdown parser: lines nested deeper
// than the depth bound (on any line of the parser's, which also ends one at a CR), longer than
// the parsed length, or holding markup that would cost the parser more than it is given. The page shows what is past those bounds as literal text; the checker reports each such
// line, and reads every line as the parser there gets it, never more.

import { contentLimits } from '../../src/rules/content-limits';
import { boundLine } from '../../src/rules/line-bounds';
import type { Finding } from './line-checks';

const count = (n: number) => n.toLocaleString('en-US');

/** The lines as the parser gets them; a finding for each line past a bound. */
export function boundedLines(lines: readonly string[], findings: Finding[]): string[] {
  return lines.map((text, i) => {
    const { parsed, literal } = boundLine(text);
    const cutAt = text.length - literal.length;
    if (literal === '' && parsed === text) return text;
    const line = i + 1;
    if (parsed !== text.slice(0, cutAt)) {
      // Past this bound the page would overflow its stack and crash without the escapes.
      findings.push({
        severity: 'error',
        code: 'nesting-too-deep',
        line,
        message:
          `The line nests more than ${count(contentLimits.nestingDepth)} block quotes, list ` +
          'items or footnotes (counting the lines a CR starts inside it): the markers past that ' +
          'show as literal text, with the rest of their line.',
      });
    }
    if (literal !== '') {
      // A cut at the length bound falls there, or one character before it to keep a character
      // whole; a cut anywhere earlier is the markup bound's.
      const byLength = cutAt >= contentLimits.parsedLineChars - 1;
      findings.push(
        byLength
          ? {
              severity: 'warning',
              code: 'line-too-long',
              line,
              message:
                `The line is ${count(text.length)} characters long: only the first ` +
                `${count(contentLimits.parsedLineChars)} are read as Markdown, the rest shows as ` +
                'plain text (links, pictures and emphasis in it do not work).',
            }
          : {
              severity: 'warning',
              code: 'line-too-much-markup',
              line,
              message:
                'The line holds markup that costs the parser time growing faster than its ' +
                `length (links, pictures or emphasis nested more than ` +
                `${count(contentLimits.inlineDepth)} deep, or emphasis marks * _ ~ that find ` +
                'nothing near to pair with): from character ' +
                `${count(cutAt + 1)} on it shows as plain text (links, pictures and emphasis ` +
                'there do not work).',
            },
      );
    }
    return parsed;
  });
}
