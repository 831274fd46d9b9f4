import * as v from 'valibot';
import type { PageSchema } from '../bridge/schemas';
import {
  type AlertActions,
  type AlertContext,
  type AlertFrameSpec,
  answeringButtons,
  anyOf,
  buttonAnswer,
  pickAnswer,
} from './alert_host';
import type {
  AlertButton,
  AlertEntry,
  AlertFrame,
  AlertText,
  MessageProps,
  PickerProps,
} from './alert_view_types';

/** The buttons the dialogs are assembled from. */
export const buttons = {
  ok: (kind: AlertButton['kind'] = 'text'): AlertButton => ({ key: 'ok', label: 'ok', kind }),
  cancel: (kind: AlertButton['kind'] = 'text', upper = false): AlertButton => ({
    key: 'cancel',
    label: 'cancel',
    kind,
    ...(upper ? { upper } : {}),
  }),
  yes: (label = 'yes', kind: AlertButton['kind'] = 'text'): AlertButton => ({
    key: 'yes',
    label,
    kind,
    main: true,
  }),
  no: (label: AlertText = 'no', kind: AlertButton['kind'] = 'text'): AlertButton => ({
    key: 'no',
    label,
    kind,
    main: true,
  }),
  custom: (key: string, label: AlertText = key, extra: Partial<AlertButton> = {}): AlertButton => ({
    key,
    label,
    kind: 'text',
    main: true,
    ...extra,
  }),
  close: (): AlertButton => ({ key: 'close', label: 'close', kind: 'text' }),
};

/** The basic interface's standard alert: title, content, a row of text buttons. */
export function basicAlert(
  title: AlertText | undefined,
  row: readonly AlertButton[],
  extra: Partial<AlertFrame> = {},
): AlertFrame {
  return { kind: 'basicAlert', ...(title === undefined ? {} : { title }), buttons: row, ...extra };
}

/** `AdvancedAlertDialog`: a message and up to three buttons sharing the strip. */
export function advancedAlert(
  title: AlertText,
  row: readonly AlertButton[],
  extra: Partial<AlertFrame> = {},
): AlertFrame {
  return { kind: 'advancedAlert', title, buttons: row, maxWidthPx: 500, width: 0.6, ...extra };
}

/** `AdvancedContentDialog`: a title row with the close icon, the body, its buttons. */
export function contentFrame(
  title: AlertText,
  extra: Partial<AlertFrame> & { readonly confirm?: AlertButton | null } = {},
): AlertFrame {
  const { confirm, ...rest } = extra;
  return {
    kind: 'content',
    title,
    closeIcon: true,
    buttons: confirm === undefined || confirm === null ? [] : [confirm],
    ...rest,
  };
}

/** `UnifiedBottomSheet`: the body alone, full width at the foot of the screen. */
export function bottomSheet(): AlertFrame {
  return { kind: 'sheet', buttons: [] };
}

/** `GridSelectDialog`: paged tiles with a "cancel" button. */
export function gridFrame(title: AlertText, extra: Partial<AlertFrame> = {}): AlertFrame {
  return {
    kind: 'grid',
    title,
    width: 0.6,
    height: 0.6,
    maxWidthPx: 800,
    buttons: [buttons.cancel()],
    ...extra,
  };
}

/** A message dialog whose buttons answer by their key. */
export function messageSpec<A extends readonly unknown[], R>(options: {
  readonly outside: boolean | ((...args: A) => boolean);
  /** A promise when the content is made first (a rendered report); the dialog opens after. */
  readonly props: (
    ctx: AlertContext,
    ...args: A
  ) => Omit<MessageProps, 'view' | 'style'> | Promise<Omit<MessageProps, 'view' | 'style'>>;
  /** The answer of each button; a button not named answers null. */
  readonly answers?: Readonly<Record<string, R>>;
  readonly actions?: (ctx: AlertContext, ...args: A) => AlertActions<MessageProps, R>;
  readonly after?: AlertFrameSpec<A, R, MessageProps>['after'];
  readonly start?: AlertFrameSpec<A, R, MessageProps>['start'];
}): AlertFrameSpec<A, R, MessageProps> {
  return {
    outside: options.outside,
    props: (ctx, ...args) => {
      const made = options.props(ctx, ...args);
      const full = (props: Omit<MessageProps, 'view' | 'style'>): MessageProps => ({
        view: 'message',
        style: ctx.style,
        ...props,
      });
      return made instanceof Promise ? made.then(full) : full(made);
    },
    answer: (props, _ctx, ..._args) =>
      buttonAnswer(answeringButtons(props.frame), (key) =>
        options.answers !== undefined && Object.hasOwn(options.answers, key)
          ? (options.answers[key] as R)
          : null,
      ),
    ...(options.actions === undefined ? {} : { actions: options.actions }),
    ...(options.after === undefined ? {} : { after: options.after }),
    ...(options.start === undefined ? {} : { start: options.start }),
  };
}

