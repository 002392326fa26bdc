// The app bar, its round icon buttons and their glyphs on plain elements with a static style
// sheet (plain-bar.css): the home screen's bar and the search bar's controls are on the start-up
// path, which carries neither the toolkit nor its style engine.

import type { CSSProperties, ReactNode } from 'react';
import './plain-bar.css';

/** The glyphs the start-up screens use, as the toolkit's icon set draws them (24 by 24). */
export const GLYPHS = {
  menu: 'M3 18h18v-2H3zm0-5h18v-2H3zm0-7v2h18V6z',
  search:
    'M15.5 14h-.79l-.28-.27C15.41 12.59 16 11.11 16 9.5 16 5.91 13.09 3 9.5 3S3 5.91 3 9.5 5.91 16 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14',
  back: 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z',
  clear:
    'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
  error:
    'M11 15h2v2h-2zm0-8h2v6h-2zm.99-5C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2M12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8',
  errorFilled:
    'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m1 15h-2v-2h2zm0-4h-2V7h2z',
} as const;

/** Markers that browser tests find an element by, such as `data-header-error`. */
type DataAttributes = { [key: `data-${string}`]: string | undefined };

export function PlainIcon({
  glyph,
  ...rest
}: { glyph: keyof typeof GLYPHS } & Omit<GlyphProps, 'path'>) {
  return <GlyphIcon path={GLYPHS[glyph]} {...rest} />;
}

type GlyphProps = {
  path: string;
  className?: string;
  style?: CSSProperties;
  title?: string;
} & DataAttributes;

/**
 * A 24 by 24 glyph drawn as the toolkit's icons draw it, from its path. With a `title` it is a
 * named picture for screen readers; without, it is hidden from them.
 */
export function GlyphIcon({ path, className, style, title, ...data }: GlyphProps) {
  return (
    <svg
      {...data}
      className={className ? `plain-icon ${className}` : 'plain-icon'}
      style={style}
      focusable="false"
      aria-hidden={title === undefined ? 'true' : undefined}
      role={title === undefined ? undefined : 'img'}
      viewBox="0 0 24 24"
    >
      <path d={path} />
      {title !== undefined && <title>{title}</title>}
    </svg>
  );
}

/** A static app bar of elevation 4: the theme's primary colour, or paper for a search bar. */
export function PlainAppBar({
  tone,
  children,
}: {
  tone: 'primary' | 'paper';
  children: ReactNode;
}) {
  return (
    <header className="bar" data-tone={tone}>
      <div className="bar-row">{children}</div>
    </header>
  );
}

/** A round icon button in the bar's colour; `edge` pulls it to the bar's edge as the toolkit's. */
export function BarButton({
  glyph,
  label,
  edge,
  expanded,
  onClick,
  onIntent,
}: {
  glyph: keyof typeof GLYPHS;
  label: string;
  edge: 'start' | 'end';
  expanded?: boolean;
  onClick: () => void;
  /** A press or the focus, which most often comes before a click: time to fetch its code. */
  onIntent?: () => void;
}) {
  return (
    <button
      type="button"
      className="bar-button"
      data-edge={edge}
      aria-label={label}
      lang="en"
      aria-expanded={expanded}
      onClick={onClick}
      onPointerDown={onIntent}
      onFocus={onIntent}
    >
      <PlainIcon glyph={glyph} />
    </button>
  );
}
