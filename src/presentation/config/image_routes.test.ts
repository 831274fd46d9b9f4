/*
 * Runs the picture routes end to end. A second Fastify server on the loopback address plays the
 * remote web host that the image cache downloads from, while the routes are registered on an app
 * that is only called through `inject`. Cache, rendered pictures and pictures given as bytes are
 * built anew for each test and handed to the routes, so a test can put a picture in directly and
 * then ask for it by URL. Clocks stand still at 5000, which makes cache lifetimes exact. The last
 * groups follow the URLs made for view data back through the same routes, and check the display
 * token.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useTestDatabase } from '../../../test/db_fixture';
import { testDatabase } from '../../../test/test_ports';
import { SharedImagesRepository } from '../../business_layer/repositories/floor/shared_images_repository';
import { SharedImage } from '../../data/entities/floor/shared_image';
import { MyCacheManager } from '../../data_access/image_cache/my_cache_manager';
import { MyHttpFileService } from '../../data_access/image_cache/my_http_file_service';
import { BRIDGE_TOKEN_HEADER } from '../display/bridge_constants';
import { imageViewData, terminalImageUrls } from '../shared_widgets/image_view';
import {
  cataloguePictureUrl,
  PictureBytes,
  RenderedImages,
  registerImageRoutes,
} from './image_routes';

const TOKEN = 'display-token-1';
/**
 * Ten bytes are enough because the routes judge a picture by its signature. Tests append a further
 * byte to get another picture of the same type with a different hash.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7, 7]);
/**
 * The script is what would run if the drawing were opened as a page of its own. The same text also
 * stands for content that is no raster picture and must be refused.
 */
const SVG = '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>';
const svgBytes = new TextEncoder().encode(SVG);