/** The whole seconds of a countdown, or none when there is none to run. */
function countdownSeconds(seconds: number | undefined): number | null {
  if (seconds === undefined || !Number.isFinite(seconds)) return null;
  const whole = Math.floor(seconds);
  return whole > 0 ? whole : null;
}

/** A button's label with the seconds its countdown has left after it: "no (5)". */
export function countdownLabel(label: AlertText, seconds: number | undefined): AlertText {
  const left = countdownSeconds(seconds);
  return left === null ? label : { parts: [label, { raw: ` (${left})` }] };
}

/**
 * A countdown on one button of a message dialog, run here in the terminal: every second the
 * button's label shows the seconds left, and when they run out the dialog answers as that button
 * does. The page only draws the label; without seconds nothing runs.
 */
export function buttonCountdown<A extends readonly unknown[], R>(options: {
  /** The key of the button counted down. */
  readonly key: string;
  /** The button's own label, without the seconds. */
  readonly label: (...args: A) => AlertText;
  readonly seconds: (...args: A) => number | undefined;
  /** What the dialog answers when the countdown runs out. */
  readonly answer: R;
}): NonNullable<AlertFrameSpec<A, R, MessageProps>['start']> {
  return (dialog, ctx, ...args) => {
    let left = countdownSeconds(options.seconds(...args));
    if (left === null) return () => {};
    const stop = ctx.services.timers.every(1000, () => {
      if (!dialog.open || left === null) return;
      left -= 1;
      if (left <= 0) {
        stop();
        dialog.finish(options.answer);
        return;
      }
      const label = countdownLabel(options.label(...args), left);
      const frame = dialog.props.frame;
      dialog.update({
        frame: {
          ...frame,
          buttons: frame.buttons.map((button) =>
            button.key === options.key ? { ...button, label } : button,
          ),
        },
      });
    });
    return stop;
  };
}

/** The records behind a picker's entries, kept in the terminal: the page sees only keys. */
const pickerRecords = new WeakMap<readonly AlertEntry[], ReadonlyMap<string, unknown>>();

/** The entries a picker's search leaves in sight, by its entries; all when it has none. */
const shownKeys = new WeakMap<readonly AlertEntry[], readonly string[]>();

export type EntryOf = Omit<AlertEntry, 'key'> & { readonly key?: string };

/**
 * A picker: one entry per record; a tap answers that very record, "cancel" null. The records
 * stay here; the page answers the key of an offered, enabled entry.
 */
