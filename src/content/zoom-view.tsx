// The zoom page: one article picture on a page of its own under a "Zoom Image" app bar. The
// picture comes from the shared picture cache (where its framed image normally put it), opens at
// the size that just fits, and can be pinched, dragged and double-tapped through preset sizes.
// The page is drawn on plain elements, as the toolkit's app bar, progress ring and icons look
// with the app's theme: it comes with the article's code, which carries no toolkit.

import { css, keyframes } from '@emotion/react';
import { useEffect, useState, type CSSProperties } from 'react';
import { BarButton, GlyphIcon } from '../ui/plain-bar';
import { useBuildContext, useServices } from '../ui/services-context';
import { FONT_FAMILY, PRIMARY_COLOUR } from '../ui/theme-values';
import { useClassOf } from './line-styles';
import type { Size } from './zoom-geometry';
import { ZoomSurface } from './zoom-surface';

export const ZOOM_TITLE = 'Zoom Image';
const PICTURE_FAILED = 'Picture not available';

/** The page's body while there is no picture to show: the error icon or the progress ring. */
const CENTRED_ON_WHITE: CSSProperties = {
  flex: 1,
  backgroundColor: '#FFFFFF',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

/** The blue bar over the plain bar's look, and its title as the toolkit's h6 text. */
const BAR: CSSProperties = { backgroundColor: '#448AFF', color: '#FFFFFF', zIndex: 'auto' };
const TITLE: CSSProperties = {
  margin: 0,
  marginLeft: '20px',
  fontFamily: FONT_FAMILY,
  fontWeight: 500,
  fontSize: '1.25rem',
  lineHeight: 1.6,
};

const BROKEN_PICTURE =
  'M21 5v6.59l-3-3.01-4 4.01-4-4-4 4-3-3.01V5c0-1.1.9-2 2-2h14c1.1 0 2 .9 2 2m-3 6.42 3 3.01V19c0 1.1-.9 2-2 2H5c-1.1 0-2-.9-2-2v-6.58l3 2.99 4-4 4 4z';
const BROKEN_ICON: CSSProperties = { fontSize: 40, color: '#BDBDBD' };

export interface ZoomViewProps {
  /** The picture's URL text, exactly as its framed image used it. */
  readonly imageUrl: string;
  /** The picture's alternative text, which names it for screen readers. */
  readonly alt?: string;
}

export function ZoomView({ imageUrl, alt }: ZoomViewProps) {
  const { navigator } = useBuildContext();
  return (
    <>
      <header className="bar" style={BAR}>
        <div className="bar-row">
          <BarButton glyph="back" label="Back" edge="start" onClick={() => navigator.pop()} />
          <h1 style={TITLE}>{ZOOM_TITLE}</h1>
        </div>
      </header>
      <ZoomablePicture url={imageUrl} alt={alt?.trim() || undefined} />
    </>
  );
}

// The toolkit's progress ring of 20 pixels: a turning arc while the size of the download is not
// known, an arc of the part received once it is.
const RING_SIZE = 44;
const RING_THICKNESS = 3.6;
const RING_RADIUS = (RING_SIZE - RING_THICKNESS) / 2;
const RING_LENGTH = 2 * Math.PI * RING_RADIUS;
const EASING = 'cubic-bezier(0.4, 0, 0.2, 1)';
const turn = keyframes({
  '0%': { transform: 'rotate(0deg)' },
  '100%': { transform: 'rotate(360deg)' },
});
const dash = keyframes({
  '0%': { strokeDasharray: '1px, 200px', strokeDashoffset: 0 },
  '50%': { strokeDasharray: '100px, 200px', strokeDashoffset: '-15px' },
  '100%': { strokeDasharray: '1px, 200px', strokeDashoffset: '-126px' },
});
const RING = {
  turning: css({
    display: 'inline-block',
    animation: `${turn} 1.4s linear infinite`,
    color: PRIMARY_COLOUR,
  }),
  filling: css({
    display: 'inline-block',
    transition: `transform 300ms ${EASING} 0ms`,
    color: PRIMARY_COLOUR,
  }),
};
const RING_SVG = css({ display: 'block' });
const ARC = {
  turning: css({
    stroke: 'currentColor',
    strokeDasharray: '80px, 200px',
    strokeDashoffset: 0,
    animation: `${dash} 1.4s ease-in-out infinite`,
  }),
  filling: css({ stroke: 'currentColor', transition: `stroke-dashoffset 300ms ${EASING} 0ms` }),
};

/** The ring for the part of the picture received, `fraction`, or turning without one. */
export function ProgressRing({ fraction }: { fraction: number | undefined }) {
  const classFor = useClassOf();
  const look = fraction === undefined ? 'turning' : 'filling';
  const percent = fraction === undefined ? undefined : fraction * 100;
  return (
    <span
      className={classFor(RING[look])}
      style={{
        width: 20,
        height: 20,
        transform: percent === undefined ? undefined : 'rotate(-90deg)',
      }}
      role="progressbar"
      aria-valuenow={percent}
      aria-valuemin={percent === undefined ? undefined : 0}
      aria-valuemax={percent === undefined ? undefined : 100}
      aria-label="Loading picture"
      data-zoom-progress={fraction === undefined ? '' : fraction.toFixed(2)}
    >
      <svg
        className={classFor(RING_SVG)}
        viewBox={`${RING_SIZE / 2} ${RING_SIZE / 2} ${RING_SIZE} ${RING_SIZE}`}
      >
        <circle
          className={classFor(ARC[look])}
          style={
            percent === undefined
              ? undefined
              : {
                  strokeDasharray: RING_LENGTH.toFixed(3),
                  strokeDashoffset: `${(((100 - percent) / 100) * RING_LENGTH).toFixed(3)}px`,
                }
          }
          cx={RING_SIZE}
          cy={RING_SIZE}
          r={RING_RADIUS}
          fill="none"
          strokeWidth={RING_THICKNESS}
        />
      </svg>
    </span>
  );
}

type Phase =
  | { readonly kind: 'loading'; readonly fraction: number | undefined }
  | { readonly kind: 'decoding'; readonly src: string }
  | { readonly kind: 'ready'; readonly src: string; readonly size: Size }
  | { readonly kind: 'failed' };

function ZoomablePicture({ url, alt }: { url: string; alt: string | undefined }) {
  const { pictures } = useServices();
  const [phase, setPhase] = useState<Phase>(() => {
    const src = pictures.peek(url);
    return src === undefined ? { kind: 'loading', fraction: undefined } : { kind: 'decoding', src };
  });
  const loading = phase.kind === 'loading';

  useEffect(() => {
    if (!loading) return;
    let live = true;
    pictures
      .load(url, ({ received, total }) => {
        if (live && total !== undefined && total > 0) {
          setPhase({ kind: 'loading', fraction: Math.min(1, received / total) });
        }
      })
      .then(
        (src) => live && setPhase({ kind: 'decoding', src }),
        () => live && setPhase({ kind: 'failed' }),
      );
    return () => {
      live = false;
    };
  }, [pictures, url, loading]);

  if (phase.kind === 'failed') {
    return (
      <div data-zoom-error="" style={CENTRED_ON_WHITE}>
        {/* Named, so that a screen reader says why the page is empty. */}
        <GlyphIcon
          path={BROKEN_PICTURE}
          title={alt ? `${PICTURE_FAILED}: ${alt}` : PICTURE_FAILED}
          style={BROKEN_ICON}
        />
      </div>
    );
  }
  if (phase.kind === 'ready') {
    return <ZoomSurface src={phase.src} picture={phase.size} name={alt} />;
  }

  const fraction = phase.kind === 'loading' ? phase.fraction : undefined;
  return (
    <div style={CENTRED_ON_WHITE}>
      <ProgressRing fraction={fraction} />
      {phase.kind === 'decoding' && (
        // Laid out unseen in a box that hugs it: a picture with a width of its own is drawn at
        // least a pixel wide there, while an SVG picture with only a viewBox collapses to 0.
        <span style={PROBE}>
          <img
            src={phase.src}
            alt=""
            style={{ display: 'block', maxWidth: '100%' }}
            onLoad={(event) => {
              const shown = event.currentTarget;
              const size = ownSize(shown, shown.parentElement?.parentElement?.clientWidth ?? 0);
              setPhase(
                size === undefined ? { kind: 'failed' } : { kind: 'ready', src: phase.src, size },
              );
            }}
            onError={() => setPhase({ kind: 'failed' })}
          />
        </span>
      )}
    </div>
  );
}

const PROBE = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: 'fit-content',
  maxWidth: '100%',
  opacity: 0,
  pointerEvents: 'none',
} as const;

/**
 * The picture's own size; for an SVG picture with only a viewBox (no size of its own, only a
 * shape) the view's width at that shape, so that it is drawn sharp at the fitting size.
 */
function ownSize(picture: HTMLImageElement, viewWidth: number): Size | undefined {
  const { naturalWidth, naturalHeight } = picture;
  if (naturalWidth <= 0 || naturalHeight <= 0) return undefined;
  if (picture.getBoundingClientRect().width > 0 || viewWidth <= 0) {
    return { width: naturalWidth, height: naturalHeight };
  }
  return { width: viewWidth, height: (viewWidth * naturalHeight) / naturalWidth };
}
