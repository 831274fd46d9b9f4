/**
 * Pictures served to the page by URL: images of web addresses through the image cache, and the
 * pictures stored on the device (`SharedImage`). Nothing a remote server or a stored record says
 * decides how the page treats the bytes: the type comes from the cache's media-type table (or
 * the picture's own signature), sniffing is off and a sandboxing policy lets nothing run, so an
 * SVG opened on its own cannot script the page's origin.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { SharedImagesRepository } from '../../business_layer/repositories/floor/shared_images_repository';
import { servedContentType } from '../../data_access/image_cache/media_types';
import type { MyCacheManager } from '../../data_access/image_cache/my_cache_manager';
import { imageTypeOf } from '../../utils/image_type';

/** Where the page finds a cached picture of a web address: this prefix and the address's key. */
export const IMAGE_CACHE_PATH = '/image-cache/';

/** Where the page finds a picture stored on the device: this prefix and the record's id. */
export const SHARED_IMAGE_PATH = '/shared-images/';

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
  readonly clock?: () => number;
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

/** Registers the two picture routes on the display's server. */
export function registerImageRoutes(app: FastifyInstance, sources: ImageSources): void {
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
  if (/^assets\/[A-Za-z0-9_./-]+$/.test(address) && !address.includes('..')) return `/${address}`;
  const key = cache.register(address);
  return key === null ? null : `${IMAGE_CACHE_PATH}${key}`;
}

/** The URL of a picture stored on the device (a `SharedImage` id), for view data. */
export function sharedImageUrl(id: string): string | null {
  return SHARED_IMAGE_ID.test(id) ? `${SHARED_IMAGE_PATH}${encodeURIComponent(id)}` : null;
}