describe('pictures served to the page', () => {
  useTestDatabase([SharedImage]);
  let host: FastifyInstance;
  let app: FastifyInstance;
  let base = '';
  let folder = '';
  let cache: MyCacheManager;
  let rendered: RenderedImages;
  let pictureBytes: PictureBytes;

  beforeEach(async () => {
    folder = mkdtempSync(join(tmpdir(), 'pos-image-routes-'));
    host = Fastify();
    host.get('/drawing', async (_request, reply) =>
      reply.header('content-type', 'image/svg+xml').header('cache-control', 'max-age=60').send(SVG),
    );
    // The remote host claims HTML and blanks the sniffing header, so the test can tell the routes'
    // own headers from ones passed on.
    host.get('/page', async (_request, reply) =>
      reply.header('content-type', 'text/html').header('x-content-type-options', '').send(SVG),
    );
    host.get('/odd', async (_request, reply) =>
      reply.header('content-type', 'image/x-icon').send(PNG),
    );
    // Port 0 lets the system choose a free port, so `base` can only be built once the server
    // listens.
    await host.listen({ host: '127.0.0.1', port: 0 });
    const address = host.server.address();
    // Node gives null for a server that is not listening and a string for a pipe; past this check
    // `address.port` is typed.
    if (address === null || typeof address === 'string') throw new Error('no address');
    base = `http://127.0.0.1:${address.port}`;
    cache = new MyCacheManager(
      folder,
      new MyHttpFileService({ proxy: () => null, clock: () => 5000 }),
      () => 5000,
    );
    rendered = new RenderedImages();
    // A limit of two lets the third picture push one out, instead of the 257th under the default.
    pictureBytes = new PictureBytes(2);
    app = Fastify();
    registerImageRoutes(
      app,
      {
        cache,
        // A function, as the routes ask for the repository on each request and not when they are
        // registered.
        sharedImages: () => new SharedImagesRepository(testDatabase),
        rendered,
        pictureBytes,
        // The id "TEA #1" has a space and a "#", so it is found only if the URL was encoded and
        // decoded properly. "SVG" is a record that exists but whose bytes are refused.
        cataloguePictures: () => ({
          item: (id) => (id === 'TEA #1' ? new Uint8Array(PNG) : id === 'SVG' ? svgBytes : null),
          group: (id) => (id === 'DRINKS' ? new Uint8Array(PNG) : null),
        }),
        clock: () => 5000,
      },
      { holdsToken: (offered) => offered === TOKEN },
    );
  });

  afterEach(async () => {
    // Both servers stop before the cache they use is closed, and the folder goes last, when
    // nothing works in it any more.
    await app.close();
    await host.close();
    cache.close();
    rmSync(folder, { recursive: true, force: true });
  });

  // The HTML type is kept as it is, so the protection must come from the headers checked below.
  // The icon type ends as plain bytes.
  it.each<[string, string]>([
    ['/drawing', 'image/svg+xml'],
    ['/page', 'text/html'],
    ['/odd', 'application/octet-stream'],
  ])('serves %s as %s, unsniffed and sandboxed', async (path, type) => {
    const key = cache.register(`${base}${path}`);
    const answer = await app.inject({ method: 'GET', url: `/image-cache/${key}` });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe(type);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['content-security-policy']).toContain('sandbox');
    expect(answer.headers['content-security-policy']).toContain("default-src 'none'");
  });

  it('gives the page the remaining lifetime and nothing for keys it did not register', async () => {
    const key = cache.register(`${base}/drawing`);
    const answer = await app.inject({ method: 'GET', url: `/image-cache/${key}` });
    // The host allowed 60 seconds and no time passes between download and answer, so (validTill -
    // 5000) / 1000 is still 60.
    expect(answer.headers['cache-control']).toBe('private, max-age=60');
    // A key that was never registered, an encoded path, and the address itself: a registered
    // address is reachable by its key only.
    for (const url of [
      `/image-cache/${'a'.repeat(64)}`,
      '/image-cache/..%2F..%2Fetc%2Fpasswd',
      `/image-cache/${encodeURIComponent(`${base}/drawing`)}`,
    ]) {
      expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404);
    }
  });

  it('serves a stored picture by its id with the type of its own bytes, refusing others', async () => {
    const repository = new SharedImagesRepository(testDatabase);
    await repository.addOrUpdateEntity(
      new SharedImage({ id: '#img1', imageBase64: PNG.toString('base64'), imageName: 'a.png' }),
    );
    // This id is well formed and the record exists, so the 404 below comes from the bytes having
    // no raster type, unlike "none", which has no record.
    await repository.addOrUpdateEntity(
      new SharedImage({ id: 'img2', imageBase64: Buffer.from(SVG).toString('base64') }),
    );
    // "#" must travel as %23, because a bare one would start the URL's fragment and never reach
    // the route.
    const png = await app.inject({ method: 'GET', url: '/shared-images/%23img1' });
    expect(png.statusCode).toBe(200);
    expect(png.headers['content-type']).toBe('image/png');
    expect(png.rawPayload).toEqual(PNG);
    expect((await app.inject({ method: 'GET', url: '/shared-images/img2' })).statusCode).toBe(404);
    expect((await app.inject({ method: 'GET', url: '/shared-images/none' })).statusCode).toBe(404);
  });

  it('serves a catalogue picture kept as bytes at the URL made for its record', async () => {
    // `expect.fail` never returns, so `url` is a plain string from here on.
    const url = cataloguePictureUrl({ kind: 'item', id: 'TEA #1' }) ?? expect.fail('no URL');
    const answer = await app.inject({ method: 'GET', url });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('image/png');
    expect(answer.headers['content-security-policy']).toContain('sandbox');
    expect(answer.rawPayload).toEqual(PNG);
    const group = cataloguePictureUrl({ kind: 'group', id: 'DRINKS' }) ?? '';
    expect((await app.inject({ method: 'GET', url: group })).statusCode).toBe(200);
  });

  // Each case stops at a different point: the signature check, the look-up, the other kind's
  // look-up, the kind check, and the length limit.
  it.each([
    ['bytes that are no raster picture', '/catalogue-images/item/SVG'],
    ['a record without a picture', '/catalogue-images/item/NONE'],
    ['an item id asked as a group', '/catalogue-images/group/TEA%20%231'],
    ['an unknown kind', '/catalogue-images/table/DRINKS'],
    ['a path for an id', '/catalogue-images/item/..%2F..%2Fetc%2Fpasswd'],
    ['an id past the bound', `/catalogue-images/item/${'A'.repeat(101)}`],
  ])('refuses %s', async (_name, url) => {
    // Any error status will do, since the server's own limit on route parameters may answer the
    // over-long id before the handler sees it.
    expect((await app.inject({ method: 'GET', url })).statusCode).toBeGreaterThanOrEqual(400);
  });

  it('makes no URL for a blank or over-long id', () => {
    expect(cataloguePictureUrl({ kind: 'item', id: '' })).toBeNull();
    // 101 characters is one past the limit, the same bound the route applies, so no URL is made
    // that the route would refuse.
    expect(cataloguePictureUrl({ kind: 'item', id: 'A'.repeat(101) })).toBeNull();
    expect(cataloguePictureUrl(null)).toBeNull();
  });

  it('serves a rendered picture at its URL until it is let go, uncached, and only the few latest', async () => {
    const url = rendered.add(PNG);
    // 36 characters is a UUID's length with its hyphens, and the route looks up keys of that shape
    // only.
    expect(url).toMatch(/^\/rendered-images\/[0-9a-f-]{36}$/);
    const read = (at: string) =>
      app.inject({ method: 'GET', url: at, headers: { [BRIDGE_TOKEN_HEADER]: TOKEN } });
    const answer = await read(url);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('image/png');
    expect(answer.headers['cache-control']).toBe('private, no-store');
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.rawPayload).toEqual(PNG);
    // Takes the whole URL as `add` returned it and cuts the prefix off itself.
    rendered.release(url);
    expect((await read(url)).statusCode).toBe(404);

    // Same bytes, yet nine separate entries, as each `add` draws a random key. Eight are kept, so
    // the ninth removes `urls[0]`; the picture released above no longer counts.
    const urls = Array.from({ length: 9 }, () => rendered.add(PNG));
    expect((await read(urls[0] as string)).statusCode).toBe(404);
    expect((await read(urls[8] as string)).statusCode).toBe(200);
    expect((await read('/rendered-images/none')).statusCode).toBe(404);
    // Fails loudly here, while `PictureBytes.add` answers null for the same bytes.
    expect(() => rendered.add(Buffer.from(SVG))).toThrow(/raster/);
  });

  it('serves a picture given as bytes under the hash of its bytes, only a raster one, and only the latest asked', async () => {
    const url = pictureBytes.add(new Uint8Array(PNG));
    expect(url).toMatch(/^\/picture-bytes\/[0-9a-f]{64}$/);
    // A separate array with equal content gives the same URL, so the key depends on the bytes
    // alone.
    expect(pictureBytes.add(new Uint8Array(PNG))).toBe(url);
    const answer = await app.inject({ method: 'GET', url: url ?? '' });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('image/png');
    // A year, in seconds; this can be so long because other bytes would get another URL.
    expect(answer.headers['cache-control']).toBe('private, max-age=31536000, immutable');
    expect(answer.headers['content-security-policy']).toContain('sandbox');
    expect(answer.rawPayload).toEqual(PNG);
    expect(pictureBytes.add(svgBytes)).toBeNull();
    // Two are kept: the first, asked again, outlives the second.
    const second = pictureBytes.add(new Uint8Array([...PNG, 1])) ?? '';
    // This request is part of the set-up: reading moves the first picture to the end, so the order
    // becomes second, first.
    expect((await app.inject({ method: 'GET', url: url ?? '' })).statusCode).toBe(200);
    // Now three are held against a limit of two, and the front one, the second, is dropped.
    // Without the read above it would have been the first.
    pictureBytes.add(new Uint8Array([...PNG, 2]));
    expect((await app.inject({ method: 'GET', url: second })).statusCode).toBe(404);
    expect((await app.inject({ method: 'GET', url: url ?? '' })).statusCode).toBe(200);
    expect((await app.inject({ method: 'GET', url: '/picture-bytes/..%2F' })).statusCode).toBe(404);
  });

  describe("the picture element's URLs in the terminal", () => {
    // A function because `cache` and `pictureBytes` are set in `beforeEach`; read while the tests
    // are being declared, they would still be undefined.
    const urls = () =>
      terminalImageUrls({
        cache,
        pictureBytes,
        sharedImages: () => new SharedImagesRepository(testDatabase),
      });

    // The line break after four characters must not spoil the decoding. A drawing is valid Base64
    // but still gets no URL.
    it.each<[string, string, boolean]>([
      ['a Base64 PNG', PNG.toString('base64'), true],
      [
        'a Base64 PNG broken over lines',
        `${PNG.toString('base64').slice(0, 4)}\n${PNG.toString('base64').slice(4)}`,
        true,
      ],
      ['a Base64 drawing', Buffer.from(SVG).toString('base64'), false],
      ['a text that is no Base64', 'not a picture!', false],
      ['an empty text', '', false],
    ])('%s is served as its bytes: %s', async (_name, source, served) => {
      const data = imageViewData({ source }, urls());
      if (!served) {
        expect(data.url).toBeNull();
        return;
      }
      // The URL is followed through the route, which works because both sides share one
      // `pictureBytes`.
      const answer = await app.inject({ method: 'GET', url: data.url ?? '' });
      expect(answer.rawPayload).toEqual(PNG);
    });

    it('bytes are served as they are', async () => {
      const data = imageViewData({ byteArray: new Uint8Array(PNG) }, urls());
      expect((await app.inject({ method: 'GET', url: data.url ?? '' })).rawPayload).toEqual(PNG);
    });

    it('a stored picture wins over the source; a missing, empty or drawing record keeps the source', async () => {
      const repository = new SharedImagesRepository(testDatabase);
      await repository.addOrUpdateEntity(
        new SharedImage({ id: '#kept', imageBase64: PNG.toString('base64') }),
      );
      await repository.addOrUpdateEntity(new SharedImage({ id: '#empty', imageBase64: '' }));
      await repository.addOrUpdateEntity(
        new SharedImage({ id: '#drawing', imageBase64: Buffer.from(SVG).toString('base64') }),
      );
      // A bundled asset path, served at the same path with a leading slash and without the cache.
      const source = 'assets/SVG_icons/empty.svg';
      expect(imageViewData({ source, imageId: '#kept' }, urls()).url).toBe(
        '/shared-images/%23kept',
      );
      // An empty record, one holding a drawing, and no record at all: each would give a 404 at its
      // stored-picture URL, so the source is shown instead.
      for (const imageId of ['#empty', '#drawing', '#none']) {
        expect(imageViewData({ source, imageId }, urls()).url).toBe(`/${source}`);
      }
    });
  });

  it.each([
    // the token header the request carries
    ['none', undefined],
    ['a wrong one', 'display-token-2'],
    ['an empty one', ''],
  ])(
    '[regression] a rendered picture is not served to a request with %s of the display token, while it is held',
    async (_kind, offered) => {
      // The picture is really held, so the refusal can only come from the token check, which runs
      // before the look-up.
      const url = rendered.add(PNG);
      // For undefined the header is left out altogether, which is a different case from sending it
      // empty.
      const answer = await app.inject({
        method: 'GET',
        url,
        headers: offered === undefined ? {} : { [BRIDGE_TOKEN_HEADER]: offered },
      });
      // Status and body length are compared together, so a refusal that still carried picture
      // bytes would fail.
      expect([answer.statusCode, answer.rawPayload.length]).toEqual([401, 0]);
      expect(answer.headers['cache-control']).toBe('no-store');
    },
  );
});
