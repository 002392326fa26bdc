// The CSS of a line block, made from a resolved style sheet. The rules are scoped to the line
// block's own element and name the classes the Markdown components put on what they render.

import type { CSSObject } from '@emotion/react';
import { rem, textCss, type ResolvedSheet } from './markdown-style';

/** A column of blocks that keep their own width, start-aligned, with the sheet's spacing. */
function column(gap: number): CSSObject {
  return { display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: `${gap}px` };
}

export function markdownCss(sheet: ResolvedSheet): CSSObject {
  const headings: CSSObject = {};
  sheet.h.forEach((style, i) => {
    const padding = sheet.hPadding[i]!;
    headings[`& h${i + 1}`] = {
      ...textCss(style),
      margin: 0,
      padding: `${padding.top}px 0 ${padding.bottom}px`,
      alignSelf: 'stretch',
    };
  });
  return {
    ...column(sheet.blockSpacing),
    // Each block keeps the reader's text from being picked up while scrolling with a finger.
    userSelect: 'none',
    WebkitUserSelect: 'none',
    overflowWrap: 'anywhere',
    // A block skipped while off the screen clips its paint; frame shadows and focus rings reach
    // into the column's side inset, so the clip leaves that much room.
    overflowClipMargin: '16px',
    '& .md-p': { ...textCss(sheet.p), margin: 0, alignSelf: 'stretch' },
    // Literal text cut off a huge line comes in runs of up to 2,000 characters; runs far from the
    // screen are neither laid out nor painted (about 48 rows of body text each until drawn).
    '& .md-p[data-literal]': {
      contentVisibility: 'auto',
      containIntrinsicSize: 'auto none auto 90rem',
    },
    ...headings,
    '& .md-link': {
      ...textCss({
        fontWeight: sheet.a.fontWeight,
        color: sheet.a.color,
        textDecoration: sheet.a.textDecoration,
      }),
      fontFamily: 'inherit',
      cursor: 'pointer',
      '&:focus-visible': { outline: `2px solid ${sheet.a.color}`, outlineOffset: 1 },
    },
    '& em': { fontStyle: 'italic' },
    '& strong': { fontWeight: 700 },
    '& del': { textDecoration: 'line-through' },
    '& code': { ...textCss(sheet.code) },
    '& .md-pre': {
      margin: 0,
      padding: '8px',
      borderRadius: '2px',
      background: sheet.codeBlockBackground,
      whiteSpace: 'pre',
      overflowX: 'auto',
      maxWidth: '100%',
    },
    '& .md-quote': {
      ...textCss(sheet.blockquote),
      ...column(sheet.blockSpacing),
      margin: 0,
      padding: '8px',
      borderRadius: '2px',
      background: sheet.blockquoteBackground,
    },
    '& .md-hr': {
      alignSelf: 'stretch',
      height: 0,
      border: 0,
      margin: 0,
      borderTop: `5px solid ${sheet.dividerColour}`,
    },
    '& .md-list': { ...column(sheet.blockSpacing), margin: 0, padding: 0 },
    '& .md-li': {
      ...textCss(sheet.p),
      display: 'flex',
      alignItems: 'baseline',
    },
    '& .md-bullet': {
      ...textCss(sheet.listBullet),
      flex: `0 0 ${sheet.listIndent}px`,
      width: `${sheet.listIndent}px`,
      marginRight: `${sheet.listBulletGap}px`,
      textAlign: 'center',
    },
    '& .md-bullet[data-ordered]': { textAlign: 'right' },
    '& .md-check': {
      display: 'inline-block',
      width: rem(sheet.checkboxSize),
      height: rem(sheet.checkboxSize),
      color: sheet.checkboxColour,
      verticalAlign: 'baseline',
      fill: 'currentColor',
    },
    // Tight list items hold inline content directly, so their body flows as ordinary text.
    '& .md-li-body': { minWidth: 0 },
  };
}
