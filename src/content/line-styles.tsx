// The styles every line block shares: one Emotion class, put into the page's style cache once,
// and a context that reads the cache once for all the lines inside it.

import {
  __unsafe_useEmotionCache as useEmotionCache,
  css,
  type SerializedStyles,
} from '@emotion/react';
import { createContext, useMemo, type ReactNode } from 'react';
import { markdownCss } from './markdown-css';
import { MARKDOWN_STYLE_SHEET, resolveSheet } from './markdown-style';

let scope: SerializedStyles | undefined;

/** The styles of every line block, worked out at the first line drawn. */
export function scopeStyles(): SerializedStyles {
  scope ??= css(markdownCss(resolveSheet(MARKDOWN_STYLE_SHEET)));
  return scope;
}

export type EmotionCache = NonNullable<ReturnType<typeof useEmotionCache>>;

/**
 * The class of the styles in the page's style cache, inserting them the first time. What
 * Emotion's ClassNames does, without its two components and its copy of the styles per line.
 */
export function classOf(cache: EmotionCache, styles: SerializedStyles): string {
  const className = `${cache.key}-${styles.name}`;
  cache.registered[className] ??= styles.styles;
  if (cache.inserted[styles.name] === undefined) {
    let current: SerializedStyles | undefined = styles;
    do {
      cache.insert(current === styles ? `.${className}` : '', current, cache.sheet, true);
      current = current.next;
    } while (current !== undefined);
  }
  return className;
}

/**
 * The page's style cache as a function from styles to their class: undefined for every styles
 * where a render has no page (on a server), whose elements then go without a class.
 */
export function useClassOf(): (styles: SerializedStyles) => string | undefined {
  const cache = useEmotionCache();
  return (styles) => (cache ? classOf(cache, styles) : undefined);
}

export interface LineStyles {
  readonly cache: EmotionCache | null;
}

export const LineStylesContext = createContext<LineStyles | null>(null);

/**
 * What the line blocks inside need to style themselves, read once for all of them: the page's
 * style cache. Line blocks outside it read it for themselves.
 */
export function LineBlockStyles({ children }: { children: ReactNode }) {
  const cache = useEmotionCache();
  const styles = useMemo(() => ({ cache }), [cache]);
  return <LineStylesContext.Provider value={styles}>{children}</LineStylesContext.Provider>;
}
