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

/** The day's pictures by file name, each drawn when it is first asked for. */
export class PictureShelf {
  readonly #colours = new Map<string, string>();
  readonly #drawn = new Map<string, StubBytes>();

  /** `baseUrl`: the stand-in's own address, ending in "/". */
  constructor(readonly baseUrl: string) {}

  /** The address of the tile of this name and colour (CSS text). */
  tile(name: string, colour: string): string {
    this.#colours.set(`${name}.png`, colour);
    return `${this.baseUrl}pictures/${name}.png`;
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
