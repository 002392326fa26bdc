// The card of one catalogue entry: the home list's card, and the search card, which adds the
// date and reading-time row. The whole card is one tap target without touch feedback.
// The parts are styled once at module level: lists build cards at every keystroke and scroll
// step, and per-render style objects would be serialised again each time.

import Card from '@mui/material/Card';
import { styled } from '@mui/material/styles';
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

export type EntryCardVariant = 'home' | 'search';

// Feed texts are shown verbatim: blanks and line breaks kept, long words broken rather than cut.
// An absent or empty text still takes one line of its style's height: a zero-width space stands
// in for it, so the card keeps its shape and the rows below stay where they belong.
const verbatim = {
  whiteSpace: 'pre-wrap',
  overflowWrap: 'anywhere',
  lineHeight: 'normal',
  '&:empty::before': { content: '"\\200B"' },
} as const;

const Frame = styled(Card)(({ theme }) => ({
  borderRadius: 12,
  cursor: 'pointer',
  userSelect: 'none',
  '&:focus-visible': {
    outline: `2px solid ${theme.palette.primary.main}`,
    outlineOffset: 2,
  },
}));

/**
 * The picture as the background of a 120-high box, cropped to cover it. A name missing from the
 * bundle leaves the box empty, with no broken-picture sign; the card sets no placeholder.
 */
const Picture = styled('div')({
  height: 120,
  backgroundSize: 'cover',
  backgroundPosition: 'center',
  backgroundRepeat: 'no-repeat',
});

const TextBlock = styled('div')({
  padding: 12,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'flex-start',
});

const Title = styled('div')({ ...verbatim, fontSize: '1rem', fontWeight: 700, color: '#000000' });
const Subtitle = styled('div')({
  ...verbatim,
  fontSize: '0.875rem',
  fontWeight: 400,
  color: '#000000DD',
});
const HomeGap = styled('div')({ height: 12 });
const SearchGap = styled('div')({ height: 6 });

const MetaRow = styled('div')({
  marginTop: 6,
  width: '100%',
  display: 'flex',
  justifyContent: 'space-between',
  alignItems: 'flex-start',
  gap: 8,
});
const MetaText = styled('div')({
  ...verbatim,
  fontSize: '0.75rem',
  color: '#0000008A',
  minWidth: 0,
});
const MetaEnd = styled(MetaText)({ textAlign: 'end' });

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
    <Frame
      elevation={4}
      role="button"
      tabIndex={0}
      data-card={variant}
      onClick={onTap}
      onKeyDown={onKeyDown}
    >
      {image !== undefined && image !== '' && (
        // Inline, so that thousands of different pictures do not each add a style rule.
        <Picture
          ref={box}
          data-picture
          style={background === undefined ? undefined : { backgroundImage: background }}
        />
      )}
      <TextBlock>
        <Title data-title>{clampCardText(displayText(entry, 'Title'))}</Title>
        {variant === 'home' ? <HomeGap /> : <SearchGap />}
        <Subtitle>{clampCardText(displayText(entry, 'Subtitle'))}</Subtitle>
        {variant === 'search' && (
          <MetaRow>
            <MetaText>{`📅 ${clampCardText(metaText(entry, 'Last Updated'))}`}</MetaText>
            <MetaEnd>{`⏰ ${clampCardText(metaText(entry, 'ReadingTime'))} min`}</MetaEnd>
          </MetaRow>
        )}
      </TextBlock>
    </Frame>
  );
}
