// A picture of an article in its white, rounded, shadowed frame. The picture comes through the
// shared picture cache; until it is there the article skeleton stands in the frame, and a picture
// that arrives later cross-fades in. A tap on the frame (not on the space around it) opens the
// zoom page, also when the picture sits inside a link.

import {
  __unsafe_useEmotionCache as useEmotionCache,
  css,
  keyframes,
  type CSSObject,
  type SerializedStyles,
} from '@emotion/react';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { PlainIcon } from '../ui/plain-bar';
import { useServices } from '../ui/services-context';
import { classOf, type EmotionCache } from './line-styles';

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const fadeOut = keyframes`from { opacity: 1; } to { opacity: 0; }`;

// The frame's elements are plain elements with a class for each look they can take, made once
// and put into the page's style cache once: an article may hold many pictures, and a styled
// toolkit box costs several components and their memory for each element of each of them.
const OUTER = css({ display: 'block', paddingTop: '15px', paddingBottom: '15px' });

const frameStyles = (hugs: boolean): CSSObject => ({
  position: 'relative',
  display: 'block',
  width: hugs ? 'fit-content' : '100%',
  maxWidth: '100%',
  boxSizing: 'border-box',
  backgroundColor: '#FFFFFF',
  border: '1px solid #EEEEEE',
  borderRadius: '12px',
  boxShadow: '0 2px 4px 0 #9E9E9E4D',
  overflow: 'hidden',
  cursor: 'zoom-in',
  '&:focus-visible': { outline: '2px solid #448AFF', outlineOffset: 2 },
});
const FRAME = { fills: css(frameStyles(false)), hugs: css(frameStyles(true)) };

/** How the picture stands in its frame: hidden while it decodes, shown, or fading in. */
type PictureLook = 'hidden' | 'shown' | 'fading';

const pictureStyles = (fillsColumn: boolean, look: PictureLook): CSSObject => ({
  display: 'block',
  maxWidth: '100%',
  width: fillsColumn ? '100%' : undefined,
  height: 'auto',
  objectFit: 'cover',
  objectPosition: 'center',
  ...(look === 'hidden' && { position: 'absolute', top: 0, left: 0, opacity: 0 }),
  ...(look === 'fading' && {
    animation: `${fadeIn} 500ms ease-in both`,
    '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
  }),
});
const PICTURE = new Map<string, SerializedStyles>();

function pictureClass(cache: EmotionCache | null, fillsColumn: boolean, look: PictureLook) {
  const key = `${fillsColumn} ${look}`;
  let styles = PICTURE.get(key);
  if (!styles) {
    styles = css(pictureStyles(fillsColumn, look));
    PICTURE.set(key, styles);
  }
  return cache ? classOf(cache, styles) : undefined;
}

const placeholderStyles = (fading: boolean): CSSObject => ({
  display: 'block',
  width: '100%',
  ...(fading && {
    position: 'absolute',
    inset: 0,
    overflow: 'hidden',
    animation: `${fadeOut} 1000ms ease-out both`,
    // No cross-fade under reduced motion: the picture replaces the skeleton at once.
    '@media (prefers-reduced-motion: reduce)': { display: 'none' },
  }),
});
const PLACEHOLDER = {
  waiting: css(placeholderStyles(false)),
  fading: css(placeholderStyles(true)),
};

type Phase =
  | { readonly kind: 'loading' }
  | { readonly kind: 'source'; readonly src: string; readonly fade: boolean }
  | { readonly kind: 'failed' };

/** The frame's accessible name: what it does, then what the picture shows. */
function zoomPictureName(alt: string | undefined): string {
  const text = alt?.trim();
  return text ? `Zoom picture: ${text}` : 'Zoom picture';
}

/** Whether the element is drawn now: not inside content the browser skips while off the screen. */
function isDrawn(element: HTMLElement | null): boolean {
  if (!element) return false;
  if (typeof element.checkVisibility !== 'function') return true;
  return element.checkVisibility({ contentVisibilityAuto: true });
}

