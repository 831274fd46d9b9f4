/**
 * The pictures the stand-in cloud serves for its items and categories, drawn once on first use
 * (a coloured tile with a round mark, so each item is told apart on the order screen), and the
 * pictures the terminal uploads with a new product or category, kept for the day. All are served
 * below "pictures/", the address the catalogue's items name.
 */
import { createCanvas } from '@napi-rs/canvas';

const SIZE = 160;

export interface Picture {
  readonly type: string;
  readonly bytes: Uint8Array;
}

/** A tile of the colour (CSS text) with a lighter disc in its middle. */
function drawnTile(colour: string): Picture {
  const canvas = createCanvas(SIZE, SIZE);
  const context = canvas.getContext('2d');
  context.fillStyle = colour;
  context.fillRect(0, 0, SIZE, SIZE);
  context.fillStyle = 'rgba(255, 255, 255, 0.55)';
  context.beginPath();
  context.arc(SIZE / 2, SIZE / 2, SIZE / 3, 0, Math.PI * 2);
  context.fill();
  return { type: 'image/png', bytes: canvas.toBuffer('image/png') };
}

/** The media type of uploaded bytes, by their first bytes; none for what is no picture. */
export function pictureType(bytes: Uint8Array): string | null {
  const starts = (...prefix: number[]) => prefix.every((byte, i) => bytes[i] === byte);
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes[8] === 0x57 && bytes[9] === 0x45) {
    return 'image/webp';
  }
  return null;
}

/** The day's pictures by file name: the drawn ones and the uploaded ones. */
export class PictureShelf {
  readonly #drawn = new Map<string, string>();
  readonly #pictures = new Map<string, Picture>();
  #uploads = 0;

  constructor(readonly baseUrl: string) {}

  /** The address of a drawn tile of the colour, drawn when it is first asked for. */
  tile(name: string, colour: string): string {
    this.#drawn.set(`${name}.png`, colour);
    return `${this.baseUrl}pictures/${name}.png`;
  }

  /** Keeps an uploaded picture (Base64); its address, or none when it is no picture. */
  upload(base64: string | null | undefined): string | null {
    if (base64 === null || base64 === undefined || base64 === '') return null;
    const bytes = Buffer.from(base64, 'base64');
    const type = pictureType(bytes);
    if (type === null) return null;
    this.#uploads += 1;
    const name = `upload-${this.#uploads}.${type.slice('image/'.length)}`;
    this.#pictures.set(name, { type, bytes });
    return `${this.baseUrl}pictures/${name}`;
  }

  /** The picture of a file name, or none. */
  get(name: string): Picture | null {
    const kept = this.#pictures.get(name);
    if (kept !== undefined) return kept;
    const colour = this.#drawn.get(name);
    if (colour === undefined) return null;
    const drawn = drawnTile(colour);
    this.#pictures.set(name, drawn);
    return drawn;
  }
}
