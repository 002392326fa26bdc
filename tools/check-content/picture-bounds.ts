// Whether a picture keeps within the app's picture bounds: its length within the picture cap, and
// the app's own test of what the browser may be given to draw (src/rules/picture-check.ts): a
// bitmap's readable size within the pixel budget, an SVG's drawing within the SVG bounds.

import { contentLimits } from '../../src/rules/content-limits';
import { describeRefusal, pictureRefusal } from '../../src/rules/picture-check';
import { describeBytes } from './capped-body';
import type { PictureProblem } from './content-source';

const REFUSAL_CODES = {
  pixels: 'picture-too-many-pixels',
  'no-size': 'picture-size-unknown',
  'svg-unreadable': 'picture-svg-refused',
  'svg-elements': 'picture-svg-too-costly',
  'svg-detail': 'picture-svg-too-costly',
  embedded: 'picture-svg-refused',
} as const;

/**
 * What is wrong with a picture for the app's picture bounds, if anything: `file` is the whole
 * body, or its first `contentLimits.pictureBytes` bytes when `bytes` says it is longer; `type`
 * the media type it is served with.
 */
export function pictureBoundsProblem(
  file: Uint8Array,
  type: string,
  bytes: number | undefined,
): PictureProblem {
  if (bytes !== undefined && bytes > contentLimits.pictureBytes) {
    return {
      code: 'picture-too-large',
      message:
        `it is larger than ${describeBytes(contentLimits.pictureBytes)}, so the app stops its ` +
        'download there',
    };
  }
  const refusal = pictureRefusal(file, type);
  if (refusal === undefined) return undefined;
  return {
    code: REFUSAL_CODES[refusal.reason],
    message: describeRefusal(refusal),
  };
}