export function pickerSpec<A extends readonly unknown[], T, R = T>(options: {
  readonly outside: boolean | ((...args: A) => boolean);
  readonly layout: PickerProps['layout'];
  readonly testId?: string;
  readonly frame: (ctx: AlertContext, ...args: A) => AlertFrame;
  readonly records: (ctx: AlertContext, ...args: A) => readonly T[] | Promise<readonly T[]>;
  /** `args` are the dialog's own arguments (what is already taken, say). */
  readonly entry: (record: T, index: number, ctx: AlertContext, args: A) => EntryOf;
  readonly itemWidth?: number;
  readonly itemHeight?: number;
  readonly tileIconSize?: number;
  readonly tileTextSize?: number;
  readonly empty?: AlertText;
  readonly message?: AlertText;
  /** Narrows the shown entries for a search text (on the terminal, by the dialog's own rule). */
  readonly search?: (record: T, text: string, ctx: AlertContext) => boolean;
  /** Which search texts show every entry again; blank ones by default. */
  readonly searchShowsAll?: (text: string) => boolean;
  /** The search box above the entries, with its clear badge. */
  readonly searchAbove?: boolean;
  /** The button that stands in for the entries while none is shown, and what it answers. */
  readonly whenNoneShown?: { readonly key: string; readonly label: AlertText; readonly answer: R };
  /** What a picked record answers (a wrapper, a stored default); the record itself by default. */
  readonly pick?: (record: T, ctx: AlertContext, dialog: PickerProps, ...args: A) => R;
  readonly toggle?: (
    ctx: AlertContext,
    ...args: A
  ) => { readonly label: AlertText; readonly checked: boolean } | undefined;
  readonly actions?: (ctx: AlertContext, ...args: A) => AlertActions<PickerProps, R>;
  readonly after?: AlertFrameSpec<A, R, PickerProps>['after'];
  /** Radio rows: the record marked at first; "ok" answers the marked one. */
  readonly selected?: (ctx: AlertContext, ...args: A) => T | null;
  readonly extraAnswers?: Readonly<Record<string, R>>;
  /** A tap runs this action instead of answering. */
  readonly tapAction?: string;
}): AlertFrameSpec<A, R, PickerProps> {
  return {
    outside: options.outside,
    props(ctx, ...args) {
      const given = options.records(ctx, ...args);
      const build = (records: readonly T[]): PickerProps => {
        const map = new Map<string, T>();
        const entries = records.map((record, index) => {
          const { key, ...entry } = options.entry(record, index, ctx, args);
          const entryKey = key ?? String(index);
          map.set(entryKey, record);
          return { key: entryKey, ...entry };
        });
        pickerRecords.set(entries, map);
        const chosen = options.selected?.(ctx, ...args) ?? null;
        const selectedKey =
          chosen === null ? null : ([...map].find(([, record]) => record === chosen)?.[0] ?? null);
        const toggle = options.toggle?.(ctx, ...args);
        return {
          view: 'picker',
          style: ctx.style,
          frame: options.frame(ctx, ...args),
          layout: options.layout,
          ...(options.testId === undefined ? {} : { testId: options.testId }),
          entries,
          ...(options.layout === 'radio' ? { selected: selectedKey } : {}),
          ...(options.itemWidth === undefined ? {} : { itemWidth: options.itemWidth }),
          ...(options.itemHeight === undefined ? {} : { itemHeight: options.itemHeight }),
          ...(options.tileIconSize === undefined ? {} : { tileIconSize: options.tileIconSize }),
          ...(options.tileTextSize === undefined ? {} : { tileTextSize: options.tileTextSize }),
          ...(options.search === undefined ? {} : { search: true }),
          ...(options.searchAbove === true ? { searchAbove: true } : {}),
          ...(options.whenNoneShown === undefined
            ? {}
            : {
                emptyButton: buttons.custom(options.whenNoneShown.key, options.whenNoneShown.label),
              }),
          ...(toggle === undefined ? {} : { toggle }),
          ...(options.empty === undefined ? {} : { empty: options.empty }),
          ...(options.message === undefined ? {} : { message: options.message }),
          ...(options.tapAction === undefined ? {} : { tapAction: options.tapAction }),
        };
      };
      // Records at hand give the props at once, so the dialog opens in the order it was asked.
      return given instanceof Promise ? given.then(build) : build(given);
    },
    answer(props, ctx, ...args) {
      const map = (pickerRecords.get(props.entries) ?? new Map()) as ReadonlyMap<string, T>;
      const decode = (record: T): R =>
        options.pick === undefined
          ? (record as unknown as R)
          : options.pick(record, ctx, props, ...args);
      const extra = options.extraAnswers ?? {};
      const byButton = buttonAnswer<R>(answeringButtons(props.frame), (key) =>
        Object.hasOwn(extra, key) ? (extra[key] as R) : null,
      );
      // Radio rows are only marked by a tap; "ok" answers the row marked then.
      if (options.layout === 'radio' || options.tapAction !== undefined) return byButton;
      const picked: PageSchema<R | null> = v.pipe(
        pickAnswer(props.entries, map),
        v.transform(decode),
      );
      const none = options.whenNoneShown;
      if (none === undefined) return anyOf<R>(picked, byButton);
      // Taken only while it shows: when the search leaves no entry in sight.
      const noneShown: PageSchema<R | null> = v.pipe(
        v.strictObject({ button: v.literal(none.key) }),
        v.check(() => (shownKeys.get(props.entries) ?? props.entries).length === 0),
        v.transform(() => none.answer),
      );
      return anyOf<R>(picked, byButton, noneShown);
    },
    actions(ctx, ...args) {
      const own = options.actions?.(ctx, ...args) ?? {};
      const search = options.search;
      const searching: AlertActions<PickerProps, R> =
        search === undefined
          ? {}
          : {
              search: {
                arg: v.pipe(v.string(), v.maxLength(150)),
                run(dialog, value) {
                  const text = value as string;
                  const map = pickerRecords.get(dialog.props.entries) ?? new Map<string, T>();
                  const showsAll = options.searchShowsAll ?? ((typed) => typed.trim() === '');
                  const visible = showsAll(text)
                    ? undefined
                    : [...map]
                        .filter(([, record]) => search(record as T, text, ctx))
                        .map(([key]) => key);
                  if (visible === undefined) shownKeys.delete(dialog.props.entries);
                  else shownKeys.set(dialog.props.entries, visible);
                  const { visible: _dropped, ...rest } = dialog.props;
                  dialog.update(
                    visible === undefined ? { ...rest, visible: undefined } : { visible },
                  );
                },
              },
            };
      const radio: AlertActions<PickerProps, R> =
        options.layout === 'radio'
          ? {
              select: {
                arg: v.string(),
                run(dialog, value) {
                  const key = value as string;
                  if (
                    dialog.props.entries.some(
                      (entry) => entry.key === key && entry.disabled !== true,
                    )
                  )
                    dialog.update({ selected: key });
                },
              },
              ok: {
                arg: v.optional(v.null()),
                run(dialog) {
                  const key = dialog.props.selected ?? null;
                  const map = pickerRecords.get(dialog.props.entries) ?? new Map<string, T>();
                  const record = key === null ? undefined : (map.get(key) as T | undefined);
                  dialog.finish(
                    record === undefined
                      ? null
                      : options.pick === undefined
                        ? (record as unknown as R)
                        : options.pick(record, ctx, dialog.props, ...args),
                  );
                },
              },
            }
          : {};
      return { ...searching, ...radio, ...own };
    },
    ...(options.after === undefined ? {} : { after: options.after }),
  };
}

