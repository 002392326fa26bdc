/*
 * Runs manifestFor on a small build written to a temporary directory, so that listing, filtering
 * and hashing work on real files. The tests share that directory and its state: the last one
 * rewrites a picture, so a test placed after it would find bytes that no longer match FILES.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { manifestFor } from './build-plugin';
import { revisionOf } from './routing';

const FILES: Record<string, string> = {
  'index.html': '<!doctype html><title>ভেলমারো</title>',
  'assets/index-Bx1.js': 'console.log(1);',
  'assets/native-N.js': 'console.log(2);',
  'images/cards/নদী.webp': 'RIFF…WEBP',
  'sw.js': 'self;',
};

describe('the build’s precache manifest', () => {
  let dir = '';
  beforeAll(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'velmaro-manifest-'));
    for (const [file, text] of Object.entries(FILES)) {
      await mkdir(path.dirname(path.join(dir, file)), { recursive: true });
      await writeFile(path.join(dir, file), text);
    }
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  it('gives each file not named by its content the revision the worker reads from its bytes', async () => {
    const manifest = await manifestFor(dir, new Set(['assets/native-N.js']));
    // The chunk passed as unused and the worker's own sw.js drop out; the rest follows the sorted
    // listing.
    expect(manifest.files).toEqual(['assets/index-Bx1.js', 'images/cards/নদী.webp', 'index.html']);
    expect(Object.keys(manifest.revisions).sort()).toEqual(['images/cards/নদী.webp', 'index.html']);
    for (const [file, revision] of Object.entries(manifest.revisions)) {
      const bytes = new TextEncoder().encode(FILES[file]);
      // The build hashes through node:crypto, revisionOf takes a Web Crypto digest. Both must give
      // the same 32 hex digits, or copyFits would refuse unchanged copies.
      expect(revisionOf(await crypto.subtle.digest('SHA-256', bytes))).toBe(revision);
    }
  });

  it('changes its version with any file’s bytes', async () => {
    const before = await manifestFor(dir);
    await writeFile(path.join(dir, 'images/cards/নদী.webp'), 'RIFF…WEBP2');
    const after = await manifestFor(dir);
    expect(after.version).not.toBe(before.version);
    // The version covers all files together, a revision only one.
    expect(after.revisions['index.html']).toBe(before.revisions['index.html']);
    expect(after.revisions['images/cards/নদী.webp']).not.toBe(
      before.revisions['images/cards/নদী.webp'],
    );
  });
});
