import { describe, expect, it } from 'vitest';
import { analyseArticle } from './article-analysis';
import { checkLines, type Finding, type Picture } from './line-checks';
import { checkSpans } from './span-checks';

const utf8 = (text: string) => new TextEncoder().encode(text);
const codes = (text: string) =>
  analyseArticle(utf8(text)).findings.map((finding) => [finding.line, finding.code]);

describe('analyseArticle counts', () => {
  it('counts the replaced characters of the body and the "## " lines of the article text', () => {
    const text = '# ক’খ\r\n## এক…\r\n##দুই\n ## তিন\n### চার\n## \n';
    expect(analyseArticle(utf8(text))).toMatchObject({ typographicReplacements: 2, adHeadings: 2 });
  });

  it('reports a body that is not UTF-8 at its line, with nothing counted', () => {
    const analysis = analyseArticle(new Uint8Array([...utf8('# ক\n\nখ\n'), 0xe0, 0xa6]));
    expect(analysis.findings).toEqual([
      expect.objectContaining({ code: 'article-not-utf8', line: 4 }),
    ]);
    expect(analysis.typographicReplacements).toBeUndefined();
  });

  it.each([[''], ['\n\n'], ['  \n']])('warns of an empty article %j', (text) => {
    expect(codes(text)).toEqual([[1, 'article-empty']]);
  });
});

describe('what a line renders to', () => {
  it.each([
    ['## ঠিক', []],
    ['  ## সামনে ফাঁকা', [[1, 'heading-without-ad']]],
    ['    ## কোড', [[1, 'heading-without-ad']]],
    ['##ফাঁকা ছাড়া', [[1, 'heading-without-ad']]],
    ['##', [[1, 'heading-without-ad']]],
    ['### তৃতীয় স্তর', []],
    ['লেখা <b>মোটা</b> <br/>', [[1, 'raw-html']]],
    ['<div>ব্লক</div>', [[1, 'raw-html']]],
    ['[ক](https://x.example) [খ](mailto:a@x.example) [গ](tel:+8801) www.x.example a@x.example', []],
    ['<https://x.example/a>', []],
    ['[ক](javascript:alert(1))', [[1, 'link-not-openable']]],
    [
      '[ক](other.md) [খ](#top)',
      [
        [1, 'link-not-openable'],
        [1, 'link-not-openable'],
      ],
    ],
    ['[ক]()', [[1, 'link-not-openable']]],
    ['[ক](file:///etc/passwd)', [[1, 'link-not-openable']]],
    ['![ক](pictures/a.png)', [[1, 'image-source-invalid']]],
    ['![ক](#a)', [[1, 'image-source-invalid']]],
    ['![ক](https://x.example/a.png#zoom)', []],
    ['`[ক](javascript:x)` <span>', [[1, 'raw-html']]],
  ])('%j gives %j', (line, expected) => {
    expect(codes(line)).toEqual(expected);
  });

  it('hands on the picture URLs the screen loads, cut at "#"', () => {
    const text =
      'ক ![a](https://x.example/a.png#z)\n\n[![b](https://x.example/b.png)](https://x.example)';
    expect(analyseArticle(utf8(text)).pictures).toEqual([
      { url: 'https://x.example/a.png', line: 1 },
      { url: 'https://x.example/b.png', line: 3 },
    ]);
  });

  const tricky = [
    '[ক](javascript:x) দেখুন',
    '- [খ](other.md)',
    '1. <b>গ</b>',
    '> ![ঘ](bad.png)',
    '##শিরোনাম [ঙ](#x)',
    '##',
    '    [চ](#code) in code',
    '```',
    '<!-- [ছ](#x)',
    '[জ]: #definition',
    '[ঝ]',
    'ক\r[ঞ](#x)',
    '| [ট](#x) | b |',
    'www.x.example <i>',
    '   ## [ঠ](#x)',
  ];

  it('finds in lines parsed together exactly what each line parsed alone shows', () => {
    const together: Finding[] = [];
    const togetherPictures: Picture[] = [];
    checkLines(tricky, together, togetherPictures);
    const alone: Finding[] = [];
    const alonePictures: Picture[] = [];
    tricky.forEach((line, i) => {
      const findings: Finding[] = [];
      const pictures: Picture[] = [];
      checkLines([line], findings, pictures);
      alone.push(...findings.map((finding) => ({ ...finding, line: i + 1 })));
      alonePictures.push(...pictures.map((picture) => ({ ...picture, line: i + 1 })));
    });
    const key = (finding: Finding) => `${finding.line} ${finding.code} ${finding.message}`;
    expect(together.map(key).sort()).toEqual(alone.map(key).sort());
    expect(togetherPictures).toEqual(alonePictures);
    expect(together.length).toBeGreaterThan(10);
  });
});

describe('constructs that span lines', () => {
  it.each([
    ['table', '| ক | খ |\n|---|---|\n| ১ | ২ |', [[1, 'table']]],
    ['fenced code', 'লেখা\n\n```python\nprint(1)\n```', [[3, 'fenced-code']]],
    ['a fence never closed', '~~~\nকোড', [[1, 'fenced-code']]],
    ['a paragraph broken over lines', 'এক\nদুই\nতিন', [[1, 'paragraph-over-lines']]],
    ['an underlined heading', 'শিরোনাম\n===', [[1, 'underlined-heading']]],
    ['a reference link', 'দেখুন [সূত্র][১]\n\n[১]: https://x.example', [[1, 'reference-link']]],
    ['a reference picture', '![ছবি][p]\n\n[p]: https://x.example/p.png', [[1, 'reference-link']]],
    ['a footnote', 'কথা[^1]\n\n[^1]: টীকা', [[1, 'footnote']]],
    ['a list item continued', '- এক\n  দুই', [[1, 'list-item-over-lines']]],
    ['a lazy list continuation', '- এক\nদুই', [[1, 'list-item-over-lines']]],
    ['a block quote over lines', '> এক\n> দুই', [[1, 'quote-over-lines']]],
    ['indented code over lines', '    a = 1\n    b = 2', [[1, 'indented-code']]],
    ['a simple list', '- এক\n- দুই\n\n1. ক\n2. খ', []],
    ['paragraphs between blank lines', 'এক\n\nদুই\n\n---', []],
  ])('finds %s', (_, text, expected) => {
    expect(codes(text)).toEqual(expected);
  });

  const stretches = [
    '| ক | খ |\n|---|---|\n| ১ | ২ |',
    'এক\nদুই',
    'শিরোনাম\n---',
    '- এক\nদুই\n- তিন\n  চার',
    '> এক\nদুই',
    '## শিরোনাম\nলেখা',
    '1. এক\n2) দুই',
    'একা লাইন',
    '* * *\n- a',
  ];

  it('finds stretch by stretch exactly what one parse of the whole text finds', () => {
    const lines = stretches.join('\n\n').split('\n');
    const byStretch: Finding[] = [];
    const whole: Finding[] = [];
    checkSpans(lines, byStretch, false);
    checkSpans(lines, whole, true);
    expect(byStretch).toEqual(whole);
    expect(byStretch.length).toBeGreaterThan(5);
  });
});
