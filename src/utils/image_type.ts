/** A picture's kind as its first bytes tell it. */
export interface ImageType {
  readonly mediaType: string;
  readonly extension: string;
}

const startsWith = (bytes: Uint8Array, prefix: readonly number[], offset = 0): boolean =>
  bytes.length >= offset + prefix.length && prefix.every((byte, i) => bytes[offset + i] === byte);

/**
 * The raster picture kinds the terminal stores and shows, recognised by their signatures (PNG,
 * JPEG, GIF, WebP, BMP); null for anything else, SVG included, since a drawing can carry script.
 */
export function imageTypeOf(bytes: Uint8Array): ImageType | null {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) {
    return { mediaType: 'image/png', extension: '.png' };
  }
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return { mediaType: 'image/jpeg', extension: '.jpg' };
  if (
    startsWith(bytes, [0x47, 0x49, 0x46, 0x38, 0x37, 0x61]) ||
    startsWith(bytes, [0x47, 0x49, 0x46, 0x38, 0x39, 0x61])
  ) {
    return { mediaType: 'image/gif', extension: '.gif' };
  }
  if (
    startsWith(bytes, [0x52, 0x49, 0x46, 0x46]) &&
    startsWith(bytes, [0x57, 0x45, 0x42, 0x50], 8)
  ) {
    return { mediaType: 'image/webp', extension: '.webp' };
  }
  if (startsWith(bytes, [0x42, 0x4d]) && bytes.length >= 26) {
    return { mediaType: 'image/bmp', extension: '.bmp' };
  }
  return null;
}
