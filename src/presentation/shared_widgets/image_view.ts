/**
 * The rules of the one picture element. Pictures never travel inside view data: the terminal
 * registers each source it is given (a web address through the image cache, a bundled asset, a
 * base64 text or bytes, a stored shared image) and the page loads it by the URL it is handed.
 */

import { imageTypeOf } from '../../utils/image_type';
import {
  bundledAssetUrl,
  cachedImageUrl,
  type ImageSources,
  sharedImageUrl,
} from '../config/image_routes';

/** What a picture is made from, as a screen gives it. */
export interface ImageViewInfo {
  readonly source?: string | null;
  readonly width?: number;
  readonly height?: number;
  readonly fit?: 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';
  /** A CSS colour that tints the picture. */
  readonly color?: string;
  readonly circleCrop?: boolean;
  readonly emptyImageColor?: string;
  readonly imageId?: string;
  /** Not compared: a picture given as bytes is drawn once. */
  readonly byteArray?: Uint8Array;
  readonly blendMode?: string;
  readonly emptyImage?: string;
}

export const EMPTY_IMAGE = 'assets/SVG_icons/empty.svg';

export type ImageSourceKind =
  'bytes' | 'web' | 'svgAsset' | 'rasterAsset' | 'base64' | 'placeholder';

/** Which kind of source the picture is drawn from (before a stored shared image wins). */
export function imageSourceKind(info: ImageViewInfo): ImageSourceKind {
  if (info.byteArray !== undefined) return 'bytes';
  const source = info.source;
  if (source === null || source === undefined) return 'placeholder';
  if (source.startsWith('http://') || source.startsWith('https://')) return 'web';
  if (source.startsWith('assets/')) return source.includes('.svg') ? 'svgAsset' : 'rasterAsset';
  return 'base64';
}

/** Where the terminal serves pictures: the image cache and the bundled assets answer by key. */
export interface ImageUrls {
  /** The URL of a registered picture; null when the source cannot be served (the placeholder). */
  urlFor(reference: ImageReference): string | null;
  /** The stored shared image with this id, when it exists and holds a picture. */
  sharedImageUrl(imageId: string): string | null;
}

export interface ImageReference {
  readonly kind: Exclude<ImageSourceKind, 'placeholder'>;
  readonly source: string | Uint8Array;
}

/** What the page draws: a URL (or the placeholder), its size, fit, tint and crop. */
export interface ImageViewData {
  readonly url: string | null;
  readonly placeholderUrl: string | null;
  readonly width: number | null;
  readonly height: number | null;
  readonly fit: NonNullable<ImageViewInfo['fit']>;
  /** Tint of every kind of source alike; none for a stored shared image. */
  readonly tint: string | null;
  readonly circleCrop: boolean;
  readonly emptyImageColor: string;
  /**
   * The values that decide whether the picture is drawn again: its source text, size, crop, fit,
   * tint, placeholder colour and stored image. Bytes, blend mode and placeholder picture are not
   * among them, so a picture given new bytes alone keeps showing the one drawn before.
   */
  readonly identity: string;
}

/** The compared values of a picture, as one text. */
function imageIdentity(info: ImageViewInfo): string {
  return JSON.stringify([
    info.source ?? null,
    info.width ?? null,
    info.height ?? null,
    info.circleCrop ?? false,
    info.fit ?? 'cover',
    info.color ?? null,
    info.emptyImageColor ?? null,
    info.imageId ?? null,
  ]);
}

export function imageViewData(info: ImageViewInfo, urls: ImageUrls): ImageViewData {
  const kind = imageSourceKind(info);
  let url: string | null = null;
  if (kind === 'bytes' && info.byteArray !== undefined) {
    url = urls.urlFor({ kind, source: info.byteArray });
  } else if (kind !== 'placeholder' && kind !== 'bytes') {
    url = urls.urlFor({ kind, source: info.source ?? '' });
  }
  // Everything the picture is drawn from takes the tint but a stored shared image.
  let tinted = kind !== 'placeholder';
  if (info.imageId !== undefined) {
    const stored = urls.sharedImageUrl(info.imageId);
    if (stored !== null) {
      url = stored;
      tinted = false;
    }
  }
  return {
    url,
    placeholderUrl: urls.urlFor({ kind: 'svgAsset', source: info.emptyImage ?? EMPTY_IMAGE }),
    width: info.width ?? null,
    height: info.height ?? null,
    fit: info.fit ?? 'cover',
    tint: tinted ? (info.color ?? null) : null,
    circleCrop: info.circleCrop ?? false,
    emptyImageColor: info.emptyImageColor ?? '#eeeeee',
    identity: imageIdentity(info),
  };
}

/** The bytes of a Base64 text, or null when it is no clean Base64 (white space aside). */
function base64Bytes(text: string): Uint8Array | null {
  const compact = text.replace(/\s+/g, '');
  if (compact === '' || !/^[A-Za-z0-9+/]*={0,2}$/.test(compact) || compact.length % 4 === 1) {
    return null;
  }
  return new Uint8Array(Buffer.from(compact, 'base64'));
}

/**
 * The terminal's pictures over its image sources: bundled assets as they are, web addresses
 * through the image cache, Base64 texts and bytes under the hash of their bytes (raster pictures
 * only), stored shared images by id when the stored record holds a picture.
 */
export function terminalImageUrls(
  sources: Pick<ImageSources, 'cache' | 'pictureBytes' | 'sharedImages'>,
): ImageUrls {
  return {
    urlFor: (reference) => {
      switch (reference.kind) {
        case 'web':
        case 'svgAsset':
        case 'rasterAsset':
          return cachedImageUrl(String(reference.source), sources.cache);
        case 'base64': {
          const bytes = typeof reference.source === 'string' ? base64Bytes(reference.source) : null;
          return bytes === null ? null : sources.pictureBytes.add(bytes);
        }
        case 'bytes':
          return typeof reference.source === 'string'
            ? null
            : sources.pictureBytes.add(reference.source);
      }
    },
    sharedImageUrl: (imageId) => {
      const url = sharedImageUrl(imageId);
      if (url === null) return null;
      // Only a stored picture the page can be shown; otherwise the source's picture stays.
      const stored = sources.sharedImages().getEntityByIdSync(imageId);
      const bytes = stored === null ? null : base64Bytes(stored.imageBase64);
      return bytes === null || imageTypeOf(bytes) === null ? null : url;
    },
  };
}

/** The bundled assets only, for screens whose pictures all ship with the terminal. */
export const bundledAssetUrls: ImageUrls = {
  urlFor: (reference) =>
    (reference.kind === 'svgAsset' || reference.kind === 'rasterAsset') &&
    typeof reference.source === 'string'
      ? bundledAssetUrl(reference.source)
      : null,
  sharedImageUrl: () => null,
};
