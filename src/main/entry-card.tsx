// The card of one catalogue entry: the home list's card, and the search card, which adds the
// date and reading-time row. The whole card is one tap target without touch feedback.

import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import type { KeyboardEvent } from 'react';
import { assetSource } from './asset-picture';
import { displayText, metaText, textOf, type CatalogueEntry } from './catalogue-entry';

export type EntryCardVariant = 'home' | 'search';

const TITLE_COLOUR = '#000000';
const SUBTITLE_COLOUR = '#000000DD';
const META_COLOUR = '#0000008A';

// Feed texts are shown verbatim: blanks and line breaks kept, long words broken rather than cut.
const verbatim = {
  whiteSpace: 'pre-wrap',
  overflowWrap: 'anywhere',
  lineHeight: 'normal',
} as const;

export function EntryCard({
  entry,
  variant,
  onTap,
}: {
  entry: CatalogueEntry;
  variant: EntryCardVariant;
  onTap: () => void;
}) {
  const image = textOf(entry, 'Image');
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget) return;
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onTap();
    }
  };
  return (
    <Card
      elevation={4}
      role="button"
      tabIndex={0}
      data-card={variant}
      onClick={onTap}
      onKeyDown={onKeyDown}
      sx={{
        borderRadius: '12px',
        cursor: 'pointer',
        userSelect: 'none',
        '&:focus-visible': { outline: '2px solid', outlineColor: 'primary.main', outlineOffset: 2 },
      }}
    >
      {image !== undefined && image !== '' && <CardPicture source={assetSource(image)} />}
      <Box sx={{ p: '12px', display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <Box data-title sx={{ ...verbatim, fontSize: 16, fontWeight: 700, color: TITLE_COLOUR }}>
          {displayText(entry, 'Title')}
        </Box>
        <Box sx={{ height: variant === 'home' ? 12 : 6 }} />
        <Box sx={{ ...verbatim, fontSize: 14, fontWeight: 400, color: SUBTITLE_COLOUR }}>
          {displayText(entry, 'Subtitle')}
        </Box>
        {variant === 'search' && <MetaRow entry={entry} />}
      </Box>
    </Card>
  );
}

/**
 * The picture as the background of a 120-high box, cropped to cover it. A name missing from the
 * bundle leaves the box empty, with no broken-picture sign; the card sets no placeholder.
 */
function CardPicture({ source }: { source: string | undefined }) {
  return (
    <Box
      data-picture
      sx={{
        height: 120,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        backgroundRepeat: 'no-repeat',
      }}
      // Inline, so that thousands of different pictures do not each add a style rule.
      style={source === undefined ? undefined : { backgroundImage: `url("${source}")` }}
    />
  );
}

function MetaRow({ entry }: { entry: CatalogueEntry }) {
  const text = { ...verbatim, fontSize: 12, color: META_COLOUR, minWidth: 0 };
  return (
    <Box
      sx={{
        mt: '6px',
        width: '100%',
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'flex-start',
        gap: '8px',
      }}
    >
      <Box sx={text}>{`📅 ${metaText(entry, 'Last Updated')}`}</Box>
      <Box sx={{ ...text, textAlign: 'end' }}>{`⏰ ${metaText(entry, 'ReadingTime')} min`}</Box>
    </Box>
  );
}
