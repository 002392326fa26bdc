import { describe, expect, it } from 'vitest';
import { isPictureMediaType, pictureTypeOfName, sniffPictureType } from './picture-type';

const bytes = (...parts: Array<string | number[]>) =>
  new Uint8Array(
    parts.flatMap((part) =>
      typeof part === 'string' ? [...new TextEncoder().encode(part)] : part,
    ),
  );

describe('picture recognition', () => {
  it.each([
    [bytes([0x89], 'PNG\r\n\x1a\n', [0, 0]), 'image/png'],
    [bytes([0xff, 0xd8, 0xff, 0xe0]), 'image/jpeg'],
    [bytes('GIF89a...'), 'image/gif'],
    [bytes('RIFF', [1, 2, 3, 4], 'WEBPVP8 '), 'image/webp'],
    [bytes([0, 0, 0, 0x1c], 'ftypavif'), 'image/avif'],
    [bytes('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'image/svg+xml'],
    [
      bytes('\uFEFF<?xml version="1.0"?>\n<!-- drawn by hand -->\n<!DOCTYPE svg>\n<svg>'),
      'image/svg+xml',
    ],
    [bytes('<html><svg></svg></html>'), undefined],
    [bytes('not a picture'), undefined],
    [bytes(), undefined],
  ])('sniffs %#', (head, type) => {
    expect(sniffPictureType(head)).toBe(type);
  });

  it.each([
    ['pictures/a.PNG', 'image/png'],
    ['a.jpeg', 'image/jpeg'],
    ['a.svg', 'image/svg+xml'],
    ['a.txt', undefined],
    ['png', undefined],
    ['dir.png/file', undefined],
  ])('names %s as %s', (name, type) => {
    expect(pictureTypeOfName(name)).toBe(type);
  });

  it.each([
    ['image/png', true],
    ['IMAGE/JPEG; charset=binary', true],
    ['image/svg+xml', true],
    ['text/html', false],
    ['application/octet-stream', false],
    ['image/', false],
    [null, false],
  ])('takes the media type %s as a picture: %s', (type, expected) => {
    expect(isPictureMediaType(type)).toBe(expected);
  });
});
