/*
 * Runs one table of link targets through both scheme rules. The web rule passes only listed
 * schemes, while the Android rule passes any absolute URL whose scheme is not refused, so an
 * unlisted scheme such as "geo:" separates the two. Each target that passes for the web here
 * passes for Android too.
 */
import { describe, expect, it } from 'vitest';
import { isDeviceOpenableUrl, isOpenableUrl } from './link-schemes';

// The disguised script links rely on the URL parser, which trims leading blanks, drops tabs and
// lowercases the scheme, so "java\tscript:" is looked up as "javascript:". For "blob:https:" or
// "view-source:https:" the outer scheme decides.
describe('the scheme policy for links', () => {
  // [link target, handed on by the web build, handed to the device by the Android build]
  it.each<[string, boolean, boolean]>([
    ['https://example.org/a?b#c', true, true],
    ['http://example.org', true, true],
    ['HTTPS://EXAMPLE.ORG', true, true],
    ['mailto:reader@example.org', true, true],
    ['tel:+8801700000000', true, true],
    ['sms:+8801700000000?body=hi', true, true],
    ['geo:23.81,90.41?q=Dhaka', false, true],
    ['market://details?id=app.velmaro.reader', false, true],
    ['smsto:+8801700000000', false, true],
    ['whatsapp://send?text=hi', false, true],
    ['ftp://example.org', false, true],
    ['javascript:alert(1)', false, false],
    ['JavaScript:alert(1)', false, false],
    [' javascript:alert(1)', false, false],
    ['java\tscript:alert(1)', false, false],
    ['vbscript:msgbox', false, false],
    ['data:text/html,<script>alert(1)</script>', false, false],
    ['file:///etc/passwd', false, false],
    ['blob:https://example.org/1', false, false],
    ['content://com.android.contacts/contacts', false, false],
    ['intent://scan/#Intent;scheme=zxing;end', false, false],
    ['INTENT:#Intent;action=android.settings.SETTINGS;end', false, false],
    ['android-app://com.android.settings', false, false],
    ['android.resource://app.velmaro.reader/raw/x', false, false],
    ['about:blank', false, false],
    ['chrome://settings', false, false],
    ['view-source:https://example.org', false, false],
    ['filesystem:https://example.org/temporary/x', false, false],
    ['jar:file:///x.jar!/y', false, false],
    ['', false, false],
    ['not a url', false, false],
    ['/relative/path', false, false],
    ['com.android.settings', false, false],
    ['https://', false, false],
  ])('%j → web %s, Android %s', (url, web, device) => {
    // Comparing both answers as one pair makes a failure show which build's rule differs.
    expect([isOpenableUrl(url), isDeviceOpenableUrl(url)]).toEqual([web, device]);
  });
});
