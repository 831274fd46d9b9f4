/**
 * What the advanced product-visibility list draws for one category row: its name, picture,
 * product count and whether it is open. The expanded flag lives in the screen's state holder,
 * so the row stays open across redraws.
 */
import type { ImageViewData } from './image_view';

export interface CategoryVisibilityView<
  I extends { readonly id: string; readonly name: string } = {
    readonly id: string;
    readonly name: string;
  },
> {
  readonly id: string;
  readonly name: string;
  /** The category's picture; null when it has none (the row then draws no picture). */
  readonly picture: ImageViewData | null;
  /** The category's products: a key and a name each, and what the caller draws them with. */
  readonly items: readonly I[];
  readonly isExpanded: boolean;
}
