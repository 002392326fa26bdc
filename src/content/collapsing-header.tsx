// The article's header: the entry's picture, 250 pixels high, collapsing to a 56-pixel bar that
// then scrolls away with the text. The picture moves up at half the scroll speed and fades into
// the bar's colour over the last stretch; the round back button stays at the top until the bar
// itself leaves, fading as it goes.

import {
  createContext,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  type RefObject,
} from 'react';
import { largePictureAvif, largePictureSource } from '../ui/asset-picture';
import { PlainIcon } from '../ui/plain-bar';
import { ScrollPositionContext } from './content-page-scaffold';
import './article-frame.css';

export const EXPANDED_HEIGHT = 250;
export const TOOLBAR_HEIGHT = 56;
const DELTA = EXPANDED_HEIGHT - TOOLBAR_HEIGHT;
const PARALLAX = 0.5;
/** The picture starts fading once less than a toolbar's height of collapse is left. */
const FADE_START = Math.max(0, 1 - TOOLBAR_HEIGHT / DELTA);

/**
 * Set by a screen that replaces one whose back button held the keyboard focus: the next header
 * mounted under it moves the focus to its own back button, so that it does not drop to the page.
 * The function answers true once, to the first header that asks.
 */
export const BackFocusHandoff = createContext<() => boolean>(() => false);

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

/** How the header looks at a scroll offset: the picture's shift and opacity, the bar's opacity. */
export function headerAt(offset: number) {
  const shrink = Math.min(Math.max(offset, 0), DELTA);
  const t = shrink / DELTA;
  return {
    pictureShift: shrink * PARALLAX,
    pictureOpacity: 1 - clamp01((t - FADE_START) / (1 - FADE_START)),
    toolbarOpacity: clamp01((EXPANDED_HEIGHT - offset) / TOOLBAR_HEIGHT),
  };
}

export function CollapsingHeader({
  image,
  onBack,
  back,
}: {
  image: string;
  onBack: () => void;
  /** Given the back button, for a caller that needs to know whether it has the focus. */
  back?: RefObject<HTMLButtonElement | null>;
}) {
  const position = useContext(ScrollPositionContext);
  const background = useRef<HTMLDivElement>(null);
  const toolbar = useRef<HTMLDivElement>(null);
  const ownBack = useRef<HTMLButtonElement>(null);
  const backButton = back ?? ownBack;
  const takesBackFocus = useContext(BackFocusHandoff);
  const [failed, setFailed] = useState(false);
  const source = largePictureSource(image);
  const avif = largePictureAvif(image);

  useLayoutEffect(() => {
    if (!position) return;
    return position.subscribe((offset) => {
      const look = headerAt(offset);
      if (background.current) {
        background.current.style.transform = `translateY(${look.pictureShift}px)`;
        background.current.style.opacity = String(look.pictureOpacity);
      }
      if (toolbar.current) toolbar.current.style.opacity = String(look.toolbarOpacity);
    });
  }, [position]);

  useLayoutEffect(() => {
    if (takesBackFocus()) backButton.current?.focus();
  }, [takesBackFocus, backButton]);

  const showError = failed || source === undefined;
  return (
    <header className="article-header" data-article-header="">
      <div ref={background} className="article-header-picture">
        {showError ? (
          <PlainIcon glyph="errorFilled" data-header-error="" />
        ) : (
          <picture style={{ display: 'contents' }}>
            {avif !== undefined && <source type="image/avif" srcSet={avif} />}
            <img
              className="article-header-img"
              src={source}
              alt=""
              draggable={false}
              onError={() => setFailed(true)}
            />
          </picture>
        )}
      </div>
      <div ref={toolbar} className="article-header-bar">
        <div className="article-back-disc">
          <button
            ref={backButton}
            type="button"
            className="bar-button article-back"
            aria-label="Back"
            lang="en"
            onClick={onBack}
          >
            {/* In pixels: the circle is a fixed 40, and a glyph grown with the text size would
                spill out of it. */}
            <PlainIcon glyph="back" className="article-back-glyph" />
          </button>
        </div>
      </div>
    </header>
  );
}
