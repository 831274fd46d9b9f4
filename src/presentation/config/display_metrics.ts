import { WIDE_MIN_SIDE } from '../display/bridge_constants';

// Screen measurements that choose between the phone and the tablet layouts, from the size the
// display reports in logical pixels. Pure functions: the terminal process has no screen itself.

/** A screen's size in logical pixels. */
export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/** The layouts are drawn for this screen; other sizes scale from it. */
export const DESIGN_SIZE: ScreenSize = { width: 360, height: 690 };

/** From this shortest side a screen is wide: advanced interface, landscape lock, dialogs. */
export const WIDE_SCREEN_MIN_SIDE = WIDE_MIN_SIDE;

function checked(size: ScreenSize): ScreenSize {
  const { width, height } = size;
  if (!Number.isFinite(width) || !Number.isFinite(height) || width < 0 || height < 0) {
    throw new RangeError(
      `A screen size must be two non-negative numbers, not ${width} by ${height}`,
    );
  }
  return size;
}

export function shortestSide(size: ScreenSize): number {
  const { width, height } = checked(size);
  return Math.min(width, height);
}

export function isWideScreen(size: ScreenSize): boolean {
  return shortestSide(size) >= WIDE_SCREEN_MIN_SIDE;
}

/** Landscape when wider than high; a square screen counts as portrait. */
export function isLandscape(size: ScreenSize): boolean {
  const { width, height } = checked(size);
  return width > height;
}

export function isPortrait(size: ScreenSize): boolean {
  return !isLandscape(size);
}

export function isWideAndLandscape(size: ScreenSize): boolean {
  return isLandscape(size) && isWideScreen(size);
}

/** Width at least the height; unlike `isLandscape`, true for a square screen. */
export function widthBiggerThanHeight(size: ScreenSize): boolean {
  const { width, height } = checked(size);
  return width >= height;
}

/** Scales lengths drawn for the design size to a screen's size. */
export class ScreenScale {
  readonly scaleWidth: number;
  readonly scaleHeight: number;

  constructor(
    readonly size: ScreenSize,
    readonly designSize: ScreenSize = DESIGN_SIZE,
  ) {
    checked(size);
    if (!(designSize.width > 0 && designSize.height > 0)) {
      throw new RangeError('A design size must be positive');
    }
    this.scaleWidth = size.width / designSize.width;
    this.scaleHeight = size.height / designSize.height;
  }

  /** A horizontal length. */
  w(length: number): number {
    return length * this.scaleWidth;
  }

  /** A vertical length. */
  h(length: number): number {
    return length * this.scaleHeight;
  }

  /** A length that must fit both ways (radii, square boxes): the smaller scale. */
  r(length: number): number {
    return length * Math.min(this.scaleWidth, this.scaleHeight);
  }

  /** A font size: text adapts to the smaller scale, so it never outgrows the screen. */
  sp(fontSize: number): number {
    return this.r(fontSize);
  }
}
