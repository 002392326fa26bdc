// The article's Markdown style sheet, the fallback sheet it is laid over (the Material 3 type
// scale in the theme's font and colours), and the CSS both turn into. Font sizes are written in
// rem so that the reader's text-size setting scales every text; paddings stay in pixels.

import { FONT_FAMILY, THEME_COLOURS } from '../ui/theme-values';

export interface TextStyle {
  readonly fontFamily?: string;
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly fontStyle?: 'normal' | 'italic';
  readonly color?: string;
  /** A multiple of the font size. */
  readonly lineHeight?: number;
  readonly letterSpacing?: number;
  readonly textDecoration?: 'underline' | 'line-through';
}

export interface BlockPadding {
  readonly top: number;
  readonly bottom: number;
}

export interface MarkdownStyleSheet {
  readonly a?: TextStyle;
  readonly p?: TextStyle;
  readonly h1?: TextStyle;
  readonly h2?: TextStyle;
  readonly h3?: TextStyle;
  readonly h4?: TextStyle;
  readonly h1Padding?: BlockPadding;
  readonly h2Padding?: BlockPadding;
  readonly h3Padding?: BlockPadding;
  readonly h4Padding?: BlockPadding;
}

const BLACK_87 = '#000000DD';
const BLUE_ACCENT = '#448AFF';

/** The app's own sheet, one for every article; everything it leaves out comes from the fallback. */
export const MARKDOWN_STYLE_SHEET: MarkdownStyleSheet = {
  a: {
    fontFamily: FONT_FAMILY,
    fontWeight: 600,
    color: BLUE_ACCENT,
    textDecoration: 'underline',
  },
  p: { fontFamily: FONT_FAMILY, fontSize: 18, color: BLACK_87, lineHeight: 1.7 },
  h1: { fontFamily: FONT_FAMILY, fontSize: 28, fontWeight: 700, color: BLACK_87 },
  h2: { fontFamily: FONT_FAMILY, fontSize: 24, fontWeight: 700, color: BLACK_87 },
  h3: { fontFamily: FONT_FAMILY, fontSize: 20, fontWeight: 600, color: BLACK_87 },
  h4: { fontFamily: FONT_FAMILY, fontSize: 18, fontStyle: 'italic', color: BLACK_87 },
  h1Padding: { top: 16, bottom: 8 },
  h2Padding: { top: 12, bottom: 6 },
  h3Padding: { top: 6, bottom: 6 },
  h4Padding: { top: 4, bottom: 4 },
};

// The Material 3 type scale: size, line height (as a multiple), weight, letter spacing.
function m3(fontSize: number, lineHeightPx: number, fontWeight: number, letterSpacing: number) {
  return { fontSize, lineHeight: lineHeightPx / fontSize, fontWeight, letterSpacing };
}
const TYPE_SCALE = {
  headlineSmall: m3(24, 32, 400, 0),
  titleLarge: m3(22, 28, 400, 0),
  titleMedium: m3(16, 24, 500, 0.15),
  bodyLarge: m3(16, 24, 400, 0.5),
  bodyMedium: m3(14, 20, 400, 0.25),
} as const;

export interface ResolvedSheet {
  readonly p: TextStyle;
  readonly a: TextStyle;
  readonly h: readonly [TextStyle, TextStyle, TextStyle, TextStyle, TextStyle, TextStyle];
  readonly hPadding: readonly [
    BlockPadding,
    BlockPadding,
    BlockPadding,
    BlockPadding,
    BlockPadding,
    BlockPadding,
  ];
  readonly blockquote: TextStyle;
  readonly listBullet: TextStyle;
  readonly code: TextStyle;
  readonly checkboxColour: string;
  readonly checkboxSize: number;
  readonly blockSpacing: number;
  readonly listIndent: number;
  readonly listBulletGap: number;
  readonly blockquoteBackground: string;
  readonly codeBlockBackground: string;
  readonly dividerColour: string;
}

const NO_PADDING: BlockPadding = { top: 0, bottom: 0 };

function defined(style: TextStyle | undefined): TextStyle {
  if (!style) return {};
  return Object.fromEntries(Object.entries(style).filter(([, value]) => value !== undefined));
}

/** Lays the app's sheet over the fallback built from the theme's values, attribute by attribute. */
export function resolveSheet(sheet: MarkdownStyleSheet): ResolvedSheet {
  const colours = THEME_COLOURS;
  const base = { fontFamily: FONT_FAMILY, color: colours.text };
  const bodyMedium: TextStyle = { ...base, ...TYPE_SCALE.bodyMedium };
  const bodyLarge: TextStyle = { ...base, ...TYPE_SCALE.bodyLarge };
  const fallbackHeadings: TextStyle[] = [
    { ...base, ...TYPE_SCALE.headlineSmall },
    { ...base, ...TYPE_SCALE.titleLarge },
    { ...base, ...TYPE_SCALE.titleMedium },
    bodyLarge,
    bodyLarge,
    bodyLarge,
  ];
  const own = [sheet.h1, sheet.h2, sheet.h3, sheet.h4, undefined, undefined];
  const ownPadding = [sheet.h1Padding, sheet.h2Padding, sheet.h3Padding, sheet.h4Padding];
  const h = fallbackHeadings.map((fallback, i) => ({ ...fallback, ...defined(own[i]) }));
  const hPadding = [0, 1, 2, 3, 4, 5].map((i) => ownPadding[i] ?? NO_PADDING);
  return {
    p: { ...bodyMedium, ...defined(sheet.p) },
    a: { color: '#2196F3', ...defined(sheet.a) },
    h: h as unknown as ResolvedSheet['h'],
    hPadding: hPadding as unknown as ResolvedSheet['hPadding'],
    blockquote: bodyMedium,
    listBullet: bodyMedium,
    // Monospace faces rarely carry Bengali; letters they lack fall back to the app's own face
    // instead of showing as empty boxes.
    code: { ...bodyMedium, fontFamily: `monospace, ${FONT_FAMILY}`, fontSize: 14 * 0.85 },
    checkboxColour: colours.primary,
    checkboxSize: 14,
    blockSpacing: 8,
    listIndent: 24,
    listBulletGap: 4,
    blockquoteBackground: '#BBDEFB',
    codeBlockBackground: colours.paper,
    dividerColour: colours.divider,
  };
}

export const rem = (px: number) => `${px / 16}rem`;

/** The CSS properties of a text style; attributes it leaves out are inherited. */
export function textCss(style: TextStyle): Record<string, string | number> {
  const css: Record<string, string | number> = {};
  if (style.fontFamily !== undefined) css.fontFamily = style.fontFamily;
  if (style.fontSize !== undefined) css.fontSize = rem(style.fontSize);
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.fontStyle !== undefined) css.fontStyle = style.fontStyle;
  if (style.color !== undefined) css.color = style.color;
  if (style.lineHeight !== undefined) css.lineHeight = style.lineHeight;
  if (style.letterSpacing !== undefined) css.letterSpacing = `${style.letterSpacing}px`;
  if (style.textDecoration !== undefined) css.textDecoration = style.textDecoration;
  return css;
}
