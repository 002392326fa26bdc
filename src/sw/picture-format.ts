// Which copies of the bundle's pictures the precache holds. Each card picture has AVIF and WebP
// copies at two widths, and a page draws only one of the two formats: AVIF where it writes
// typed image sets and the browser takes AVIF, else WebP. The page knows which, the worker
// cannot (it has no CSS), so the page names the format in the query of the worker's script
// URL; a different choice is then a different registration, which installs a worker for it.
// Both widths stay: the pixel ratio, and with it the width drawn, changes with zoom or screen.

export type PictureFormat = 'avif' | 'webp';

/** The query parameter of the worker's script URL that names the format. */
const PICTURE_FORMAT_PARAM = 'pictures';

/**
 * The format a page draws, from what it writes (typed image sets or not) and whether the
 * browser decodes AVIF; undefined when that cannot be told for sure, and then the precache
 * keeps both formats.
 */
export function drawnPictureFormat(
  typedSets: boolean,
  decodesAvif: boolean | undefined,
): PictureFormat | undefined {
  // Without typed sets the page names only the WebP copies.
  if (!typedSets) return 'webp';
  // With them the browser takes the AVIF copy when it supports the type. A browser that fails
  // to decode a valid AVIF may still claim the type, so nothing is left out then.
  return decodesAvif === true ? 'avif' : undefined;
}

/** The worker script's URL for a page that draws `format`. */
export function workerScriptUrl(script: string, format: PictureFormat | undefined): string {
  return format === undefined ? script : `${script}?${PICTURE_FORMAT_PARAM}=${format}`;
}

/** The format named by a worker's script URL; undefined (both kept) for none or another value. */
export function pictureFormatOf(scriptUrl: string): PictureFormat | undefined {
  let value: string | null;
  try {
    value = new URL(scriptUrl).searchParams.get(PICTURE_FORMAT_PARAM);
  } catch {
    return undefined;
  }
  return value === 'avif' || value === 'webp' ? value : undefined;
}

const COPY = /^(.*\.\d+w)\.(avif|webp)$/;

/**
 * The files to precache for a page that draws `format`: every file, less the picture copies of
 * the other format that have a copy in this one of the same picture and width. A picture with
 * copies in one format only keeps them whatever the format.
 */
export function filesForFormat(
  files: readonly string[],
  format: PictureFormat | undefined,
): string[] {
  if (format === undefined) return [...files];
  const all = new Set(files);
  return files.filter((file) => {
    const copy = COPY.exec(file);
    return copy === null || copy[2] === format || !all.has(`${copy[1]}.${format}`);
  });
}
