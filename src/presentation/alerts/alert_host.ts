import * as v from 'valibot';
import type { FormatContext } from '../../utils/device_context';
import { logger } from '../../utils/logger/logger';
import type { BuildContext } from '../bridge/build_context';
import { defineIntents } from '../bridge/cubit';
import { DialogController, defineDialog } from '../bridge/dialog';
import { intentArgs, type PageSchema, RefusedArguments } from '../bridge/schemas';
import type { AlertServices } from './alert_services';
import type {
  AlertButton,
  AlertEntry,
  AlertFrame,
  AlertState,
  AlertStyle,
  AlertViewActions,
  AlertViewName,
  AlertViewProps,
  BodyActions,
  HostedBodyName,
} from './alert_view_types';

/** What a row's `props` and actions are given: where the dialog opens and the terminal's services. */
export interface AlertContext {
  readonly context: BuildContext;
  readonly style: AlertStyle;
  readonly services: AlertServices;
}

/**
 * A named action of an open dialog: the page sends one value, checked by `arg` (an action that
 * takes none accepts null or nothing), and `run` receives what the schema made of it.
 */
export interface AlertAction<P extends AlertViewProps, R, V = unknown> {
  readonly arg: PageSchema<V> | PageSchema<V | undefined>;
  run(dialog: AlertDialog<P, R>, value: V): void | Promise<void>;
}

/**
 * The actions a row's dialog runs while open: those its view runs by itself
 * (`AlertViewActions`), each with the value that view sends, and the ones the row names in its
 * props (a button's `action`, a picker's `tapAction`, a field's `onChange`).
 */
export type AlertActions<P extends AlertViewProps, R> = {
  readonly [N in keyof AlertViewActions[P['view']] & string]?: AlertAction<
    P,
    R,
    AlertViewActions[P['view']][N]
  >;
} & {
  // biome-ignore lint/suspicious/noExplicitAny: a named action's value is what its own schema makes.
  readonly [name: string]: AlertAction<P, R, any>;
};

/** The actions a row declares for the hosted body B that its dialog shows: exactly the body's. */
export type BodyActionsSpec<P extends AlertViewProps, R, B extends HostedBodyName> = {
  readonly [N in keyof BodyActions<B>]: AlertAction<P, R, BodyActions<B>[N]>;
};

/** A dialog drawn by one of the generic views: how it is built, answered and closed. */
export interface AlertFrameSpec<A extends readonly unknown[], R, P extends AlertViewProps> {
  /** Whether a tap beside it closes it with null; a function lets the parameter record decide. */
  readonly outside: boolean | ((...args: A) => boolean);
  /** The view's props, built in the terminal from the parameter record. */
  props(ctx: AlertContext, ...args: A): P | Promise<P>;
  /**
   * The answers the page may give, made from what was offered, decoded into the method's answer
   * (null: the user left without choosing). Without one, only the frame's buttons answer, null.
   */
  answer?(props: P, ctx: AlertContext, ...args: A): PageSchema<R | null>;
  /** The actions the page may run while it is open. */
  actions?(ctx: AlertContext, ...args: A): AlertActions<P, R>;
  /** Replaces the back key's closing (a payment wait cancels first). */
  back?(dialog: AlertDialog<P, R>, ctx: AlertContext, ...args: A): void;
  /** Runs once it has closed, with the answer; may replace it (the caller's callbacks). */
  after?(answer: R | null, ctx: AlertContext, ...args: A): R | null | Promise<R | null>;
  /** Work started when it opens and stopped when it closes (polling). */
  start?(dialog: AlertDialog<P, R>, ctx: AlertContext, ...args: A): () => void;
}

/** A method that opens no dialog of its own but answers through other methods of its gateway. */
export interface AlertComposition<A extends readonly unknown[], R> {
  via(gateway: unknown, ctx: AlertContext, ...args: A): Promise<R | null>;
}

/** A method that fails in this interface (the basic `selectOrderDialog`). */
export interface AlertFailure {
  readonly fails: string;
}

/**
 * A dialog whose body is another subsystem's widget with its own state holder: the row makes the
 * widget's controller here, the page draws the named body inside the row's frame, and the
 * controller's own answer (its confirm) is the method's; the page only leaves, giving null.
 */
export interface AlertControlledSpec<A extends readonly unknown[], R> {
  readonly outside: boolean;
  readonly frame: (ctx: AlertContext, ...args: A) => AlertFrame;
  /** The widget body's name in the page's `CONTROLLED_BODIES`. */
  readonly body: string;
  /** The widget's controller; what it finishes with is the answer (the widget typed it). */
  // biome-ignore lint/suspicious/noExplicitAny: each widget's state and answer are its own.
  readonly controller: (ctx: AlertContext, ...args: A) => DialogController<any, any>;
  /** Runs once it has closed, with the answer; may replace it. */
  after?(answer: R | null, ctx: AlertContext, ...args: A): R | null | Promise<R | null>;
}

