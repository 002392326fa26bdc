// The card of one catalogue entry: the home list's card, and the search card, which adds the
// date and reading-time row. The whole card is one tap target without touch feedback.
// Its look is a static style sheet (entry-card.css) over plain elements.

import { useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { cardPictureBackground, cardPictureFiles } from '../ui/asset-picture';
import {
  clampCardText,
  displayText,
  metaText,
  textOf,
  type CatalogueEntry,
} from '../rules/catalogue-entry';
import type { FirstPictures } from './first-pictures';
import './entry-card.css';

export type EntryCardVariant = 'home' | 'search';

/**
 * The picture's background, once the card may fetch it: while the first screen loads, a card
 * built off it waits (first-pictures.ts). The box keeps its place and size either way. A card
 * given no picture order draws its picture at once.
 */
function usePictureBackground(image: string | undefined, pictures: FirstPictures | undefined) {
  const box = useRef<HTMLDivElement>(null);
  const background = image === undefined || image === '' ? undefined : cardPictureBackground(image);
  const [held, setHeld] = useState(
    () => background !== undefined && pictures !== undefined && pictures.held(),
  );
  useLayoutEffect(() => {
    if (!held || !box.current || !pictures) return;
    // Read before the frame is painted, when the card stands where it will be drawn.
    const claimed = pictures.claim(box.current, cardPictureFiles(image!));
    if (claimed === true) {
      setHeld(false);
      return;
    }
    let live = true;
    void claimed.then(() => live && setHeld(false));
    return () => {
      live = false;
    };
  }, [held, image, pictures]);
  return { box, background: held ? undefined : background };
}

export function EntryCard({
  entry,
  variant,
  pictures,
  onTap,
}: {
  entry: CatalogueEntry;
  variant: EntryCardVariant;
  /** The order of the first screen's pictures, while it is held. */
  pictures?: FirstPictures;
  onTap: () => void;
}) {
  const image = textOf(entry, 'Image');
  const { box, background } = usePictureBackground(image, pictures);
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget) return;
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onTap();
    }
  };
  return (
    <div
      className="entry-card"
      role="button"
      tabIndex={0}
      data-card={variant}
      onClick={onTap}
      onKeyDown={onKeyDown}
    >
      {image !== undefined && image !== '' && (
        // Inline, so that thousands of different pictures do not each add a style rule.
        <div
          ref={box}
          className="entry-card-picture"
          data-picture
          style={background === undefined ? undefined : { backgroundImage: background }}
        />
      )}
      <div className="entry-card-text">
        <div className="entry-card-title" data-title>
          {clampCardText(displayText(entry, 'Title'))}
        </div>
        <div className="entry-card-gap" data-variant={variant} />
        <div className="entry-card-subtitle">{clampCardText(displayText(entry, 'Subtitle'))}</div>
        {variant === 'search' && (
          <div className="entry-card-meta-row">
            <div className="entry-card-meta">{`📅 ${clampCardText(metaText(entry, 'Last Updated'))}`}</div>
            <div className="entry-card-meta">{`⏰ ${clampCardText(metaText(entry, 'ReadingTime'))} min`}</div>
          </div>
        )}
      </div>
    </div>
  );
}