/** The records of a picker's entries (for actions that work on them). */
export function recordsOf<T>(props: PickerProps): ReadonlyMap<string, T> {
  return (pickerRecords.get(props.entries) ?? new Map()) as ReadonlyMap<string, T>;
}

/**
 * Radio rows of an enumeration's members, kept until "ok"; "cancel" and a tap beside give null.
 * With `store`, each tap stores its member at once and only "ok" is offered: a tap beside then
 * leaves the choice stored, and "ok" answers the member marked.
 */
export function radioSpec<A extends readonly unknown[], T extends string>(options: {
  readonly title: (...args: A) => AlertText;
  readonly members: readonly T[];
  readonly label: (member: T) => AlertText;
  readonly current: (...args: A) => T | null | undefined;
  readonly store?: (member: T, ctx: AlertContext) => Promise<void>;
  /** Drawn in the basic `DialogWidget` frame. */
  readonly dialogWidget?: boolean;
}): AlertFrameSpec<A, T, PickerProps> {
  const store = options.store;
  const ok: AlertButton = { key: 'ok', label: 'ok', kind: 'text', action: 'ok' };
  return pickerSpec<A, T>({
    outside: true,
    layout: 'radio',
    frame: (_ctx, ...args) =>
      basicAlert(
        options.title(...args),
        store === undefined ? [buttons.cancel(), ok] : [ok],
        options.dialogWidget === true ? { dialogWidget: true } : {},
      ),
    records: () => options.members,
    entry: (member) => ({ key: member, label: options.label(member) }),
    selected: (_ctx, ...args) => options.current(...args) ?? null,
    actions: (ctx, ..._args: A): AlertActions<PickerProps, T> =>
      store === undefined
        ? {}
        : {
            select: {
              arg: v.string(),
              async run(dialog, value) {
                const member = options.members.find((each) => each === value);
                if (member === undefined) return;
                await store(member, ctx);
                dialog.update({ selected: member });
              },
            },
          },
  });
}

/** A translated text followed by ready text, as one text. */
export function joined(...parts: readonly AlertText[]): AlertText {
  return { parts };
}

export function raw(text: string): AlertText {
  return { raw: text };
}

/** A name given in each language, shown in the page's language at every drawing. */
export function inLanguages(texts: { readonly en: string; readonly ar: string }): AlertText {
  return { inLanguages: { en: texts.en, ar: texts.ar } };
}

/** A country's name in the page's language, by its two-letter code. */
export function countryText(isoCode: string): AlertText {
  return { country: isoCode };
}
