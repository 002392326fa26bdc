/*
 * Checks that a picture address is cut at its first "#" before being parsed, and comes out in the
 * URL parser's normalised spelling.
 */
import { describe, expect, it } from 'vitest';
import { imageSourceUrl } from './image-source';

describe('imageSourceUrl', () => {
  it.each([
    ['https://x.example/a.png', 'https://x.example/a.png'],
    ['https://x.example/a.png#zoom', 'https://x.example/a.png'],
    ['https://x.example/a.png?w=2#a#b', 'https://x.example/a.png?w=2'],
    ['HTTPS://X.example/ছবি.png', 'https://x.example/%E0%A6%9B%E0%A6%AC%E0%A6%BF.png'],
    ['  https://x.example/a.png  ', 'https://x.example/a.png'],
  ])('loads %j from %j', (src, expected) => {
    expect(imageSourceUrl(src)).toBe(expected);
  });

  it.each([
    [''],
    ['pictures/a.png'],
    ['/pictures/a.png'],
    ['#https://x.example/a.png'],
    ['http://'],
  ])('shows nothing for %j', (src) => {
    expect(imageSourceUrl(src)).toBeUndefined();
  });
});
