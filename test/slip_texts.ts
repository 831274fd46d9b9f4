import type { Element, Slip } from '../src/data/models/print/slip';

/** Every string a slip prints, element by element, in print order. */
export function slipTexts(slip: Slip): string[] {
  return slip.elements.flatMap((element: Element) => {
    switch (element.kind) {
      case 'text':
        return [...element.texts];
      case 'twoTexts':
        return [...element.firstTexts, ...element.secondTexts];
      case 'tableRow':
        return element.cells.flatMap((cell) => cell.texts);
      default:
        return [];
    }
  });
}
