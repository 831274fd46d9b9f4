/**
 * The pictures a stand-in serves for its items and categories: each a coloured tile with a
 * lighter disc in its middle, drawn on first use, so items are told apart on the order screen.
 * They are served below "pictures/", the address the catalogue names; nothing is downloaded.
 */
import { createCanvas } from '@napi-rs/canvas';
import { type Answer, NO_ANSWER, StubBytes } from '../../test/back_end_stub';

const SIZE = 160;

/** A tile of the colour (CSS text) with a lighter disc in its middle, as a PNG. */
function drawnTile(colour: string): StubBytes {
  const canvas = createCanvas(SIZE, SIZE);
  const context = canvas.getContext('2d');
  context.fillStyle = colour;
  context.fillRect(0, 0, SIZE, SIZE);
  context.fillStyle = 'rgba(255, 255, 255, 0.55)';
  context.beginPath();
  context.arc(SIZE / 2, SIZE / 2, SIZE / 3, 0, Math.PI * 2);
  context.fill();
  return new StubBytes('image/png', canvas.toBuffer('image/png'));
}

/** An ARGB colour, as catalogues write it, as the CSS text a tile takes. */
export const cssColour = (argb: number): string =>
  `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

/** The media type of uploaded bytes, by their first bytes; none for what is no picture. */
function pictureType(bytes: Uint8Array): string | null {
  const starts = (...prefix: number[]) => prefix.every((byte, i) => bytes[i] === byte);
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes[8] === 0x57 && bytes[9] === 0x45) {
    return 'image/webp';
  }
  return null;
}

/**
 * The day's pictures by file name: the tiles, each drawn when it is first asked for, and the
 * pictures a terminal uploaded with a new product or category.
 */
export class PictureShelf {
  readonly #colours = new Map<string, string>();
  readonly #drawn = new Map<string, StubBytes>();
  #uploads = 0;

  /** `baseUrl`: the stand-in's own address, ending in "/". */
  constructor(readonly baseUrl: string) {}

  /** The address of the tile of this name and colour (CSS text). */
  tile(name: string, colour: string): string {
    this.#colours.set(`${name}.png`, colour);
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
    this.#drawn.set(name, new StubBytes(type, bytes));
    return `${this.baseUrl}pictures/${name}`;
  }

  /** The picture of a file name, or none. */
  get(name: string): StubBytes | null {
    const drawn = this.#drawn.get(name);
    if (drawn !== undefined) return drawn;
    const colour = this.#colours.get(name);
    if (colour === undefined) return null;
    const picture = drawnTile(colour);
    this.#drawn.set(name, picture);
    return picture;
  }

  /** The answer of "pictures/<name>": the picture, or no answer for a name it has not. */
  readonly answer: Answer = (request) =>
    (request.method === 'GET' ? this.get(request.path.slice('pictures/'.length)) : null) ??
    NO_ANSWER;
}
