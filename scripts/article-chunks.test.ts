// The list of the article's files that the build writes into the start-up script: the article's
// chunk and what it imports, never an entry; written over its placeholder at the same length.
import { describe, expect, it } from 'vitest';
import {
  ARTICLE_CHUNKS_PLACEHOLDER,
  chunkFiles,
  writeChunkList,
  type BuiltChunk,
} from './article-chunks';

const chunk = (fileName: string, imports: string[] = [], facade: string | null = null) => ({
  fileName,
  isEntry: fileName.startsWith('assets/index'),
  facadeModuleId: facade,
  imports,
});
const ARTICLE = '/repo/src/content/content-page-host.tsx';
const CHUNKS: BuiltChunk[] = [
  chunk('assets/index-a.js', ['assets/shared-b.js']),
  chunk('assets/shared-b.js'),
  chunk(
    'assets/article-c.js',
    ['assets/index-a.js', 'assets/toolkit-d.js', 'assets/text-e.js'],
    ARTICLE,
  ),
  chunk('assets/toolkit-d.js', ['assets/index-a.js']),
  chunk('assets/text-e.js', ['assets/toolkit-d.js', 'assets/article-c.js']),
  chunk('assets/drawer-f.js', ['assets/toolkit-d.js'], '/repo/src/drawer/drawer-panel.tsx'),
];

describe('the files of a module', () => {
  it.each([
    [
      'the article: its chunk, then what it imports, each once, no entry',
      'src/content/content-page-host.tsx',
      ['assets/article-c.js', 'assets/toolkit-d.js', 'assets/text-e.js'],
    ],
    ['a module with no chunk of its own: none', 'src/content/nowhere.tsx', []],
    ['a module that only ends like the name: none', 'page-host.tsx', []],
  ])('%s', (_what, module, files) => {
    expect(chunkFiles(CHUNKS, module)).toEqual(files);
  });

  it('finds a chunk by a Windows path', () => {
    const windows = [
      chunk('assets/article-c.js', [], 'C:\\repo\\src\\content\\content-page-host.tsx'),
    ];
    expect(chunkFiles(windows, 'src/content/content-page-host.tsx')).toEqual([
      'assets/article-c.js',
    ]);
  });
});

describe('the list written into the script', () => {
  const script = `a();const l="${ARTICLE_CHUNKS_PLACEHOLDER}";b(l);`;

  it('takes the placeholder’s place at the same length, so the source map holds', () => {
    const written = writeChunkList(script, ['assets/article-c.js', 'assets/toolkit-d.js']);
    expect(written).toHaveLength(script.length);
    expect(written).not.toContain('__VELMARO');
    const list = /const l="([^"]*)"/.exec(written)![1]!;
    expect(list.trim()).toBe('assets/article-c.js,assets/toolkit-d.js');
  });

  it.each([
    ['too long for the placeholder', ['assets/' + 'x'.repeat(ARTICLE_CHUNKS_PLACEHOLDER.length)]],
    ['a name with a quote', ['assets/a".js']],
    ['a name with a comma', ['assets/a,b.js']],
  ])('refuses a list %s', (_what, files) => {
    expect(() => writeChunkList(script, files)).toThrow(/does not fit/);
  });
});
