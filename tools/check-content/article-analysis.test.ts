import { describe, expect, it } from 'vitest';
import { contentLimits } from '../../src/rules/content-limits';
import { analyseArticle, LISTED_PER_CODE } from './article-analysis';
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
    // Link forms that the parser does not read as links, which the screen shows as written.
    ['[ক](https://example.com/a b)', [[1, 'link-literal']]],
    ['![ক](https://example.com/a b.png)', [[1, 'link-literal']]],
    ['[ক](https://example.com/a\tb)', [[1, 'link-literal']]],
    ['[ক](https://example.com/(a)', [[1, 'link-literal']]],
    ['লেখা [ক](https://example.com/a b) আর [খ](https://example.com/c)', [[1, 'link-literal']]],
    ['[ক](https://example.com/a "শিরোনাম")', []],
    ['[ক](<https://example.com/a b>)', []],
    ['[ক](https://example.com/a_(b))', []],
    ['`[ক](a b)`', []],
    ['\\[ক\\](a b)', []],
    ['ক](a b)', []],
  ])('%j gives %j', (line, expected) => {
    expect(codes(line)).toEqual(expected);
  });

  it('says what keeps a link form from being a link, and hands on the links the app opens', () => {
    const analysis = analyseArticle(
      utf8('[ক](https://example.com/a b)\n\n[খ](https://example.com/ok) [গ](mailto:a@x.example)'),
      { links: true },
    );
    expect(analysis.findings).toEqual([
      expect.objectContaining({
        code: 'link-literal',
        url: 'https://example.com/a b',
        message: expect.stringContaining('its address holds a space'),
      }),
    ]);
    // The address up to the space is a bare web address, which the app does make a link of.
    expect(analysis.links).toEqual([
      { url: 'https://example.com/a', line: 1 },
      { url: 'https://example.com/ok', line: 3 },
    ]);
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

  it.each([
    '> এক [ক](https://x.example) *খ*\n> দুই <b>গ</b>\nতিন `কোড`',
    '- এক **মোটা**\n  দুই [লিংক](https://x.example)\n- তিন\nলেজ _ক_',
    'শিরোনাম *ক*\n===\n\nলেখা <i>ক</i>\n---',
    '| ক *খ* | গ |\n|---|---|\n| ১ [a](https://x.example) | ২ |\nলেজ *x*',
    'একটাই ঘর\n|-|\nশেষ *ক*',
    '```js\nকোড *x* [y](z)\n```\nপরে *ক*',
    '> ```\n> কোড <b>\nবাইরে *ক*',
    '1. এক\n2. দুই *ক*\n3) তিন\nচার',
    'এক [ক][১] দুই\nআরো [^১] *ক*\n\n[১]: https://x.example\n[^১]: টীকা',
    '<div>\nলেখা *ক* -->\n</div>\n\nপরে *খ*\nআরো',
    '<!-- মন্তব্য\nলেখা --> আরো *ক*\nপরের লাইন\nআরো লাইন',
    'ক\\\nখ  \nগ *ঘ*',
    '* * *\n- a *b*\n  - c [d](https://x.example)\n\n    কোড *x*\n\n    আরো',
    '# শিরোনাম *ক*\nলেখা\nআরো\n- [ ] কাজ *ক*\n  চলতে থাকে\n- [x] শেষ',
    'ক\rখ *গ*\nঘ',
  ])('finds in line skeletons what the lines themselves show: %j', (text) => {
    const lines = text.split('\n');
    const skeletons: Finding[] = [];
    const themselves: Finding[] = [];
    checkSpans(lines, skeletons);
    checkSpans(lines, themselves, undefined, false);
    expect(skeletons).toEqual(themselves);
    expect(themselves.length).toBeGreaterThan(0);
  });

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

describe('lines past the bounds of what the parser gets', () => {
  const { nestingDepth, parsedLineChars, inlineDepth } = contentLimits;
  const links = (n: number) => '[ক](https://x.example) '.repeat(n);
  it.each([
    ['quotes at the depth bound', `${'> '.repeat(nestingDepth)}ক`, []],
    ['quotes past it', `${'> '.repeat(nestingDepth + 1)}ক`, [[1, 'nesting-too-deep']]],
    [
      'a thousand list markers before a link',
      `${'- '.repeat(1000)}[ক](https://x.example)`,
      [[1, 'nesting-too-deep']],
    ],
    ['ordered and quoted markers mixed', `${'> 1. '.repeat(600)}ক`, [[1, 'nesting-too-deep']]],
    ['a line at the length bound', 'ক'.repeat(parsedLineChars), []],
    ['a line past it', 'ক'.repeat(parsedLineChars + 1), [[1, 'line-too-long']]],
    [
      'a bad link past the length bound',
      `${'ক'.repeat(parsedLineChars)}[খ](javascript:x)`,
      [[1, 'line-too-long']],
    ],
    ['links up to the length bound', links(400).slice(0, parsedLineChars), []],
    [
      'a bad link after brackets nested past their bound',
      `${'['.repeat(inlineDepth + 1)}x${'](u)'.repeat(inlineDepth + 1)}[খ](javascript:x)`,
      [[1, 'line-too-much-markup']],
    ],
    [
      'emphasis marks that find nothing to pair with',
      `${'*a_'.repeat(3333)}[খ](javascript:x)`,
      [[1, 'line-too-much-markup']],
    ],
    [
      'quotes past the bound after a lone CR',
      `# head\nx\r${'> '.repeat(2000)}deep\nnext line`,
      // The next line continues each of the quotes kept.
      [[2, 'nesting-too-deep'], ...Array(nestingDepth).fill([2, 'quote-over-lines'])],
    ],
    [
      'list items past the bound after a lone CR',
      `x\r${'- '.repeat(800)}x`,
      [[1, 'nesting-too-deep']],
    ],
    [
      'nested brackets that cost the parser time growing with their square',
      `${'['.repeat(20_000)}x${'](u)'.repeat(20_000)}`,
      [[1, 'line-too-much-markup']],
    ],
  ])('reports %s', (_, line, expected) => {
    expect(codes(line)).toEqual(expected);
  });

  it('reports nesting past the bound as an error, whichever line break starts it', () => {
    for (const text of [
      `${'> '.repeat(40)}x`,
      `x\r${'> '.repeat(40)}x`,
      `x\r\n${'- '.repeat(40)}x`,
    ]) {
      expect(analyseArticle(utf8(text)).findings, JSON.stringify(text)).toContainEqual(
        expect.objectContaining({ code: 'nesting-too-deep', severity: 'error' }),
      );
    }
  });

  it('reads a deep line of a stretch as the parser gets it', () => {
    const deep = `${'- '.repeat(3000)}ক`;
    expect(codes(`${deep}\n${deep}`)).toEqual([
      [1, 'nesting-too-deep'],
      [2, 'nesting-too-deep'],
    ]);
  });
});

describe('articles with very many findings', () => {
  it('lists a bounded number of findings of each code and sums up the rest', () => {
    const lines = Array.from({ length: LISTED_PER_CODE + 3 }, (_, i) => `লাইন ${i} <b>ক</b>`);
    lines.push('[ক](javascript:x)');
    const { findings } = analyseArticle(utf8(lines.join('\n\n')));
    const html = findings.filter((finding) => finding.code === 'raw-html');
    expect(html).toHaveLength(LISTED_PER_CODE + 1);
    expect(html.at(-1)).toMatchObject({
      line: 2 * LISTED_PER_CODE + 1,
      message: `3 more "raw-html" findings from line ${2 * LISTED_PER_CODE + 1} to line ${2 * LISTED_PER_CODE + 5}, not listed one by one.`,
    });
    expect(findings.at(-1)).toMatchObject({ code: 'link-not-openable' });
  });
});
