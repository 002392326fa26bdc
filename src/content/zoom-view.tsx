// The zoom page: one article picture on a page of its own under a "Zoom Image" app bar. The
// picture comes from the shared picture cache (where its framed image normally put it), opens at
// the size that just fits, and can be pinched, dragged and double-tapped through preset sizes.

import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { useBuildContext, useServices } from '../ui/services-context';
import type { Size } from './zoom-geometry';
import { ZoomSurface } from './zoom-surface';
import { Themed } from '../ui/themed';

export const ZOOM_TITLE = 'Zoom Image';
const PICTURE_FAILED = 'Picture not available';

/** The page's body while there is no picture to show: the error icon or the progress ring. */
const CENTRED_ON_WHITE = {
  flex: 1,
  bgcolor: '#FFFFFF',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

export interface ZoomViewProps {
  /** The picture's URL text, exactly as its framed image used it. */
  readonly imageUrl: string;
  /** The picture's alternative text, which names it for screen readers. */
  readonly alt?: string;
}

export function ZoomView({ imageUrl, alt }: ZoomViewProps) {
  const { navigator } = useBuildContext();
  return (
    <Themed>
      <AppBar position="static" elevation={4} sx={{ bgcolor: '#448AFF', color: '#FFFFFF' }}>
        <Toolbar>
          <IconButton
            edge="start"
            color="inherit"
            aria-label="Back"
            onClick={() => navigator.pop()}
          >
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ ml: '20px' }}>
            {ZOOM_TITLE}
          </Typography>
        </Toolbar>
      </AppBar>
      <ZoomablePicture url={imageUrl} alt={alt?.trim() || undefined} />
    </Themed>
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
      <Box data-zoom-error="" sx={CENTRED_ON_WHITE}>
        {/* Named, so that a screen reader says why the page is empty. */}
        <BrokenImageIcon
          titleAccess={alt ? `${PICTURE_FAILED}: ${alt}` : PICTURE_FAILED}
          sx={{ fontSize: 40, color: '#BDBDBD' }}
        />
      </Box>
    );
  }
  if (phase.kind === 'ready') {
    return <ZoomSurface src={phase.src} picture={phase.size} name={alt} />;
  }

  const fraction = phase.kind === 'loading' ? phase.fraction : undefined;
  return (
    <Box sx={CENTRED_ON_WHITE}>
      <CircularProgress
        size={20}
        aria-label="Loading picture"
        data-zoom-progress={fraction === undefined ? '' : fraction.toFixed(2)}
        variant={fraction === undefined ? 'indeterminate' : 'determinate'}
        value={fraction === undefined ? undefined : fraction * 100}
      />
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
    </Box>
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
