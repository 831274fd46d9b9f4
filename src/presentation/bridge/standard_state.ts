import type { BuildContext } from './build_context';

/**
 * Marks a state class whose emissions are events, not pictures: the display hears each one once,
 * and a page that connects later is not shown it again.
 */
export const oneShotState: unique symbol = Symbol('oneShotState');

/** What every screen state has: its kind, which the page switches on. */
export interface StandardState {
  readonly kind: string;
}

/** Whether an emitted state is an event that must not be replayed to a page that connects later. */
export function isOneShotState(state: unknown): boolean {
  return (
    state !== null &&
    typeof state === 'object' &&
    (state as { [oneShotState]?: unknown })[oneShotState] === true
  );
}

/** The state of a holder when it is made. */
export class Initial implements StandardState {
  readonly kind = 'Initial' as const;
}

/**
 * Work is under way.
 * @public kept for the screens and the ordering engine that are still to come.
 */
export class Loading implements StandardState {
  readonly kind = 'Loading' as const;
}

/** Rebuild from the holder's fields. */
export class Redraw implements StandardState {
  readonly kind = 'Redraw' as const;
}

/**
 * Rebuild only the named part of the screen (for example "category-chips").
 * @public kept for the screens and the ordering engine that are still to come.
 */
export class RedrawPartial implements StandardState {
  readonly kind = 'RedrawPartial' as const;
  constructor(readonly partKey: string) {}
}

/**
 * A search is running.
 * @public kept for the screens and the ordering engine that are still to come.
 */
export class Searching implements StandardState {
  readonly kind = 'Searching' as const;
}

/**
 * A failure to show. It is also thrown as an error object (code that finds no order being edited
 * throws one), so it is a real Error; `toJSON` puts its message on the wire, which the
 * non-enumerable `message` of an Error would otherwise miss.
 */
// biome-ignore lint/suspicious/noShadowRestrictedNames: the state vocabulary names this state Error.
export class Error extends globalThis.Error implements StandardState {
  readonly kind = 'Error' as const;

  constructor(message: string) {
    super(message);
    this.name = 'Error';
  }

  toJSON(): { kind: 'Error'; message: string } {
    return { kind: this.kind, message: this.message };
  }
}

/** A named one-off event, for example "barcode-scanned" with the scanned code. */
export class CustomEvent implements StandardState {
  readonly kind = 'CustomEvent' as const;
  declare readonly [oneShotState]: true;
  readonly arguments: readonly unknown[];

  constructor(
    readonly name: string,
    values: readonly unknown[] = [],
  ) {
    this.arguments = values;
  }
}
Object.defineProperty(CustomEvent.prototype, oneShotState, { value: true });

/**
 * A step that needs the screen: the terminal runs `callback` with the build context of the route
 * that shows the holder, after the page has drawn this state (or at once with no page).
 */
export class CallBackAfterNewContext implements StandardState {
  readonly kind = 'CallBackAfterNewContext' as const;
  declare readonly [oneShotState]: true;

  constructor(readonly callback: (context: BuildContext) => unknown) {}
}
Object.defineProperty(CallBackAfterNewContext.prototype, oneShotState, { value: true });

/** Open the item list of a category; `categoryId` is the empty text when the category has none. */
export class GoToSelectItems implements StandardState {
  readonly kind = 'GoToSelectItems' as const;
  declare readonly [oneShotState]: true;
  readonly categoryId: string;

  constructor(categoryId: string | null | undefined) {
    this.categoryId = categoryId === null || categoryId === undefined ? '' : categoryId;
  }
}
Object.defineProperty(GoToSelectItems.prototype, oneShotState, { value: true });

/** Open the options page of an item; `A` is the options screen's argument record. */
export class GoToSelectOptions<A = unknown> implements StandardState {
  readonly kind = 'GoToSelectOptions' as const;
  declare readonly [oneShotState]: true;

  constructor(readonly args: A) {}
}
Object.defineProperty(GoToSelectOptions.prototype, oneShotState, { value: true });

/** Open the sub-items page of an item; `A` is the options screen's argument record. */
export class GoToSelectSubItems<A = unknown> implements StandardState {
  readonly kind = 'GoToSelectSubItems' as const;
  declare readonly [oneShotState]: true;

  constructor(readonly args: A) {}
}
Object.defineProperty(GoToSelectSubItems.prototype, oneShotState, { value: true });
