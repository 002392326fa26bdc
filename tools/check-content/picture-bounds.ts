// Whether a picture keeps within the app's picture bounds: its length within the picture cap and
// the pixel size its header states (read by the app's own reader, src/rules/picture-size.ts)
// within the pixel budget.

import { contentLimits } from '../../src/rules/content-limits';
import { withinPixelBudget, type PictureSize } from '../../src/rules/picture-size';
import { describeBytes } from './capped-body';
import type { PictureProblem } from './content-source';

/** What is wrong with a picture of this size and length for the app's picture bounds, if anything. */
export function pictureBoundsProblem(
  size: PictureSize | undefined,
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
  if (size !== undefined && !withinPixelBudget(size, contentLimits.picturePixels)) {
    const area = size.width * size.height;
    const megapixels = (limit: number) => `${Math.round(limit / 100_000) / 10} megapixels`;
    return {
      code: 'picture-too-many-pixels',
      message:
        `it is ${size.width}×${size.height} pixels (${megapixels(area)}), more than the ` +
        `${megapixels(contentLimits.picturePixels)} the app decodes`,
    };
  }
  return undefined;
}
