// The drawer's glyphs are the Font Awesome code points and styles the cards call for, and each
// card's colour and target are in its row.
import { describe, expect, it } from 'vitest';
import { settings } from '../settings';
import { ADS_CARD_ICON, LINK_COLOURS, LINK_ICONS, LINK_TARGETS, LINK_TITLES } from './drawer-links';

describe('the drawer link rows', () => {
  it.each([
    [0, 'Like Facebook Page', 'fab', 'f082', '#448AFF', settings.links.facebook],
    [1, 'Follow Us on Twitter', 'fab', 'f099', '#448AFF', settings.links.twitter],
    [2, 'Our Privacy Policy', 'fas', 'f505', '#009688', settings.links.privacy],
    [3, 'Rate on GooglePlay', 'fab', 'f3ab', '#69F0AE', settings.links.playListing],
    [4, 'Download More Apps!', 'fas', 'f019', '#7C4DFF', settings.links.playDeveloper],
    [5, 'Our Website', 'fas', 'f0ac', '#000000DD', settings.links.website],
  ])('row %i: %s', (i, title, prefix, codePoint, colour, target) => {
    expect(LINK_TITLES[i]).toBe(title);
    expect(LINK_ICONS[i]!.prefix).toBe(prefix);
    expect(LINK_ICONS[i]!.icon[3]).toBe(codePoint);
    expect(LINK_COLOURS[i]).toBe(colour);
    expect(LINK_TARGETS[i]).toBe(target);
  });

  it('has one row per title in every list', () => {
    expect(LINK_TITLES).toHaveLength(6);
    for (const list of [LINK_ICONS, LINK_COLOURS, LINK_TARGETS]) expect(list).toHaveLength(6);
  });

  it('draws the ads card with the solid bullhorn', () => {
    expect([ADS_CARD_ICON.prefix, ADS_CARD_ICON.icon[3]]).toEqual(['fas', 'f0a1']);
  });
});
