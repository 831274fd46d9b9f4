/*
 * Tests the picture cache from header parsing up to files on disk. The first two groups check pure
 * functions: the lifetime taken from a cache-control header and the extension taken from a content
 * type. The next runs a real cache in a temporary folder against a local web server, with a clock
 * the tests move by hand and a list of requests that shows when a download happened. The last
 * measures how many downloads the service runs at once.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cacheLifetimeSeconds } from './cache_dio_get_response';
import { fileExtensionOf, servedContentType } from './media_types';
import { cacheKeyOf, MyCacheManager } from './my_cache_manager';
import { MyHttpFileService } from './my_http_file_service';

/**
 * Thirty days in seconds (30 × 86,400), the lifetime expected when a header sets none.
 */
const DAY = 2_592_000;

describe('cache lifetime from cache-control', () => {
  // Parts are applied in order and the last valid one wins, hence 60 for "no-cache, max-age=60"
  // but 0 the other way round. A max-age of zero, or one that is not plain digits or exceeds the
  // safe integers, is ignored and leaves the earlier value standing.
  it.each<[string | null, number]>([
    [null, DAY],
    ['', DAY],
    ['max-age=0', DAY],
    ['max-age=60', 60],
    ['no-cache, max-age=60', 60],
    ['max-age=60, no-cache', 0],
    ['  MAX-AGE=120 ', 120],
    ['max-age=', DAY],
    ['max-age=-5', DAY],
    ['max-age=1e3', DAY],
    ['max-age=abc, max-age=30', 30],
    ['public, max-age=99999999999999999999', DAY],
    ['private', DAY],
  ])('%j gives %d seconds', (header, seconds) => {
    expect(cacheLifetimeSeconds(header)).toBe(seconds);
  });
});

describe('file extension from the content type', () => {
  // Null gives no extension, while an empty text gives ".bin". A type outside the table uses its
  // subtype if that fits the allowed pattern of at most 16 characters: the one ending in "p" has
  // 16 and passes, the one ending in "q" has 17 and does not.
  it.each<[string | null, string]>([
    [null, ''],
    ['image/jpeg', '.jpg'],
    ['image/PNG; charset=binary', '.png'],
    ['image/svg+xml', '.svg'],
    ['image/vnd.microsoft.icon', '.ico'],
    ['image/x-icon', '.x-icon'],
    ['image/../../x', '.bin'],
    ['image/..', '.bin'],
    ['image/a/b', '.bin'],
    ['image/abcdefghijklmnopq', '.bin'],
    ['image/abcdefghijklmnop', '.abcdefghijklmnop'],
    ['image/-x', '.bin'],
    ['image/x y', '.bin'],
    ['image/x\u0000y', '.bin'],
    ['nonsense', '.bin'],
    ['', '.bin'],
    ['image/png, text/html', '.bin'],
  ])('%j gives %j', (contentType, extension) => {
    expect(fileExtensionOf(contentType)).toBe(extension);
  });

  it('serves only the table’s types, whatever extension was kept', () => {
    expect(servedContentType('.png')).toBe('image/png');
    expect(servedContentType('.svg')).toBe('image/svg+xml');
    // Two types in the table share ".xml"; the lookup is built in reverse so that the earlier
    // entry, application/xml, wins over text/xml.
    expect(servedContentType('.xml')).toBe('application/xml');
    // An extension may be acceptable in a file name and still have no type in the table, so it is
    // served as plain bytes.
    expect(servedContentType('.x-icon')).toBe('application/octet-stream');
    expect(servedContentType('')).toBe('application/octet-stream');
  });
});

