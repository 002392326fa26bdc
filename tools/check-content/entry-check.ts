// Checks each catalogue entry the way the cards, the search page and the article opener read it,
// and the entries against each other (a shared "ContentUrl" shares one offline copy).

import {
  clampCardText,
  metaText,
  openableEntry,
  textOf,
  type CatalogueEntry,
} from '../../src/rules/catalogue-entry';
import { contentLimits } from '../../src/rules/content-limits';
import { kindOf } from './feed-check';
import type { FileIndex } from './file-index';
import type { Issue, Severity } from './report';

const REQUIRED_KEYS = ['Title', 'ContentUrl', 'Image'] as const;
/** The texts a card lays out, each no further than the card text bound. */
const CARD_TEXT_KEYS = ['Title', 'Subtitle'] as const;
const KNOWN_KEYS = ['Title', 'Subtitle', 'Image', 'ContentUrl', 'Last Updated', 'ReadingTime'];

const looseKey = (key: string) => key.toLowerCase().replace(/[^\p{L}\p{N}]/gu, '');
const KNOWN_BY_LOOSE_KEY = new Map(KNOWN_KEYS.map((key) => [looseKey(key), key]));

export async function checkEntries(
  entries: ReadonlyArray<readonly [number, CatalogueEntry]>,
  assets: FileIndex,
): Promise<Issue[]> {
  const issues: Issue[] = [];
  for (const [index, entry] of entries) {
    const found = (severity: Severity, code: string, key: string, message: string) => {
      const title = textOf(entry, 'Title');
      issues.push({
        severity,
        code,
        index,
        key,
        message,
        ...(title === undefined ? {} : { title }),
      });
    };
    checkKeys(entry, found);
    const image = textOf(entry, 'Image');
    if (image !== undefined) await checkImage(image, assets, found);
  }
  checkSharedContentUrls(entries, issues);
  return issues;
}

type Found = (severity: Severity, code: string, key: string, message: string) => void;

function checkKeys(entry: CatalogueEntry, found: Found): void {
  if (openableEntry(entry) === undefined) {
    for (const key of REQUIRED_KEYS) {
      if (textOf(entry, key) !== undefined) continue;
      const value = entry[key];
      const what = value === undefined ? 'is missing' : `is ${kindOf(value)}, not text`;
      found('error', 'entry-not-openable', key, `"${key}" ${what}: the card cannot be opened.`);
    }
  }
  const subtitle = entry['Subtitle'];
  if (subtitle !== undefined && subtitle !== null && typeof subtitle !== 'string') {
    found(
      'warning',
      'subtitle-not-text',
      'Subtitle',
      `"Subtitle" is ${kindOf(subtitle)}, not text: the cards show an empty subtitle line.`,
    );
  }
  for (const key of ['Last Updated', 'ReadingTime']) {
    const value = entry[key];
    if (value === undefined || value === null || value === '' || metaText(entry, key) !== '')
      continue;
    found(
      'warning',
      'meta-shows-empty',
      key,
      `"${key}" is ${kindOf(value)}: the search card shows it as empty (use a text or a whole number).`,
    );
  }
  for (const key of CARD_TEXT_KEYS) {
    const text = textOf(entry, key);
    if (text === undefined || clampCardText(text) === text) continue;
    found(
      'warning',
      'card-text-clamped',
      key,
      `"${key}" has ${text.length.toLocaleString('en-US')} characters: the cards lay out only ` +
        `the first ${contentLimits.cardTextChars.toLocaleString('en-US')}; the entry and its ` +
        'offline copy keep the whole text.',
    );
  }
  const contentUrl = textOf(entry, 'ContentUrl');
  if (contentUrl !== undefined && !isFetchableUrl(contentUrl)) {
    found(
      'error',
      'content-url-invalid',
      'ContentUrl',
      `"ContentUrl" ${JSON.stringify(contentUrl)} is not an absolute http or https URL: the article ` +
        'cannot be downloaded and shows its offline copy or "Offline content is not available!".',
    );
  }
  for (const key of Object.keys(entry)) {
    const known = KNOWN_BY_LOOSE_KEY.get(looseKey(key));
    if (known === undefined || known === key) continue;
    found(
      'warning',
      'key-misspelt',
      key,
      `"${key}" is never read: keys are matched exactly, did you mean "${known}"?`,
    );
  }
}

/** Whether the article's URL can be requested at all. */
export function isFetchableUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

async function checkImage(image: string, assets: FileIndex, found: Found): Promise<void> {
  if (image === '') {
    found(
      'warning',
      'image-empty',
      'Image',
      '"Image" is the empty text: the card has no picture and the article header shows its ' +
        'picture-error placeholder.',
    );
    return;
  }
  if (/^[a-z][a-z0-9+.-]*:/i.test(image)) {
    found(
      'error',
      'image-not-in-bundle',
      'Image',
      `"Image" ${JSON.stringify(image)} is a URL, but card pictures come only from the app's ` +
        `asset bundle (a path such as "images/cards/river.png").`,
    );
    return;
  }
  if (!assets.has(image)) {
    const near = assets.sameButCase(image);
    const hint = near === undefined ? '' : ` There is ${JSON.stringify(near)}: letter case counts.`;
    found(
      'error',
      'image-not-in-bundle',
      'Image',
      `"Image" ${JSON.stringify(image)} is not in the asset bundle (no file ${assets.pathOf(image)}): ` +
        `the card shows no picture.${hint}`,
    );
    return;
  }
  if ((await assets.pictureType(image)) === undefined) {
    found(
      'error',
      'image-not-picture',
      'Image',
      `"Image" ${JSON.stringify(image)} names a file of the asset bundle that is not a picture.`,
    );
  }
}

function checkSharedContentUrls(
  entries: ReadonlyArray<readonly [number, CatalogueEntry]>,
  issues: Issue[],
): void {
  const firstByUrl = new Map<string, number>();
  for (const [index, entry] of entries) {
    const url = textOf(entry, 'ContentUrl');
    if (url === undefined) continue;
    const first = firstByUrl.get(url);
    if (first === undefined) {
      firstByUrl.set(url, index);
      continue;
    }
    const title = textOf(entry, 'Title');
    issues.push({
      severity: 'warning',
      code: 'content-url-shared',
      index,
      key: 'ContentUrl',
      url,
      message: `"ContentUrl" is the same as entry ${first}'s: both open the same article and share one offline copy.`,
      ...(title === undefined ? {} : { title }),
    });
  }
}