export function FramedImage({
  url,
  alt,
  placeholder,
  onOpen,
}: {
  /** The URL text of the picture, also handed to the zoom page. */
  url: string;
  /** The picture's alternative text from the Markdown, never drawn. */
  alt?: string;
  placeholder: ReactNode;
  onOpen: () => void;
}) {
  const { pictures } = useServices();
  const cache = useEmotionCache();
  const classFor = (styles: SerializedStyles) => (cache ? classOf(cache, styles) : undefined);
  const [phase, setPhase] = useState<Phase>(() => {
    const src = pictures.peek(url);
    return src === undefined ? { kind: 'loading' } : { kind: 'source', src, fade: false };
  });
  const [decoded, setDecoded] = useState(false);
  const [placeholderGone, setPlaceholderGone] = useState(false);
  // An SVG picture with only a viewBox has a shape but no width of its own, and the frame that
  // hugs its picture would shrink to nothing around it. Such a picture is drawn across the
  // column instead, its height following the viewBox.
  const [fillsColumn, setFillsColumn] = useState(false);
  const picture = useRef<HTMLImageElement>(null);
  const frame = useRef<HTMLSpanElement>(null);
  const waiting = phase.kind === 'loading';

  useEffect(() => {
    if (!waiting) return;
    let live = true;
    pictures.load(url).then(
      (src) => live && setPhase({ kind: 'source', src, fade: true }),
      () => live && setPhase({ kind: 'failed' }),
    );
    return () => {
      live = false;
    };
  }, [pictures, url, waiting]);

  const open = (event: MouseEvent | KeyboardEvent) => {
    // The frame's own tap wins over a link around it.
    event.stopPropagation();
    onOpen();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    open(event);
  };

  const showing = phase.kind === 'source' && decoded;

  useLayoutEffect(() => {
    const shown = picture.current;
    if (!showing || fillsColumn || !shown) return;
    // Before paint: a decoded picture drawn 0 wide in the hugging frame has no width of its own.
    if (shown.naturalWidth > 0 && shown.getBoundingClientRect().width === 0) setFillsColumn(true);
  }, [showing, fillsColumn]);
  const fading = phase.kind === 'source' && phase.fade && !placeholderGone;
  let content: ReactNode;
  if (phase.kind === 'failed') {
    content = <PlainIcon glyph="errorFilled" data-picture-error="" style={{ display: 'block' }} />;
  } else {
    content = (
      <>
        {phase.kind === 'source' && (
          <img
            ref={picture}
            src={phase.src}
            alt=""
            draggable={false}
            data-picture=""
            className={pictureClass(
              cache,
              fillsColumn,
              !showing ? 'hidden' : phase.fade ? 'fading' : 'shown',
            )}
            onLoad={() => {
              // A frame that is not drawn at this moment (its part of the article skipped far
              // off the screen) shows its picture at once: a cross-fade there is never seen, and
              // its animations, the skeleton's endless shimmer among them, would only start once
              // the reader scrolls to it, and each would cost every frame until then.
              if (phase.fade && !isDrawn(frame.current)) setPhase({ ...phase, fade: false });
              setDecoded(true);
            }}
            onError={() => setPhase({ kind: 'failed' })}
          />
        )}
        {(!showing || fading) && (
          <span
            data-picture-placeholder=""
            className={classFor(showing ? PLACEHOLDER.fading : PLACEHOLDER.waiting)}
            onAnimationEnd={(event) => {
              // The shimmer's own animations never end; only the fade-out does.
              if (event.target === event.currentTarget) setPlaceholderGone(true);
            }}
          >
            {placeholder}
          </span>
        )}
      </>
    );
  }

  const hugs = (showing && !fillsColumn) || phase.kind === 'failed';
  return (
    <span data-framed-image="" className={classFor(OUTER)}>
      <span
        ref={frame}
        role="button"
        tabIndex={0}
        aria-label={zoomPictureName(alt)}
        onClick={open}
        onKeyDown={onKeyDown}
        className={classFor(hugs ? FRAME.hugs : FRAME.fills)}
      >
        {content}
      </span>
    </span>
  );
}
