// The shared link opener: the check comes first, a refusal raises without opening.
import { describe, expect, it } from 'vitest';
import { RecordingUrlOpener } from '../testing/fake-services';
import { launchUrl } from './launch-url';

describe('launchUrl', () => {
  it('asks first, then opens the URL text unchanged', async () => {
    const opener = new RecordingUrlOpener();
    const calls: string[] = [];
    opener.canOpen = async (url) => {
      calls.push(`can ${url}`);
      return true;
    };
    opener.open = async (url) => {
      calls.push(`open ${url}`);
    };
    await launchUrl(opener, ' https://example.org/a b ');
    expect(calls).toEqual(['can  https://example.org/a b ', 'open  https://example.org/a b ']);
  });

  it.each([
    ['mailto:team@example.org', 'Could not launch mailto:team@example.org'],
    ['', 'Could not launch '],
  ])('refuses %j with %j and opens nothing', async (url, message) => {
    const opener = new RecordingUrlOpener();
    opener.answer = () => false;
    await expect(launchUrl(opener, url)).rejects.toThrow(new Error(message));
    expect(opener.asked).toEqual([url]);
    expect(opener.opened).toEqual([]);
  });

  it('does not open before the check has answered', async () => {
    const opener = new RecordingUrlOpener();
    let answer!: (yes: boolean) => void;
    opener.canOpen = () => new Promise((resolve) => (answer = resolve));
    const launched = launchUrl(opener, 'https://example.org/');
    await Promise.resolve();
    expect(opener.opened).toEqual([]);
    answer(true);
    await launched;
    expect(opener.opened).toEqual(['https://example.org/']);
  });

  it('passes a failure of the open step on to its caller', async () => {
    const opener = new RecordingUrlOpener();
    opener.open = () => Promise.reject(new Error('nothing took it'));
    await expect(launchUrl(opener, 'https://example.org/')).rejects.toThrow('nothing took it');
  });
});
