// The card of one catalogue entry: the home list's card, and the search card, which adds the
// date and reading-time row. The whole card is one tap target without touch feedback. Its
// markup is entry-card-markup.ts (which the page's first cards are drawn from as well), its look
// a static style sheet (entry-card.css) over plain elements.

import { useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { cardPictureBackground, cardPictureFiles } from '../ui/asset-picture';
import type { CatalogueEntry } from '../rules/catalogue-entry';
import { renderPlainTree } from '../ui/plain-tree';
import { cardImage, entryCardMarkup, type EntryCardVariant } from './entry-card-markup';
import type { FirstPictures } from './first-pictures';
import './entry-card.css';

export type { EntryCardVariant } from './entry-card-markup';

/**
 * The picture's background, once the card may fetch it: while the first screen loads, a card
 * built off it waits (first-pictures.ts). The box keeps its place and size either way. A card
 * given no picture order draws its picture at once.
 */
function usePictureBackground(image: string | undefined, pictures: FirstPictures | undefined) {
  const box = useRef<HTMLDivElement>(null);
  const background = image === undefined ? undefined : cardPictureBackground(image);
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
  onIntent,
}: {
  entry: CatalogueEntry;
  variant: EntryCardVariant;
  /** The order of the first screen's pictures, while it is held. */
  pictures?: FirstPictures;
  onTap: () => void;
  /** A press on the card or its focus, which come before a tap: time to fetch the article's code. */
  onIntent?: () => void;
}) {
  const { box, background } = usePictureBackground(cardImage(entry), pictures);
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget) return;
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onTap();
    }
  };
  return renderPlainTree(entryCardMarkup(entry, variant), {
    card: { onClick: onTap, onKeyDown, onPointerDown: onIntent, onFocus: onIntent },
    // Inline, so that thousands of different pictures do not each add a style rule.
    picture: {
      ref: box,
      style: background === undefined ? undefined : { backgroundImage: background },
    },
  });
}