export type AlertImplementation<A extends readonly unknown[], R> =
  // biome-ignore lint/suspicious/noExplicitAny: each row's view props are its own.
  AlertFrameSpec<A, R, any> | AlertControlledSpec<A, R> | AlertComposition<A, R> | AlertFailure;

/**
 * One row of the dialog table: who draws the method in each interface. "advanced" in the basic
 * column (or "basic" in the advanced one) hands the call over, so both answer alike.
 */
export interface AlertRow<A extends readonly unknown[], R> {
  readonly basic: AlertImplementation<A, R> | 'advanced';
  readonly advanced: AlertImplementation<A, R> | 'basic';
}

/** A method that opens nothing: it gives the body another screen places in its own layout. */
export interface AlertBodyRow<A extends readonly unknown[], R> {
  /** The body in a style, its amounts written as the device's `formatting` says. */
  readonly body: (style: AlertStyle, formatting: FormatContext, ...args: A) => R;
}

export function row<A extends readonly unknown[], R>(spec: AlertRow<A, R>): AlertRow<A, R> {
  return spec;
}

export function frame<A extends readonly unknown[], R, P extends AlertViewProps>(
  spec: AlertFrameSpec<A, R, P>,
): AlertFrameSpec<A, R, P> {
  return spec;
}

export function controlled<A extends readonly unknown[], R>(
  spec: AlertControlledSpec<A, R>,
): AlertControlledSpec<A, R> {
  return spec;
}

export function composed<A extends readonly unknown[], R>(
  via: AlertComposition<A, R>['via'],
): AlertComposition<A, R> {
  return { via };
}

const actArgs = intentArgs(v.pipe(v.string(), v.maxLength(40)), v.optional(v.unknown()));

/** The actions of any open dialog, as its controller runs them by name. */
// biome-ignore lint/suspicious/noExplicitAny: each action's value is what its own schema makes.
type AnyAlertActions = Readonly<Record<string, AlertAction<AlertViewProps, unknown, any>>>;

/** The state holder of an open generic dialog: its props, changed by its named actions. */
export class AlertController extends DialogController<AlertState, unknown> {
  static override readonly typeName = 'AlertController';
  static override readonly intents = defineIntents<AlertController>()({ act: { args: actArgs } });

  readonly #actions: AnyAlertActions;
  readonly #dialog: AlertDialog<AlertViewProps, unknown>;

  constructor(props: AlertViewProps, actions: AnyAlertActions) {
    super({ props });
    this.#actions = actions;
    this.#dialog = new AlertDialog(this);
  }

  get _dialog(): AlertDialog<AlertViewProps, unknown> {
    return this.#dialog;
  }

