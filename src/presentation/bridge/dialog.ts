import * as v from 'valibot';
import type { BuildContext } from './build_context';
import { Cubit } from './cubit';
import type { PageSchema } from './schemas';

/** A dialog to show on the page. */
export interface DialogRequest<T> {
  /** The dialog view's name on the page. */
  readonly name: string;
  /** What the view shows; sent as view data, secrets left out. */
  readonly params?: unknown;
  /**
   * The schema of the page's answer, made from what the dialog offered. The page is an outside
   * party: anything that was not offered (a key of no entry, a disabled entry) is refused here,
   * and the dialog resolves with the schema's output.
   */
  readonly answer: PageSchema<T>;
  /** Whether a tap beside it closes it without an answer; it then resolves with undefined. */
  readonly dismissible?: boolean;
  /**
   * The system back action: "close" ends it without an answer, "refuse" ignores the key, and a
   * function runs instead (a payment wait that must cancel its token before it may end). By
   * default the back key follows `dismissible`.
   */
  readonly back?: 'close' | 'refuse' | (() => void);
  /**
   * Drawn over the screens without a barrier, so the screen under it keeps working (a floating
   * notice, a notification, the alert sound's player).
   */
  readonly floating?: boolean;
  /** For a dialog that acts while open: its state holder, owned (and closed) by the dialog. */
  // biome-ignore lint/suspicious/noExplicitAny: any state type; the answer type is what matters here.
  readonly controller?: DialogController<any, T>;
}

/**
 * A dialog of the terminal, declared once beside the code that opens it: the name of its view on
 * the page, the schema of the answers it accepts and whether the page may dismiss it. It is opened
 * as `context.showDialog({ ...declaration, params, controller })`; the page's view registry is
 * keyed by the names of these declarations.
 */
export interface DialogDeclaration<Name extends string, T> {
  readonly name: Name;
  readonly answer: PageSchema<T>;
  readonly dismissible?: boolean;
  readonly back?: 'close' | 'refuse';
}

export function defineDialog<const Name extends string, T>(
  declaration: DialogDeclaration<Name, T>,
): DialogDeclaration<Name, T> {
  return Object.freeze({ ...declaration });
}

/** An open dialog, for the code that opened it. */
export interface DialogHandle<T> {
  readonly id: string;
  /** The answer; undefined when the dialog closed without one or its route went away. */
  readonly result: Promise<T | undefined>;
  /** Closes the dialog from the terminal side. */
  close(value?: T): void;
}

/**
 * The state holder of a dialog that acts while open (polling a payment, checking a PIN on each
 * entry). Like any Cubit the page sees its state and calls its declared intents; it can also end
 * its dialog with an answer produced here.
 */
export abstract class DialogController<S, T = unknown> extends Cubit<S> {
  #finish: ((value: T) => void) | null = null;
  #context: BuildContext | null = null;

  /** Ends the dialog with `value`; false when it is not open (any more). */
  finish(value: T): boolean {
    if (this.#finish === null) return false;
    this.#finish(value);
    return true;
  }

  /** The dialog's own build context, to open routes or further dialogs above it. */
  dialogContext(): BuildContext | null {
    return this.#context;
  }

  _attachToDialog(context: BuildContext, finish: (value: T) => void): void {
    this.#context = context;
    this.#finish = finish;
  }

  _detachFromDialog(): void {
    this.#finish = null;
  }
}

/**
 * An answer that must be one of the offered keys: a picker passes the keys of its enabled
 * entries only, so a disabled or unknown entry is refused.
 */
export function offeredKey<const K extends string>(offered: readonly K[]): PageSchema<K> {
  return v.picklist(offered);
}

/** A yes/no answer. */
export const confirmation: PageSchema<boolean> = v.boolean();

/** The dialog ends only through its controller: every answer of the page is refused. */
export const answeredByController: PageSchema<never> = v.never();
