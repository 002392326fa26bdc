// The drawer's glyphs are the Font Awesome code points and styles the cards call for, and each
// card's colour and target are in its record.
import { describe, expect, it } from 'vitest';
import { settings } from '../settings';
import { ADS_CARD_ICON, DRAWER_LINKS } from './drawer-links';

describe('the drawer link rows', () => {
  it.each([
    [0, 'Like Facebook Page', 'fab', 'f082', '#448AFF', settings.links.facebook],
    [1, 'Follow Us on Twitter', 'fab', 'f099', '#448AFF', settings.links.twitter],
    [2, 'Our Privacy Policy', 'fas', 'f505', '#009688', settings.links.privacy],
    [3, 'Rate on GooglePlay', 'fab', 'f3ab', '#69F0AE', settings.links.playListing],
    [4, 'Download More Apps!', 'fas', 'f019', '#7C4DFF', settings.links.playDeveloper],
    [5, 'Our Website', 'fas', 'f0ac', '#000000DD', settings.links.website],
  ])('row %i: %s', (i, title, prefix, codePoint, colour, target) => {
    const link = DRAWER_LINKS[i]!;
    expect(link.title).toBe(title);
    expect(link.icon.prefix).toBe(prefix);
    expect(link.icon.icon[3]).toBe(codePoint);
    expect(link.colour).toBe(colour);
    expect(link.target).toBe(target);
  });

  it('has these six rows and no other', () => {
    expect(DRAWER_LINKS).toHaveLength(6);
  });

  it('draws the ads card with the solid bullhorn', () => {
    expect([ADS_CARD_ICON.prefix, ADS_CARD_ICON.icon[3]]).toEqual(['fas', 'f0a1']);
  });
});
