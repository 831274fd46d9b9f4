/**
 * The geometry of the floor plan's design mode. Positions are fractions of the floor area (0 is
 * the start or top edge) of a tile's top-left corner; a tap places a tile centred on it.
 */

/** The floor area and the tile size, in the page's pixels. */
export interface FloorArea {
  readonly width: number;
  readonly height: number;
  readonly tileWidth: number;
  readonly tileHeight: number;
}

/** Sizes the page sends must be finite and positive; anything else is refused. */
export function isValidArea(area: FloorArea): boolean {
  return [area.width, area.height, area.tileWidth, area.tileHeight].every(
    (size) => Number.isFinite(size) && size > 0,
  );
}

/** The place of a tile centred on the tap point. */
export function tapPosition(tx: number, ty: number, area: FloorArea): { x: number; y: number } {
  return {
    x: (tx - area.tileWidth / 2) / area.width,
    y: (ty - area.tileHeight / 2) / area.height,
  };
}

/** Whether a tap's place lies within half a tile of a tile's place (strictly). */
export function detectsTable(
  tile: { readonly x: number; readonly y: number },
  place: { readonly x: number; readonly y: number },
  area: FloorArea,
): boolean {
  const halfX = area.tileWidth / 2 / area.width;
  const halfY = area.tileHeight / 2 / area.height;
  return (
    tile.x - halfX < place.x &&
    place.x < tile.x + halfX &&
    tile.y - halfY < place.y &&
    place.y < tile.y + halfY
  );
}

/**
 * Keeps a tile wholly inside the area: a table dragged or placed off the plan could never be
 * tapped or offered again. A tile larger than the area keeps to the start edge.
 */
export function clampedPosition(
  place: { readonly x: number; readonly y: number },
  area: FloorArea,
): { x: number; y: number } {
  const maxX = Math.max(0, 1 - area.tileWidth / area.width);
  const maxY = Math.max(0, 1 - area.tileHeight / area.height);
  return { x: Math.min(maxX, Math.max(0, place.x)), y: Math.min(maxY, Math.max(0, place.y)) };
}
