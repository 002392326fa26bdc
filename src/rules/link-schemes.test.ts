import { describe, expect, it } from 'vitest';
import { isOpenableUrl } from './link-schemes';

describe('the scheme policy for links', () => {
  it.each([
    ['https://example.org/a?b#c', true],
    ['http://example.org', true],
    ['HTTPS://EXAMPLE.ORG', true],
    ['mailto:reader@example.org', true],
    ['tel:+8801700000000', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['blob:https://example.org/1', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['vbscript:msgbox', false],
    ['ftp://example.org', false],
    ['about:blank', false],
    ['', false],
    ['not a url', false],
    ['/relative/path', false],
    ['https://', false],
  ])('%j → %s', (url, openable) => {
    expect(isOpenableUrl(url)).toBe(openable);
  });
});
