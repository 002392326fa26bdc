import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FolderSource } from './folder-source';
import { CannotRun } from './report';

let root: string;

beforeAll(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'folder-source-'));
  await mkdir(path.join(root, 'articles'));
  await writeFile(path.join(root, 'content.json'), '[]');
  await writeFile(path.join(root, 'articles', 'river.md'), '# নদী');
  await writeFile(path.join(root, 'articles', 'নদী.md'), '# নদী');
  await writeFile(path.join(root, 'articles', 'two words.md'), '# দুই');
});

afterAll(() => rm(root, { recursive: true, force: true }));

describe('FolderSource', () => {
  it.each([
    ['https://content.example/articles/river.md', 'articles/river.md'],
    ['http://other.example/articles/river.md?v=2#top', 'articles/river.md'],
    ['https://content.example/velmaro/v1/articles/river.md', 'articles/river.md'],
    ['https://content.example/articles/%E0%A6%A8%E0%A6%A6%E0%A7%80.md', 'articles/নদী.md'],
    ['https://content.example/articles/two%20words.md', 'articles/two words.md'],
    ['https://content.example/articles/River.md', undefined],
    ['https://content.example/articles/', undefined],
    ['https://content.example/articles//river.md', undefined],
    ['https://content.example/articles/%E0%A6.md', undefined],
    ['https://content.example/articles/..%2F..%2Fsecret', undefined],
    ['ftp://content.example/articles/river.md', undefined],
    ['articles/river.md', undefined],
  ])('maps %s to %s', async (url, file) => {
    const source = await FolderSource.open(root);
    expect(source.fileFor(url)).toBe(file);
  });

  it('takes the feed file itself, with its files beside it', async () => {
    const source = await FolderSource.open(path.join(root, 'content.json'));
    expect(source.feedLabel).toBe(path.join(root, 'content.json'));
    expect(source.fileFor('https://x.example/articles/river.md')).toBe('articles/river.md');
  });

  it.each([
    ['a missing folder', () => path.join(root, 'nowhere')],
    ['a folder without content.json', () => path.join(root, 'articles')],
  ])('cannot run on %s', async (_, target) => {
    await expect(FolderSource.open(target())).rejects.toThrow(CannotRun);
  });
});
