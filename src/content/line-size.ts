// A guess at how tall a group of line blocks will be, from the texts alone. Groups far from the
// screen are neither laid out nor painted until the reader scrolls near them; until then each one
// takes the space guessed here, and once drawn it keeps the height it really had. The guess only
// has to be close enough for the scroll bar: what is on the screen is always laid out in full.
// Groups, not single lines: the browser's bookkeeping for every skipped box costs each frame more
// than the layout it saves when there is one box per line.

import type { CSSProperties } from 'react';

// Heights in rem (16 pixels), so that they grow with the reader's text size like the text does.
const HEADING_REM = [3.8, 3, 2.6, 2.2, 1.5, 1.5] as const;
const PICTURE_REM = 16;
const TEXT_ROW_REM = (18 * 1.7) / 16;
// Characters of Bengali body text that fit on one row of a phone-wide column.
const CHARACTERS_PER_ROW = 42;

/** The guessed height of a line's block in rem, or undefined when the line draws nothing. */
export function guessedLineHeight(text: string): number | undefined {
  const line = text.trim();
  if (line === '') return undefined;
  const heading = /^(#{1,6})(\s|$)/.exec(line);
  if (heading) return HEADING_REM[heading[1]!.length - 1];
  if (/^\[?!\[/.test(line)) return PICTURE_REM;
  return Math.max(1, Math.ceil(line.length / CHARACTERS_PER_ROW)) * TEXT_ROW_REM;
}

const SLOT_REM = 250 / 16;

/**
 * The style that lets a group of line blocks (the lines from `start` to `end`, with `slots`
 * inline ad slots among them) far from the screen skip its layout and paint.
 */
export function offscreenStyle(
  lines: readonly string[],
  start: number,
  end: number,
  slots: number,
): CSSProperties | undefined {
  let height = slots * SLOT_REM;
  for (let i = start; i < end; i++) height += guessedLineHeight(lines[i]!) ?? 0;
  // A group that draws nothing is never skipped: a guessed height would open a gap.
  if (height === 0) return undefined;
  return {
    contentVisibility: 'auto',
    // "auto": once drawn, the block keeps its real height while it is off the screen again.
    containIntrinsicSize: `auto none auto ${height.toFixed(3)}rem`,
  };
}
