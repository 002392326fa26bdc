// A guess at how tall a line block will be, from its text alone. Blocks far below the screen are
// neither laid out nor painted until the reader scrolls near them; until then each one takes the
// space guessed here, and once drawn it keeps the height it really had. The guess only has to be
// close enough for the scroll bar: what is on the screen is always laid out in full.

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

/** The style that lets a line block far from the screen skip its layout and paint. */
export function offscreenStyle(text: string): CSSProperties | undefined {
  const height = guessedLineHeight(text);
  if (height === undefined) return undefined;
  return {
    contentVisibility: 'auto',
    // "auto": once drawn, the block keeps its real height while it is off the screen again.
    containIntrinsicSize: `auto none auto ${height.toFixed(3)}rem`,
  };
}
