/*
 * Runs FolderSource against real files and symbolic links in the system's temporary directory. The
 * setup builds two sibling folders: one is the content folder under test, the other holds targets
 * that links inside the first point out to. The cases then share those folders without changing
 * them, and each opens a source of its own. They cover how a URL becomes a relative file name,
 * what articles and pictures answer when a link leaves the folder, and which targets make opening
 * fail.
 */
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FolderSource } from './folder-source';
import { CannotRun } from './report';

let root: string;
let outside: string;

beforeAll(async () => {
  outside = await mkdtemp(path.join(tmpdir(), 'folder-source-outside-'));
  await writeFile(path.join(outside, 'secret.md'), 'not part of the content');
  await writeFile(path.join(outside, 'content.json'), '[]');
  root = await mkdtemp(path.join(tmpdir(), 'folder-source-'));
  await mkdir(path.join(root, 'articles'));
  await mkdir(path.join(root, 'linked-feed'));
  await writeFile(path.join(root, 'content.json'), '[]');
  await writeFile(path.join(root, 'articles', 'river.md'), '# নদী');
  await writeFile(path.join(root, 'articles', 'নদী.md'), '# নদী');
  await writeFile(path.join(root, 'articles', 'two words.md'), '# দুই');
  // This file has the same name as the refused link articles/secret.md. Without it, a lookup that
  // wrongly went on to the shorter tail "secret.md" would still find nothing, and the mapping case
  // would prove nothing.
  await writeFile(path.join(root, 'secret.md'), '# ভিতরের');
  await symlink(path.join(outside, 'secret.md'), path.join(root, 'articles', 'secret.md'));
  await symlink('/etc/passwd', path.join(root, 'articles', 'passwd.md'));
  // A relative link target resolves from the link's own directory, so this one stays inside the
  // folder and must be accepted.
  await symlink('river.md', path.join(root, 'articles', 'same-river.md'));
  await symlink(path.join(outside, 'content.json'), path.join(root, 'linked-feed', 'content.json'));
});

afterAll(async () => {
  // Removal deletes the links themselves and does not follow them, so their targets are left
  // alone.
  await rm(root, { recursive: true, force: true });
  await rm(outside, { recursive: true, force: true });
});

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
    ['https://content.example/articles/same-river.md', 'articles/same-river.md'],
    // Links out of the folder are refused, and no shorter tail of the path stands in for them.
    ['https://content.example/articles/secret.md', undefined],
    ['https://content.example/articles/passwd.md', undefined],
  ])('maps %s to %s', async (url, file) => {
    // For "/velmaro/v1/articles/river.md" the tails tried are the whole path,
    // "v1/articles/river.md" and then "articles/river.md", which exists. An empty segment, a
    // malformed escape or an encoded slash leaves no tails at all.
    const source = await FolderSource.open(root);
    expect(source.fileFor(url)).toBe(file);
  });

  it('takes the feed file itself, with its files beside it', async () => {
    const source = await FolderSource.open(path.join(root, 'content.json'));
    expect(source.feedLabel).toBe(path.join(root, 'content.json'));
    expect(source.fileFor('https://x.example/articles/river.md')).toBe('articles/river.md');
  });

  it('answers 404 for a link out of the folder and says why', async () => {
    const source = await FolderSource.open(root);
    const answer = await source.readArticle('https://content.example/articles/secret.md');
    expect(answer).toMatchObject({ kind: 'answer', status: 404 });
    expect(answer.kind === 'answer' && answer.detail).toMatch(/symbolic link to a file outside/);
    // The .md name would also fail the picture type check, so the code "picture-status" shows that
    // the link is refused first.
    expect(await source.checkPicture('https://content.example/articles/passwd.md')).toMatchObject({
      code: 'picture-status',
      message: expect.stringMatching(/symbolic link to a file outside/) as unknown,
    });
  });

  // The targets are functions because this table is built while tests are collected, before
  // beforeAll has assigned root.
  it.each([
    ['a missing folder', () => path.join(root, 'nowhere'), /No such folder/],
    ['a folder without content.json', () => path.join(root, 'articles'), /does not exist/],
    ['a feed linked from outside', () => path.join(root, 'linked-feed'), /symbolic link/],
  ])('cannot run on %s', async (_, target, message) => {
    await expect(FolderSource.open(target())).rejects.toThrow(CannotRun);
    await expect(FolderSource.open(target())).rejects.toThrow(message);
  });
});
