/*
 * Serves a small made-up build through Fastify and checks the bodies, codings and cache headers
 * the page would receive. The setup writes the build into a temporary folder, reads it into memory
 * once and registers a route for each file found. The tests share that app and folder without
 * changing either, so their order does not matter.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { namedAssets, readEntryFiles, registerEntryFiles } from './page_entry_files';

const PAGE =
  '<!doctype html><title>display</title>' +
  '<script type="module" crossorigin src="/assets/index-A1.js"></script>' +
  '<link rel="stylesheet" crossorigin href="/assets/index-B2.css">';
const SCRIPT = 'console.log("page");'.repeat(40);
const SHEET = 'body { margin: 0 }';

let root: string;
let app: FastifyInstance;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'page-entry-'));
  await mkdir(join(root, 'assets'));
  await writeFile(join(root, 'index.html'), PAGE);
  await writeFile(join(root, 'assets/index-A1.js'), SCRIPT);
  await writeFile(join(root, 'assets/index-A1.js.br'), brotliCompressSync(SCRIPT));
  await writeFile(join(root, 'assets/index-A1.js.gz'), gzipSync(SCRIPT));
  // The sheet has no compressed copies: it goes as it is.
  await writeFile(join(root, 'assets/index-B2.css'), SHEET);
  app = Fastify();
  // The folder is read here and not again, so every file must be written before this line; one
  // added later would be missing from the answers.
  registerEntryFiles(app, readEntryFiles(root));
  await app.ready();
});

afterAll(async () => {
  await app.close();
  await rm(root, { recursive: true, force: true });
});

describe('the page and the files it names, from memory', () => {
  it('finds the script and the sheet the page names, and nothing outside the assets', () => {
    // The icon fails the pattern twice, being outside `/assets/` and ending in `.svg`. The result
    // keeps the order of the HTML.
    expect(namedAssets(`${PAGE}<link rel="icon" href="/favicon.svg">`)).toEqual([
      '/assets/index-A1.js',
      '/assets/index-B2.css',
    ]);
  });

  // Brotli is tried before gzip whatever the order offered, so "gzip, deflate, br" gets `br`. With
  // "br;q=0, gzip" the zero weight rules Brotli out and gzip is sent. The sheet goes plain even
  // when both are offered, as it has no copies.
  it.each([
    // path, accept-encoding, content-encoding, body, cache-control
    ['/', undefined, undefined, PAGE, 'no-cache'],
    [
      '/assets/index-A1.js',
      'gzip, deflate, br',
      'br',
      SCRIPT,
      'public, max-age=31536000, immutable',
    ],
    ['/assets/index-A1.js', 'gzip', 'gzip', SCRIPT, 'public, max-age=31536000, immutable'],
    ['/assets/index-A1.js', 'br;q=0, gzip', 'gzip', SCRIPT, 'public, max-age=31536000, immutable'],
    ['/assets/index-A1.js', 'identity', undefined, SCRIPT, 'public, max-age=31536000, immutable'],
    ['/assets/index-B2.css', 'br, gzip', undefined, SHEET, 'public, max-age=31536000, immutable'],
  ])('answers %s to a page taking %s with %s', async (url, offered, coding, body, cache) => {
    const headers = offered === undefined ? {} : { 'accept-encoding': offered };
    const answer = await app.inject({ method: 'GET', url, headers });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-encoding']).toBe(coding);
    expect(answer.headers['cache-control']).toBe(cache);
    expect(answer.headers.vary).toBe('accept-encoding');
    // Injected answers are not decompressed, so the raw bytes are needed; reading them as text
    // would corrupt a compressed body.
    const bytes = answer.rawPayload;
    const plain =
      coding === 'br' ? brotliDecompressSync(bytes) : coding === 'gzip' ? gunzipSync(bytes) : bytes;
    expect(plain.toString('utf8')).toBe(body);
  });

  it('tells a page that holds the current page so, and sends it the page again once changed', async () => {
    const first = await app.inject({ method: 'GET', url: '/' });
    const etag = first.headers.etag as string;
    expect(first.headers['content-type']).toBe('text/html; charset=utf-8');
    const again = await app.inject({ method: 'GET', url: '/', headers: { 'if-none-match': etag } });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
    // This tag stands for a size of 1 byte and a change time of 1 ms, which the page file does not
    // have, so the full page is sent.
    const old = await app.inject({
      method: 'GET',
      url: '/',
      headers: { 'if-none-match': 'W/"1-1"' },
    });
    expect(old.statusCode).toBe(200);
  });

  it('holds nothing for a page that is not built', () => {
    expect(readEntryFiles(join(root, 'missing'))).toEqual([]);
  });
});