/**
 * Eleven bytes, well below the 1000-byte limit set for the cache here. The cache stores them
 * without decoding.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

describe('the image cache against a hostile picture host', () => {
  let host: FastifyInstance;
  let base = '';
  let folder = '';
  let hits: string[] = [];
  // The clocks passed below read this variable on each call, so a test moves time forward by
  // adding to it.
  let now = 1_000_000;
  let cache: MyCacheManager;

  beforeEach(async () => {
    hits = [];
    now = 1_000_000;
    folder = mkdtempSync(join(tmpdir(), 'pos-image-cache-'));
    host = Fastify();
    host.get('/:name', async (request, reply) => {
      const { name } = request.params as { name: string };
      // Recorded before the answer is chosen, so refused and failed requests count as well.
      hits.push(name);
      switch (name) {
        case 'logo.png':
          return reply.header('content-type', 'image/png').header('etag', '"v1"').send(PNG);
        case 'short.png':
          return reply
            .header('content-type', 'image/png')
            .header('cache-control', 'max-age=60')
            .send(PNG);
        case 'traversal':
          return reply.header('content-type', 'image/../../../etc/x').send(PNG);
        case 'script.svg':
          return reply
            .header('content-type', 'image/svg+xml')
            .send('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');
        case 'huge':
          // Five times the service's limit of 1000 bytes.
          return reply.header('content-type', 'image/png').send(Buffer.alloc(5000));
        case 'missing':
          return reply.code(404).send('gone');
        default:
          return reply.code(500).send();
      }
    });
    // Port 0 lets the system pick a free port, so the address can only be read after listening has
    // begun.
    await host.listen({ host: '127.0.0.1', port: 0 });
    const address = host.server.address();
    if (address === null || typeof address === 'string') throw new Error('no address');
    base = `http://127.0.0.1:${address.port}`;
    cache = new MyCacheManager(
      folder,
      new MyHttpFileService({ proxy: () => null, limits: { maxBytes: 1000 }, clock: () => now }),
      () => now,
    );
  });

  afterEach(async () => {
    // Closes the index before its folder is deleted. A test may already have closed the cache, so
    // closing must tolerate a second call.
    cache.close();
    await host.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('keeps a file named by the address’s hash, indexed in its own SQLite file', async () => {
    // The index is opened by the first look-up, not when the terminal starts.
    expect(existsSync(join(folder, 'myCacheManager2.db'))).toBe(false);
    const file = await cache.getSingleFile(`${base}/logo.png`);
    expect(Buffer.from(file?.bytes ?? [])).toEqual(PNG);
    const key = cacheKeyOf(`${base}/logo.png`);
    expect(readdirSync(join(folder, 'myCacheManager2'))).toEqual([`${key}.png`]);
    // A second, read-only connection looks at the rows while the cache still holds its own open.
    const index = new Database(join(folder, 'myCacheManager2.db'), { readonly: true });
    const row = index.prepare('SELECT * FROM cacheObject WHERE key = ?').get(key) as {
      url: string;
      eTag: string;
      validTill: number;
    };
    index.close();
    expect(row).toMatchObject({ url: `${base}/logo.png`, eTag: '"v1"' });
    // The host sends no cache-control, so the default applies: 1,000,000 + 2,592,000 × 1000 =
    // 2,593,000,000.
    expect(row.validTill).toBe(now + DAY * 1000);
    // Fresh: the second ask does not download again.
    await cache.getSingleFile(`${base}/logo.png`);
    expect(hits).toEqual(['logo.png']);
  });

  it('refuses look-ups once closed, opened or not', async () => {
    // Nothing has been looked up yet, so there is no index to close; the closed flag alone must
    // stop a later look-up from opening one.
    cache.close();
    expect(() => cache.register(`${base}/logo.png`)).toThrow('The picture cache is closed');
    const used = new MyCacheManager(folder, new MyHttpFileService({ proxy: () => null }));
    // Registering opens the index and stores a row but downloads nothing, which is why `hits`
    // stays empty.
    expect(used.register(`${base}/logo.png`)).toBe(cacheKeyOf(`${base}/logo.png`));
    used.close();
    // `register` throws directly, but `getSingleFile` is async, so the same error arrives as a
    // rejection.
    await expect(used.getSingleFile(`${base}/logo.png`)).rejects.toThrow('closed');
    expect(hits).toEqual([]);
  });

  it('downloads again once the lifetime is over, and serves the stale file when that fails', async () => {
    await cache.getSingleFile(`${base}/short.png`);
    // Fetched at 1,000,000 with 60 seconds to live, the file is fresh until 1,060,000; it is now
    // 1,059,000.
    now += 59_000;
    await cache.getSingleFile(`${base}/short.png`);
    expect(hits).toEqual(['short.png']);
    // At 1,061,000 the file has expired, and the new download makes it fresh until 1,121,000.
    now += 2_000;
    await cache.getSingleFile(`${base}/short.png`);
    expect(hits).toEqual(['short.png', 'short.png']);
    await host.close();
    // At 1,122,000 it has expired again, but with the host down the cache falls back on the bytes
    // it read from disk.
    now += 61_000;
    const stale = await cache.getSingleFile(`${base}/short.png`);
    expect(Buffer.from(stale?.bytes ?? [])).toEqual(PNG);
  });

  it('never lets a content type reach the path, and refuses what is not http(s) or too large', async () => {
    // The subtype here is a path, which fails the extension pattern, so the stored name is the key
    // plus ".bin".
    const file = await cache.getSingleFile(`${base}/traversal`);
    expect(file?.extension).toBe('.bin');
    expect(readdirSync(join(folder, 'myCacheManager2'))).toEqual([
      `${cacheKeyOf(`${base}/traversal`)}.bin`,
    ]);
    // No earlier copy exists to fall back on, so a failed download gives null.
    expect(await cache.getSingleFile(`${base}/huge`)).toBeNull();
    expect(await cache.getSingleFile(`${base}/missing`)).toBeNull();
    expect(cache.register('file:///etc/passwd')).toBeNull();
    expect(cache.register('javascript:alert(1)')).toBeNull();
    // Rejected by its form, as a key must be 64 lower-case hexadecimal digits. The next one has
    // the right form but no row in the index.
    expect(await cache.getFileByKey('../../etc/passwd')).toBeNull();
    expect(await cache.getFileByKey('0'.repeat(64))).toBeNull();
  });

  it('shares one download between two asks at once', async () => {
    // Both calls run up to the in-flight map without yielding, so the second finds the promise the
    // first put there. `toBe` then holds because both receive the very same object.
    const [first, second] = await Promise.all([
      cache.getSingleFile(`${base}/logo.png`),
      cache.getSingleFile(`${base}/logo.png`),
    ]);
    expect(first).toBe(second);
    expect(hits).toEqual(['logo.png']);
  });
});

describe('the download service', () => {
  it('runs at most the allowed number of downloads at once', async () => {
    let open = 0;
    let most = 0;
    const host = Fastify();
    host.get('/slow', async (_request, reply) => {
      open += 1;
      most = Math.max(most, open);
      // Holding each request for 30 ms makes the downloads overlap; instant answers might never
      // reach the limit.
      await new Promise((resolve) => setTimeout(resolve, 30));
      open -= 1;
      return reply.header('content-type', 'image/png').send(PNG);
    });
    await host.listen({ host: '127.0.0.1', port: 0 });
    const address = host.server.address();
    if (address === null || typeof address === 'string') throw new Error('no address');
    try {
      const service = new MyHttpFileService({ proxy: () => null, maxConcurrent: 3 });
      const answers = await Promise.all(
        Array.from({ length: 9 }, (_, i) =>
          service.get(`http://127.0.0.1:${address.port}/slow?i=${i}`),
        ),
      );
      expect(answers.every((answer) => answer?.statusCode === 200)).toBe(true);
      // Equality checks both sides: nine requests never exceed three at once, and they do reach
      // three.
      expect(most).toBe(3);
    } finally {
      await host.close();
    }
  });
});
