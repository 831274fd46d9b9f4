// Small building blocks several layers share: the blank-text test, a list with a filterable view,
// a value passed by reference, and hardware-key input for the on-screen keypads.

export { isBlank } from './text_rules';

/**
 * A list with a view for searchable screens: list operations act on the view. A new list shares
 * one array between the full list and the view, so additions before the first `reset` or
 * `filter` reach the full list too; after that they reach the view only, until the next reset.
 */
export class ViewList<T> implements Iterable<T> {
  private view: T[];
  #version = 0;

  constructor(readonly full: T[]) {
    this.view = full;
  }

  /**
   * Counts the changes made through the list's operations, so a screen that drew the view can
   * tell cheaply whether it changed since (a menu's every item, looked at on each tap).
   */
  get version(): number {
    return this.#version;
  }

  /** The view becomes a fresh copy of the full list. */
  reset(): void {
    this.view = [...this.full];
    this.#version += 1;
  }

  /** Starts from the full list again, so filters never accumulate. */
  filter(choose: (list: T[]) => T[]): void {
    this.reset();
    this.view = choose(this.view);
  }

  get length(): number {
    return this.view.length;
  }

  set length(length: number) {
    this.view.length = length;
    this.#version += 1;
  }

  /** The element at `index` of the view; a clear error outside it. */
  get(index: number): T {
    this.checkIndex(index);
    return this.view[index] as T;
  }

  set(index: number, value: T): void {
    this.checkIndex(index);
    this.view[index] = value;
    this.#version += 1;
  }

  add(value: T): void {
    this.view.push(value);
    this.#version += 1;
  }

  [Symbol.iterator](): Iterator<T> {
    return this.view[Symbol.iterator]();
  }

  private checkIndex(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.view.length) {
      throw new RangeError(`Index ${index} is outside the list of ${this.view.length}`);
    }
  }
}

/** A hardware key event as the display forwards it. */
export interface HardwareKeyEvent {
  readonly kind: 'down' | 'repeat' | 'up';
  /** The key's name ("Enter", "Backspace", "a"). */
  readonly key: string;
  /** The physical key ("NumpadEnter"), when known. */
  readonly code?: string | null;
  /** The character the key types; none for keys like Shift. */
  readonly character?: string | null;
}

export class HandleKeyFromKeyboardParams {
  constructor(
    readonly event: HardwareKeyEvent,
    readonly onConfirm: () => void,
    readonly onDelete: () => void,
    readonly onCharacter: (event: HardwareKeyEvent) => void,
  ) {}
}

/** Key-down events only: Enter confirms, Backspace deletes, a typed character is passed on. */
export function handleKeyFromKeyboard(params: HandleKeyFromKeyboardParams): void {
  const { event } = params;
  if (event.kind !== 'down') return;
  if (event.key === 'Enter' || event.code === 'NumpadEnter') params.onConfirm();
  else if (event.key === 'Backspace') params.onDelete();
  else if (event.character !== undefined && event.character !== null && event.character !== '') {
    params.onCharacter(event);
  }
}

/** An order's barcode: the business date ("yyyyMMdd") followed by the check number; none without either. */
export function orderBarcodeOf(
  businessDate: string | null | undefined,
  checkNumber: string | null | undefined,
): string | null {
  if (businessDate === null || businessDate === undefined) return null;
  if (checkNumber === null || checkNumber === undefined) return null;
  return `${businessDate}${checkNumber}`;
}

/** Lets the event loop run what waits (timers, sockets) before long work goes on. */
export function nextTurnOfLoop(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}
