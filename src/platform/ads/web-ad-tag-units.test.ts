import { describe, expect, it } from 'vitest';
import { isWebAdTagUnit, webAdTagUnitPath } from './web-ad-tag-units';

describe('web ad tag units', () => {
  it.each([
    ['gpt:/1234567/velmaro/inline', '/1234567/velmaro/inline'],
    ['gpt:/1234,5678/velmaro/article-foot', '/1234,5678/velmaro/article-foot'],
    ['gpt:/6355419/Travel/Europe/France/Paris', '/6355419/Travel/Europe/France/Paris'],
    ['gpt:/1234567', undefined],
    ['gpt:1234567/velmaro', undefined],
    ['gpt:/network/velmaro', undefined],
    ['gpt:/1234567/velmaro/', undefined],
    ['gpt:/1234567/velmaro inline', undefined],
    ['local:fill', undefined],
    ['ca-app-pub-3940256099942544/6300978111', undefined],
  ])('%j has the unit path %j', (id, path) => {
    expect(webAdTagUnitPath(id)).toBe(path);
  });

  it('routes by the prefix alone, so that a malformed gpt: unit fails on the web side', () => {
    expect(isWebAdTagUnit('gpt:/1234567')).toBe(true);
    expect(isWebAdTagUnit('local:fill')).toBe(false);
  });
});