  /** Runs one of the dialog's named actions; a name it does not have, or a bad value, is refused. */
  async act(name: string, value: unknown): Promise<void> {
    const action = Object.hasOwn(this.#actions, name) ? this.#actions[name] : undefined;
    if (action === undefined) throw new RefusedArguments('the dialog has no such action');
    const parsed = v.safeParse(action.arg, value);
    if (!parsed.success) throw new RefusedArguments(`the action "${name}" refused its value`);
    await action.run(this.#dialog, parsed.output);
  }
}

/** An open dialog as its actions see it. */
export class AlertDialog<P extends AlertViewProps, R> {
  #closed = false;

  constructor(private readonly controller: AlertController) {}

  get props(): P {
    return this.controller.state.props as P;
  }

  /** Redraws the dialog with changed props. */
  update(patch: Partial<P>): void {
    this.controller.emit({ props: { ...this.props, ...patch } as AlertViewProps });
  }

  /** Closes it with this answer; false when it had closed already (a late answer changes nothing). */
  finish(answer: R | null): boolean {
    if (this.#closed) return false;
    const done = this.controller.finish(answer);
    if (done) this.#closed = true;
    return done;
  }

  get open(): boolean {
    return !this.#closed && !this.controller.isClosed;
  }

  /** Where further dialogs and routes open above this one. */
  get context(): BuildContext | null {
    return this.controller.dialogContext();
  }

  _markClosed(): void {
    this.#closed = true;
  }
}

/** The dialog views of the page, one per generic view; a request brings its own answer schema. */
export const ALERT_DIALOGS = {
  message: defineDialog({ name: 'alerts.message', answer: v.never() }),
  picker: defineDialog({ name: 'alerts.picker', answer: v.never() }),
  multiSelect: defineDialog({ name: 'alerts.multiSelect', answer: v.never() }),
  textForm: defineDialog({ name: 'alerts.textForm', answer: v.never() }),
  keypad: defineDialog({ name: 'alerts.keypad', answer: v.never() }),
  wait: defineDialog({ name: 'alerts.wait', answer: v.never() }),
  body: defineDialog({ name: 'alerts.body', answer: v.never() }),
} as const satisfies Record<AlertViewName, unknown>;

/** The frame of a widget body with its own controller; its params name the body and frame. */
export const CONTROLLED_DIALOG = defineDialog({ name: 'alerts.controlled', answer: v.never() });

/** What the page draws a controlled dialog with. */
export interface ControlledParams {
  readonly body: string;
  readonly style: AlertStyle;
  readonly frame: AlertFrame;
}

/** Opens a widget body with its own controller and waits for the controller's answer. */
export async function showControlled<A extends readonly unknown[], R>(
  ctx: AlertContext,
  spec: AlertControlledSpec<A, R>,
  args: A,
): Promise<R | null> {
  const controller = spec.controller(ctx, ...args);
  const params: ControlledParams = {
    body: spec.body,
    style: ctx.style,
    frame: spec.frame(ctx, ...args),
  };
  const handle = ctx.context.openDialog<R>({
    ...CONTROLLED_DIALOG,
    params,
    answer: v.never() as PageSchema<R>,
    dismissible: spec.outside,
    back: 'close',
    controller,
  });
  const result = ((await handle.result) ?? null) as R | null;
  return spec.after === undefined ? result : spec.after(result, ctx, ...args);
}

/** The page's answer to a button: `{ button: key }`. */
/** The buttons of a frame that answer: its row's and its title row's. */
export function answeringButtons(frame: AlertFrame): readonly AlertButton[] {
  return [...frame.buttons, ...(frame.titleButtons ?? [])];
}

export function buttonAnswer<R>(
  buttons: readonly AlertButton[],
  value: (key: string) => R | null,
): PageSchema<R | null> {
  const keys = buttons.filter((button) => button.action === undefined).map((button) => button.key);
  return v.pipe(
    v.strictObject({ button: picklistOf(keys) }),
    v.transform((a) => value(a.button)),
  );
}

/**
 * The page's answer to a picker: `{ pick: key }` of an offered, enabled entry, decoded into that
 * very record; any other key is refused.
 */
export function pickAnswer<T>(
  entries: readonly AlertEntry[],
  records: ReadonlyMap<string, T>,
): PageSchema<T> {
  const keys = entries.filter((entry) => entry.disabled !== true).map((entry) => entry.key);
  return v.pipe(
    v.strictObject({ pick: picklistOf(keys.filter((key) => records.has(key))) }),
    v.transform((a) => records.get(a.pick) as T),
  );
}

/** Several answer forms, each decoded on its own. */
export function anyOf<R>(...schemas: readonly PageSchema<R | null>[]): PageSchema<R | null> {
  return v.union(schemas as [PageSchema<R | null>, ...PageSchema<R | null>[]]);
}

/** A picklist of the offered keys; with none offered, nothing is taken. */
export function picklistOf(keys: readonly string[]): PageSchema<string> {
  if (keys.length === 0) return v.never() as PageSchema<string>;
  return v.picklist(keys as [string, ...string[]]);
}

/**
 * Opens one generic dialog and waits for it: null when it closed without an answer, when its
 * owner went away, or when the page only dismissed it.
 */
export async function showAlert<A extends readonly unknown[], R, P extends AlertViewProps>(
  ctx: AlertContext,
  spec: AlertFrameSpec<A, R, P>,
  args: A,
): Promise<R | null> {
  // Props built at once open at once: dialogs stack in the order they were asked for.
  const produced = spec.props(ctx, ...args);
  const props = produced instanceof Promise ? await produced : produced;
  const actions = spec.actions?.(ctx, ...args) ?? {};
  const controller = new AlertController(props, actions as unknown as AnyAlertActions);
  const dialog = controller._dialog as unknown as AlertDialog<P, R>;
  const outside = typeof spec.outside === 'function' ? spec.outside(...args) : spec.outside;
  const answer =
    spec.answer?.(props, ctx, ...args) ?? buttonAnswer(answeringButtons(props.frame), () => null);
  const handle = ctx.context.openDialog<unknown>({
    ...ALERT_DIALOGS[props.view],
    params: { view: props.view, style: props.style },
    answer,
    dismissible: outside,
    back: spec.back === undefined ? 'close' : () => spec.back?.(dialog, ctx, ...args),
    controller,
  });
  const stop = spec.start?.(dialog, ctx, ...args);
  let result: R | null;
  try {
    result = ((await handle.result) ?? null) as R | null;
  } finally {
    dialog._markClosed();
    try {
      stop?.();
    } catch (error) {
      logger.warning(`Stopping the work of a ${props.view} dialog failed: ${String(error)}`);
    }
  }
  return spec.after === undefined ? result : spec.after(result, ctx, ...args);
}
