import * as v from 'valibot';
import type { BuildContext } from '../../bridge/build_context';
import { defineIntents, type OnPage } from '../../bridge/cubit';
import { DialogController, type DialogDeclaration, type DialogHandle } from '../../bridge/dialog';
import { intentArgs, noArgs } from '../../bridge/schemas';
import type { PinDialogs, PinPrompt } from '../../config/security_util';

/** The titles of the two PIN dialogs: another employee's approval, or who is acting. */
export type PinDialogTitle = 'security_access' | 'employee_password';

/** PINs are four digits throughout. */
export const PIN_LENGTH = 4;

/** What the PIN body shows; the PIN itself never is part of it. */
export interface PinBodyState {
  /** Why the last PIN was refused (a translation key), none before the first refusal. */
  readonly errorKey: string | null;
  /** Counts refusals, so the page shakes, vibrates and clears once for each. */
  readonly refusals: number;
}

/** The four digits, and nothing else, as the page sends them. */
const pinArgs = intentArgs(v.pipe(v.string(), v.regex(/^\d{4}$/)));

/**
 * The state holder of one open PIN dialog. The page keeps the digits until the fourth and then
 * sends them in one intent; the terminal's access-right check (`AccessRights`) takes them through
 * the `PinPrompt` side, decides, and either closes the dialog or refuses with a message. Nothing
 * the page sends can close the dialog with an answer: it can only hand over a PIN or cancel.
 */
export class PinDialogController extends DialogController<PinBodyState, never> {
  static override readonly typeName = 'PinDialogController';
  static override readonly onPage = [
    'title',
    'selfAllowed',
  ] as const satisfies OnPage<PinDialogController>;
  static override readonly intents = defineIntents<PinDialogController>()({
    submitPin: { args: pinArgs },
    cancel: { args: noArgs },
  });

  /** The dialog's title key. */
  readonly title: PinDialogTitle;
  /**
   * The logged-in employee already holds the right asked for (security-role dialogs only): a
   * found employee's refusal then does not shake the PIN cells.
   */
  readonly selfAllowed: boolean;
  readonly pinLength = PIN_LENGTH;

  #waiting: ((pin: string | null) => void) | null = null;
  #queued: string | null = null;
  #ended = false;
  #onCancel: () => void = () => {};

  constructor(title: PinDialogTitle, selfAllowed: boolean) {
    super({ errorKey: null, refusals: 0 });
    this.title = title;
    this.selfAllowed = selfAllowed;
  }

  /** Hands a complete PIN to the check; a PIN typed while one is checked replaces the queued one. */
  submitPin(pin: string): void {
    if (this.#ended) return;
    const waiting = this.#waiting;
    if (waiting !== null) {
      this.#waiting = null;
      waiting(pin);
    } else {
      this.#queued = pin;
    }
  }

  /** The dialog's cancel button or close icon: no employee. */
  cancel(): void {
    this.#onCancel();
  }

  _nextPin(): Promise<string | null> {
    if (this.#ended) return Promise.resolve(null);
    const queued = this.#queued;
    if (queued !== null) {
      this.#queued = null;
      return Promise.resolve(queued);
    }
    return new Promise((resolve) => {
      this.#waiting = resolve;
    });
  }

  _refuse(messageKey: string): void {
    this.emit({ errorKey: messageKey, refusals: this.state.refusals + 1 });
  }

  /** The dialog is gone: a check waiting for a PIN gets none. */
  _end(): void {
    this.#ended = true;
    this.#queued = null;
    const waiting = this.#waiting;
    this.#waiting = null;
    waiting?.(null);
  }

  _onCancel(action: () => void): void {
    this.#onCancel = action;
  }

  override async close(): Promise<void> {
    this._end();
    await super.close();
  }
}

/** How the PIN dialogs are framed and who may approve: given by the dialog service's wiring. */
export interface PinDialogOptions {
  /** The dialog declaration (frame and name) of each title; answers come only from the check. */
  readonly dialogFor: (title: PinDialogTitle) => DialogDeclaration<string, never>;
  /** Whether the logged-in employee holds `permission`; false when nobody is logged in. */
  readonly loggedEmployeeHolds: (permission: string) => boolean;
}

/** The terminal's PIN dialogs: each open one is a `PinDialogController` behind a dialog frame. */
export class ControllerPinDialogs implements PinDialogs {
  constructor(private readonly options: PinDialogOptions) {}

  open(context: BuildContext, title: PinDialogTitle, permission?: string): PinPrompt {
    const selfAllowed =
      title === 'security_access' &&
      permission !== undefined &&
      this.options.loggedEmployeeHolds(permission);
    const controller = new PinDialogController(title, selfAllowed);
    const handle: DialogHandle<never> = context.openDialog({
      ...this.options.dialogFor(title),
      params: { title },
      controller,
    });
    controller._onCancel(() => handle.close());
    void handle.result.then(
      () => controller._end(),
      () => controller._end(),
    );
    return {
      nextPin: () => controller._nextPin(),
      refuse: (messageKey) => controller._refuse(messageKey),
      close: () => {
        controller._end();
        handle.close();
      },
    };
  }
}
