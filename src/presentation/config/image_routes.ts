/**
 * Pictures served to the page by URL: images of web addresses through the image cache, the
 * pictures stored on the device (`SharedImage`), the pictures catalogue records carry as bytes,
 * and pictures the terminal rendered for a dialog that shows them (a report's preview). Nothing a remote server or a stored record says
 * decides how the page treats the bytes: the type comes from the cache's media-type table (or
 * the picture's own signature), sniffing is off and a sandboxing policy lets nothing run, so an
 * SVG opened on its own cannot script the page's origin.
 */
import { createHash, randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { SharedImagesRepository } from '../../business_layer/repositories/floor/shared_images_repository';
import { servedContentType } from '../../data_access/image_cache/media_types';
import type { MyCacheManager } from '../../data_access/image_cache/my_cache_manager';
import { imageTypeOf } from '../../utils/image_type';
import type { PageAccess } from '../bridge/display_server';
import { BRIDGE_TOKEN_HEADER } from '../display/bridge_constants';

/** Where the page finds a cached picture of a web address: this prefix and the address's key. */
export const IMAGE_CACHE_PATH = '/image-cache/';

/** Where the page finds a picture stored on the device: this prefix and the record's id. */
export const SHARED_IMAGE_PATH = '/shared-images/';

/** Where the page finds a picture the terminal rendered for it: this prefix and its key. */
export const RENDERED_IMAGE_PATH = '/rendered-images/';

/**
 * Where the page finds a picture a screen was given as bytes or as Base64 text: this prefix and
 * the SHA-256 of its bytes, so the same picture keeps its URL.
 */
export const PICTURE_BYTES_PATH = '/picture-bytes/';

/**
 * Where the page finds a catalogue picture the device holds only as bytes (a product or a
 * category synchronised with its picture inside): this prefix, "item/" or "group/", and the
 * record's id.
 */
export const CATALOGUE_IMAGE_PATH = '/catalogue-images/';

/** The headers of every picture answer. */
export const IMAGE_SECURITY_HEADERS = {
  'x-content-type-options': 'nosniff',
  'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; sandbox",
  'cross-origin-resource-policy': 'same-origin',
} as const;

/** Where the page's pictures come from, for the routes and for the URLs in view data. */
export interface ImageSources {
  readonly cache: MyCacheManager;
  readonly sharedImages: () => SharedImagesRepository;
  readonly rendered: RenderedImages;
  readonly pictureBytes: PictureBytes;
  /** The bytes of a catalogue record's own picture, by its id; none when it has none. */
  readonly cataloguePictures: () => CataloguePictures;
  readonly clock?: () => number;
}

/** A catalogue record whose picture is kept as bytes. */
export interface CataloguePicture {
  readonly kind: 'item' | 'group';
  readonly id: string;
}

export type CataloguePictures = Record<CataloguePicture['kind'], (id: string) => Uint8Array | null>;

/**
 * Catalogue ids are the back end's: any text, looked up as a key only, within this length (the
 * server's own bound on a route parameter).
 */
const CATALOGUE_ID_MAX = 100;

/** How many rendered pictures are held at once; the oldest goes first. */
const RENDERED_IMAGES_KEPT = 8;

const RENDERED_KEY = /^[0-9a-f-]{36}$/;

/**
 * Pictures the terminal renders for the page (the cashier-out report), held in memory while the
 * dialog that shows them is open. Each has a random key and is served only to a request that
 * carries the display's token; nothing is written to disk and none outlives the few kept.
 */
export class RenderedImages {
  readonly #images = new Map<string, { bytes: Uint8Array; mediaType: string }>();

  /** The URL the page shows the picture at; fails for bytes that are not a raster picture. */
  add(bytes: Uint8Array): string {
    const type = imageTypeOf(bytes);
    if (type === null) throw new Error('A rendered picture must be a raster image');
    const key = randomUUID();
    this.#images.set(key, { bytes, mediaType: type.mediaType });
    for (const oldest of this.#images.keys()) {
      if (this.#images.size <= RENDERED_IMAGES_KEPT) break;
      this.#images.delete(oldest);
    }
    return `${RENDERED_IMAGE_PATH}${key}`;
  }

  /** Lets the picture at that URL go (its dialog closed); an unknown URL is ignored. */
  release(url: string): void {
    if (url.startsWith(RENDERED_IMAGE_PATH))
      this.#images.delete(url.slice(RENDERED_IMAGE_PATH.length));
  }

  get(key: string): { bytes: Uint8Array; mediaType: string } | null {
    return RENDERED_KEY.test(key) ? (this.#images.get(key) ?? null) : null;
  }
}

/** How many pictures given as bytes are held at once; the one longest unasked goes first. */
const PICTURE_BYTES_KEPT = 256;

const PICTURE_BYTES_KEY = /^[0-9a-f]{64}$/;

/**
 * The pictures the screens hand over as bytes or Base64 text (a record's own picture), held in
 * memory under the hash of their bytes while screens show them. Only raster pictures are taken.
 */
export class PictureBytes {
  readonly #images = new Map<string, { bytes: Uint8Array; mediaType: string }>();

  constructor(private readonly kept = PICTURE_BYTES_KEPT) {}

  /** The URL the page shows the picture at; null for bytes that are not a raster picture. */
  add(bytes: Uint8Array): string | null {
    const type = imageTypeOf(bytes);
    if (type === null) return null;
    const key = createHash('sha256').update(bytes).digest('hex');
    this.#images.delete(key);
    this.#images.set(key, { bytes, mediaType: type.mediaType });
    for (const oldest of this.#images.keys()) {
      if (this.#images.size <= this.kept) break;
      this.#images.delete(oldest);
    }
    return `${PICTURE_BYTES_PATH}${key}`;
  }

  get(key: string): { bytes: Uint8Array; mediaType: string } | null {
    if (!PICTURE_BYTES_KEY.test(key)) return null;
    const image = this.#images.get(key);
    if (image === undefined) return null;
    // Asked for again: it is kept the longest.
    this.#images.delete(key);
    this.#images.set(key, image);
    return image;
  }
}

/** A stored picture's id as this terminal makes them: "#" and a UUID, or a peer's plain id. */
const SHARED_IMAGE_ID = /^#?[A-Za-z0-9_.-]{1,100}$/;

function sendPicture(
  reply: FastifyReply,
  bytes: Uint8Array,
  type: string,
  cacheControl: string,
): FastifyReply {
  return reply
    .headers(IMAGE_SECURITY_HEADERS)
    .header('content-type', type)
    .header('cache-control', cacheControl)
    .send(Buffer.from(bytes));
}

/**
 * Registers the picture routes on the display's server; `access` tells the display's own page,
 * the only reader of a rendered picture, from any other program on the machine.
 */
export function registerImageRoutes(
  app: FastifyInstance,
  sources: ImageSources,
  access: PageAccess,
): void {
  const clock = sources.clock ?? Date.now;
  app.get<{ Params: { key: string } }>(`${IMAGE_CACHE_PATH}:key`, async (request, reply) => {
    const file = await sources.cache.getFileByKey(request.params.key);
    if (file === null) return reply.code(404).headers(IMAGE_SECURITY_HEADERS).send();
    const seconds = Math.max(0, Math.floor((file.validTill - clock()) / 1000));
    return sendPicture(
      reply,
      file.bytes,
      servedContentType(file.extension),
      `private, max-age=${seconds}`,
    );
  });
  app.get<{ Params: { id: string } }>(`${SHARED_IMAGE_PATH}:id`, async (request, reply) => {
    const id = request.params.id;
    const image = SHARED_IMAGE_ID.test(id) ? sources.sharedImages().getEntityByIdSync(id) : null;
    const bytes = image === null ? null : new Uint8Array(Buffer.from(image.imageBase64, 'base64'));
    const type = bytes === null ? null : imageTypeOf(bytes);
    if (bytes === null || type === null) {
      return reply.code(404).headers(IMAGE_SECURITY_HEADERS).send();
    }
    return sendPicture(reply, bytes, type.mediaType, 'private, no-cache');
  });
  app.get<{ Params: { key: string } }>(`${PICTURE_BYTES_PATH}:key`, async (request, reply) => {
    const image = sources.pictureBytes.get(request.params.key);
    if (image === null) return reply.code(404).headers(IMAGE_SECURITY_HEADERS).send();
    // The key is the bytes' hash: what is served under it never changes.
    return sendPicture(reply, image.bytes, image.mediaType, 'private, max-age=31536000, immutable');
  });
  app.get<{ Params: { kind: string; id: string } }>(
    `${CATALOGUE_IMAGE_PATH}:kind/:id`,
    async (request, reply) => {
      const { kind, id } = request.params;
      const bytesOf =
        (kind === 'item' || kind === 'group') && id !== '' && id.length <= CATALOGUE_ID_MAX
          ? sources.cataloguePictures()[kind]
          : null;
      const bytes = bytesOf === null ? null : bytesOf(id);
      // The bytes came with the catalogue: only a raster picture, by its own signature, is sent.
      const type = bytes === null ? null : imageTypeOf(bytes);
      if (bytes === null || type === null) {
        return reply.code(404).headers(IMAGE_SECURITY_HEADERS).send();
      }
      return sendPicture(reply, bytes, type.mediaType, 'private, no-cache');
    },
  );
  // A rendered report holds the shift's figures: only the page that holds the display's token
  // reads it, and the browser keeps no copy of it.
  app.get<{ Params: { key: string } }>(`${RENDERED_IMAGE_PATH}:key`, async (request, reply) => {
    if (!access.holdsToken(request.headers[BRIDGE_TOKEN_HEADER])) {
      return reply
        .code(401)
        .headers(IMAGE_SECURITY_HEADERS)
        .header('cache-control', 'no-store')
        .send();
    }
    const image = sources.rendered.get(request.params.key);
    if (image === null) return reply.code(404).headers(IMAGE_SECURITY_HEADERS).send();
    return sendPicture(reply, image.bytes, image.mediaType, 'private, no-store');
  });
}

/**
 * The URL at which the page shows a picture, for view data: a web address (http or https) goes
 * through the given image cache ("/image-cache/<key>"), a bundled asset ("assets/…") is served as
 * it is; anything else gives null (the view shows its placeholder). The shared image view's
 * key-to-URL look-up.
 */
export function cachedImageUrl(
  address: string | null | undefined,
  cache: Pick<MyCacheManager, 'register'>,
): string | null {
  if (address === null || address === undefined || address === '') return null;
  const asset = bundledAssetUrl(address);
  if (asset !== null) return asset;
  const key = cache.register(address);
  return key === null ? null : `${IMAGE_CACHE_PATH}${key}`;
}

/** The URL a bundled picture is served at ("assets/…" at "/assets/…"); none for anything else. */
export function bundledAssetUrl(path: string): string | null {
  return /^assets\/[A-Za-z0-9_./-]+$/.test(path) && !path.includes('..') ? `/${path}` : null;
}

/** The URL of a picture stored on the device (a `SharedImage` id), for view data. */
export function sharedImageUrl(id: string): string | null {
  return SHARED_IMAGE_ID.test(id) ? `${SHARED_IMAGE_PATH}${encodeURIComponent(id)}` : null;
}

/** The URL of a catalogue record's picture kept as bytes, for view data; none without one. */
export function cataloguePictureUrl(picture: CataloguePicture | null | undefined): string | null {
  if (picture === null || picture === undefined) return null;
  if (picture.id === '' || picture.id.length > CATALOGUE_ID_MAX) return null;
  return `${CATALOGUE_IMAGE_PATH}${picture.kind}/${encodeURIComponent(picture.id)}`;
}
