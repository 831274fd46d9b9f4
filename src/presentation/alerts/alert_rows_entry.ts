/** Rows of the dialog table: keypads, weights, prices and free text. */

import * as v from 'valibot';
import type { OrderingController } from '../../business_layer/controllers/orders/ordering_controller';
import type { FormatContext } from '../../utils/device_context';
import { doubleToFormattedString } from '../../utils/formats';
import { formatDouble } from '../../utils/json_writer';
import { largestAmount, moneyPlaces, roundToDecimalPlaces } from '../../utils/money';
import { PAD_MAX_VALUE } from '../../utils/number_pad_rules';
import { isBlank } from '../../utils/small_helpers';
import { numberPadParams } from '../shared_widgets/keypads/keypad_props';
import {
  type KeypadRules,
  keypadValue,
  plainNumberText,
  rangeMessageOf,
} from '../shared_widgets/keypads/keypad_rules';
import { weightParams } from '../shared_widgets/weight/weight_params';
import {
  type AlertActions,
  type AlertContext,
  type AlertDialog,
  type AlertFrameSpec,
  composed,
  row,
} from './alert_host';
import { basicAlert, buttons, contentFrame, joined, raw } from './alert_kit';
import type {
  NumberPadDialogParam,
  TextController,
  TextInputDialogParams,
  WeightNumberPadParam,
} from './alert_params';
import type { AlertGatewayLike } from './alert_table_types';
import type {
  AlertButton,
  AlertFrame,
  AlertStyle,
  KeypadProps,
  TextFieldProps,
  TextFormProps,
} from './alert_view_types';

/** The largest finite double: a keypad given it has no maximum. */
export const NO_MAXIMUM = Number.MAX_VALUE;

const NUMBER_TEXT = v.pipe(v.string(), v.maxLength(40));

/**
 * The number a keypad's confirmed text stands for: the widget body writes it with the pattern of
 * its rules (grouping, affixes), the host's own keypad as plain digits. Null when it is none.
 */
function typedAmount(
  body: KeypadProps['body'],
  mask: 'integer' | 'double',
  text: string,
): number | null {
  const rules = body.props.rules as KeypadRules | undefined;
  if (rules !== undefined) {
    const value = keypadValue(rules, text);
    return value === null ? null : Number(value.units) / 10 ** value.scale;
  }
  if (!/^-?[0-9]*(\.[0-9]*)?$/.test(text)) return null;
  const amount = text === '' || text === '-' || text === '.' ? 0 : Number(text);
  return !Number.isFinite(amount) || (mask === 'integer' && text.includes('.')) ? null : amount;
}

/** The pad's decimals: its own, else the places money is held at (one while they are unset). */
function decimalsOf(formatting: FormatContext, param: { readonly decimalPlaces?: number }): number {
  return param.decimalPlaces ?? moneyPlaces(formatting.decimal);
}

function zeroText(formatting: FormatContext, mask: 'integer' | 'double'): string {
  // Without a pattern of its own the amount takes the device's price pattern.
  return mask === 'integer' ? '0' : doubleToFormattedString(formatting, 0);
}

export interface KeypadOptions {
  readonly frame: AlertFrame;
  readonly controller: TextController;
  readonly mask: 'integer' | 'double';
  readonly min: number;
  readonly max: number;
  readonly label?: string;
  readonly decimals: number;
  readonly initial?: number | undefined;
  readonly body: KeypadProps['body'];
  readonly unitPrice?: number;
  /**
   * A further check of a confirmed amount within the bounds (the payment view's, the host's),
   * given the amount and its text; false keeps the pad open, the check showing why.
   */
  readonly validate?: (amount: number, text: string) => boolean | Promise<boolean>;
  /**
   * The confirmed text is written and answered without the marks of the body's pattern
   * ("25.50 OMR" as "25.50"): the payment screens read the amount back as a plain number.
   */
  readonly plainAnswer?: boolean;
}

/**
 * A bound as the pad's entries are held: an amount pad's at its places (a rest worked in binary
 * fractions, 0.9199999999999999, is the 0.92 the cashier types), a whole-number pad's as given.
 */
function boundAtPlaces(o: KeypadOptions, bound: number): number {
  if (o.mask === 'integer' || !Number.isFinite(bound) || Math.abs(bound) > PAD_MAX_VALUE) {
    return bound;
  }
  return roundToDecimalPlaces(bound, o.decimals);
}

/** Whether a typed amount lies outside the pad's bounds, both read at the pad's places. */
function outsideBounds(o: KeypadOptions, amount: number): boolean {
  return amount < boundAtPlaces(o, o.min) || amount > boundAtPlaces(o, o.max);
}

/**
 * A keypad's confirmed text: refused with its message (the dialog stays open) when it is no
 * amount, lies outside the bounds or fails the caller's check; else `accepted` runs, the text is
 * written into the controller and answered. False when refused.
 */
export async function confirmKeypad(
  ctx: AlertContext,
  o: KeypadOptions,
  dialog: AlertDialog<KeypadProps, string>,
  text: string,
  accepted: () => void = () => {},
): Promise<boolean> {
  const amount = typedAmount(o.body, o.mask, text);
  if (amount === null) {
    // What no pad writes ("1,5", "NaN", "1e16", "٢"): an amount is asked for, as the payment
    // pads ask, instead of reading it as 0.
    if (o.mask === 'double') ctx.services.toast('mustEnterAmount', 'error');
    dialog.update({ error: o.mask === 'double' ? 'mustEnterAmount' : 'not_valid' });
    return false;
  }
  if (outsideBounds(o, amount)) {
    const range = rangeMessageOf(
      formatDouble(boundAtPlaces(o, o.min)),
      o.max >= NO_MAXIMUM ? null : formatDouble(boundAtPlaces(o, o.max)),
    );
    ctx.services.toast(range.key, 'error');
    dialog.update({ text, error: joined(range.key, raw(range.bounds)) });
    return false;
  }
  const rules = o.body.props.rules as KeypadRules | undefined;
  const answer =
    o.plainAnswer === true && rules !== undefined ? plainNumberText(rules, text) : text;
  if (o.validate !== undefined && !(await o.validate(amount, answer))) {
    dialog.update({ text });
    return false;
  }
  accepted();
  o.controller.text = answer;
  dialog.finish(answer);
  return true;
}

/**
 * A keypad dialog over the caller's text controller. Confirming checks the range here: a value
 * outside shows the range toast and keeps the dialog open; an accepted one is written into the
 * controller and answered. Closing without confirming puts back the text the controller held
 * before the dialog opened (the basic pad used to write "0" into it, erasing a form field).
 */
export function keypadSpec<A extends readonly unknown[]>(
  options: (ctx: AlertContext, ...args: A) => KeypadOptions,
  outside: boolean,
): AlertFrameSpec<A, string, KeypadProps> {
  const before = new WeakMap<object, string>();
  return {
    outside,
    props(ctx, ...args) {
      const o = options(ctx, ...args);
      before.set(o.controller, o.controller.text);
      if (o.initial !== undefined) {
        o.controller.text =
          o.mask === 'integer' ? String(Math.trunc(o.initial)) : String(o.initial);
      }
      return {
        view: 'keypad',
        style: ctx.style,
        frame: o.frame,
        mask: o.mask,
        decimals: o.mask === 'integer' ? 0 : o.decimals,
        text: o.controller.text,
        body: o.body,
        ...(o.label === undefined ? {} : { label: o.label }),
        ...(o.unitPrice === undefined ? {} : { unitPrice: o.unitPrice }),
      };
    },
    actions(ctx, ...args) {
      return {
        confirm: {
          arg: NUMBER_TEXT,
          async run(dialog, value) {
            await confirmKeypad(ctx, options(ctx, ...args), dialog, value as string);
          },
        },
        clear: {
          arg: v.optional(v.null()),
          run(dialog) {
            const o = options(ctx, ...args);
            o.controller.text = zeroText(ctx.services.deviceFacts.context(), o.mask);
            const { error: _gone, ...rest } = dialog.props;
            dialog.update({ ...rest, text: o.controller.text, error: undefined });
          },
        },
      } satisfies AlertActions<KeypadProps, string>;
    },
    after(answer, ctx, ...args) {
      const controller = options(ctx, ...args).controller;
      const held = before.get(controller);
      before.delete(controller);
      if (answer === null && held !== undefined) controller.text = held;
      return answer;
    },
  };
}

function numberPadFrame(ctx: AlertContext, param: NumberPadDialogParam): AlertFrame {
  if (ctx.style === 'advanced') return contentFrame(param.title, { height: 0.7, width: 0.25 });
  return basicAlert(
    param.title,
    [buttons.custom('cancel'), buttons.custom('clear', 'clear', { action: 'clear' })],
    // On a large screen a basic alert stops at half its height, which would scroll the field
    // out of sight above the keys.
    { buttonsAtEnd: ctx.services.sessionFacts.softwareLanguage === 'ar', maxHeight: 0.9 },
  );
}

function numberPadOptions(ctx: AlertContext, param: NumberPadDialogParam): KeypadOptions {
  const formatting = ctx.services.deviceFacts.context();
  return {
    frame: numberPadFrame(ctx, param),
    controller: param.controller,
    mask: param.maskType,
    min: param.minValue ?? 0,
    max: param.maxValue ?? PAD_MAX_VALUE,
    decimals: decimalsOf(formatting, param),
    initial: param.initialValue,
    ...(param.labelText === undefined ? {} : { label: param.labelText }),
    body: numberPadBody(ctx.style, formatting, param),
    ...(param.validate === undefined ? {} : { validate: param.validate }),
  };
}

/**
 * The number-pad body of either interface, as a body another screen places in its layout: the
 * widget's keypad with its rules resolved here.
 */
export function numberPadBody(
  style: AlertStyle,
  formatting: FormatContext,
  param: NumberPadDialogParam,
): KeypadProps['body'] {
  return {
    body: style === 'basic' ? 'NumberPadWidget' : 'AdvancedNumberPadWidget',
    props: {
      ...numberPadParams(
        formatting,
        {
          maskType: param.maskType,
          minValue: param.minValue ?? 0,
          maxValue: param.maxValue ?? PAD_MAX_VALUE,
          decimalPlaces: decimalsOf(formatting, param),
          initialValue: param.initialValue ?? null,
          labelText: param.labelText ?? null,
          priceFormat: param.priceFormat ?? null,
        },
        style === 'basic' ? 'generic' : 'advanced',
      ),
    },
  };
}

/** The weight body of either interface: the unit's scale, its price and the typed weight's amount. */
export function weightPadBody(
  style: AlertStyle,
  formatting: FormatContext,
  param: WeightNumberPadParam,
): KeypadProps['body'] {
  return {
    body: style === 'basic' ? 'WeightNumberPad' : 'AdvancedWeightDialog',
    props: {
      ...weightParams(
        formatting,
        {
          unit: param.unit,
          unitPrice: param.unitPrice,
          initialWeight: param.initialWeight ?? null,
        },
        style === 'basic' ? 'generic' : 'advanced',
      ),
    },
  };
}

function weightTitle(param: WeightNumberPadParam) {
  return joined('weight_numberpad_title', raw(` (${param.unit.name})`));
}

/** The text forms whose submit is still running. */
const submitting = new WeakSet<object>();

/** A one-field (or few-field) text form whose submit is checked here. */
export function textSpec<A extends readonly unknown[], R>(options: {
  readonly outside: boolean;
  readonly frame: (ctx: AlertContext, ...args: A) => AlertFrame;
  readonly fields: (ctx: AlertContext, ...args: A) => readonly TextFieldProps[];
  readonly enterSubmits: boolean;
  readonly choices?: TextFormProps['choices'];
  readonly options?: (ctx: AlertContext, ...args: A) => readonly AlertButton[];
  readonly optionsSeparator?: TextFormProps['optionsSeparator'];
  readonly message?: TextFormProps['message'];
  /** The values typed: an answer, or the messages to show under the fields. */
  readonly submit: (
    values: Readonly<Record<string, string>>,
    dialog: AlertDialog<TextFormProps, R>,
    ctx: AlertContext,
    ...args: A
  ) => Promise<void> | void;
  readonly pick?: (key: string, ...args: A) => R;
  readonly answers?: Readonly<Record<string, R>>;
  readonly actions?: (ctx: AlertContext, ...args: A) => AlertActions<TextFormProps, R>;
}): AlertFrameSpec<A, R, TextFormProps> {
  return {
    outside: options.outside,
    props: (ctx, ...args) => ({
      view: 'textForm',
      style: ctx.style,
      frame: options.frame(ctx, ...args),
      fields: options.fields(ctx, ...args),
      enterSubmits: options.enterSubmits,
      ...(options.choices === undefined ? {} : { choices: options.choices }),
      ...(options.options === undefined ? {} : { options: options.options(ctx, ...args) }),
      ...(options.message === undefined ? {} : { message: options.message }),
      ...(options.optionsSeparator === undefined
        ? {}
        : { optionsSeparator: options.optionsSeparator }),
    }),
    answer(props, _ctx, ...args) {
      const keys = props.frame.buttons.filter((b) => b.action === undefined).map((b) => b.key);
      const answers = options.answers ?? {};
      const buttonForm = v.pipe(
        v.strictObject({
          button: keys.length === 0 ? v.never() : v.picklist(keys as [string, ...string[]]),
        }),
        v.transform((a) => (Object.hasOwn(answers, a.button) ? (answers[a.button] as R) : null)),
      );
      const pick = options.pick;
      const entries = props.choices?.entries.map((entry) => entry.key) ?? [];
      if (pick === undefined || entries.length === 0) return buttonForm as never;
      return v.union([
        buttonForm,
        v.pipe(
          v.strictObject({ pick: v.picklist(entries as [string, ...string[]]) }),
          v.transform((a) => pick(a.pick, ...args)),
        ),
      ]) as never;
    },
    actions(ctx, ...args) {
      const fields = options.fields(ctx, ...args);
      const shape: Record<string, v.GenericSchema<unknown, string>> = {};
      for (const field of fields)
        shape[field.key] = v.pipe(v.string(), v.maxLength(field.maxLength));
      return {
        submit: {
          arg: v.strictObject(shape),
          async run(dialog, value) {
            // One submit at a time: a second tap while the first waits on the back end, a PIN or
            // a save would redeem a voucher, ask a right or save a new customer twice.
            if (submitting.has(dialog)) return;
            submitting.add(dialog);
            try {
              await options.submit(value as Record<string, string>, dialog, ctx, ...args);
            } finally {
              submitting.delete(dialog);
            }
          },
        },
        ...(options.actions?.(ctx, ...args) ?? {}),
      };
    },
  };
}

export const okAction = (kind: AlertButton['kind'] = 'text'): AlertButton => ({
  ...buttons.ok(kind),
  action: 'submit',
});

export function textFrame(ctx: AlertContext, title: string, confirm: boolean): AlertFrame {
  return ctx.style === 'basic'
    ? basicAlert(title, [buttons.cancel(), okAction()])
    : contentFrame(title, { width: 0.5, confirm: confirm ? okAction('primary') : null });
}

export function currentController(ctx: AlertContext): OrderingController {
  const controller = ctx.services.currentOrderController();
  if (controller === null) throw new Error('controller is null, please create one');
  return controller;
}

/** The uTap waits that ended by an answer or a cancellation of their own. */
export const settledWaits = new WeakSet<object>();

export const ENTRY_ROWS = {
  numberPadDialog: row<[NumberPadDialogParam], string>({
    basic: keypadSpec((ctx, param) => numberPadOptions(ctx, param), false),
    advanced: keypadSpec((ctx, param) => numberPadOptions(ctx, param), false),
  }),
  weightNumberPadDialog: row<[WeightNumberPadParam], string>({
    basic: keypadSpec(
      (ctx, param) => ({
        frame: basicAlert(
          weightTitle(param),
          [buttons.custom('cancel'), buttons.custom('clear', 'clear', { action: 'clear' })],
          {
            buttonsAtEnd: ctx.services.sessionFacts.softwareLanguage === 'ar',
            // The fields and the keypad need more than a basic alert's half screen on a large
            // screen, which would cut the last keys off.
            maxHeight: 0.9,
          },
        ),
        controller: param.controller,
        mask: (param.unit.scale ?? 0) !== 0 ? 'double' : 'integer',
        min: 0,
        max: PAD_MAX_VALUE,
        decimals: param.unit.scale ?? 0,
        initial: param.initialWeight,
        unitPrice: param.unitPrice,
        body: weightPadBody(ctx.style, ctx.services.deviceFacts.context(), param),
      }),
      true,
    ),
    advanced: keypadSpec(
      (ctx, param) => ({
        // On a phone-sized display it takes the width, or its fields and keys are cut.
        frame: contentFrame(weightTitle(param), {
          height: 0.6,
          width: ctx.context.display.wide ? 0.5 : 0.95,
        }),
        controller: param.controller,
        mask: (param.unit.scale ?? 0) !== 0 ? 'double' : 'integer',
        min: 0,
        max: PAD_MAX_VALUE,
        decimals: param.unit.scale ?? 0,
        unitPrice: param.unitPrice,
        body: weightPadBody(ctx.style, ctx.services.deviceFacts.context(), param),
      }),
      true,
    ),
  }),
  changeItemPriceDialog: row<[], string>({
    basic: composed((gateway, ctx) =>
      (gateway as AlertGatewayLike).numberPadDialog({
        title: 'item_price_change',
        labelText: 'enter_price',
        controller: { text: '' },
        maskType: 'double',
        // A price no till holds would make every total of its line unroundable.
        maxValue: largestAmount(ctx.services.deviceFacts.context().decimal),
      }),
    ),
    advanced: composed((gateway, ctx) =>
      (gateway as AlertGatewayLike).numberPadDialog({
        title: 'item_price_change',
        labelText: 'enter_price',
        controller: { text: '' },
        maskType: 'double',
        // A price no till holds would make every total of its line unroundable.
        maxValue: largestAmount(ctx.services.deviceFacts.context().decimal),
      }),
    ),
  }),
  textInputDialog: row<[TextInputDialogParams], string>({
    basic: textInputSpec(),
    advanced: textInputSpec(),
  }),
} as const;

function textInputSpec() {
  return textSpec<[TextInputDialogParams], string>({
    outside: true,
    frame: (ctx, param) => textFrame(ctx, param.title, true),
    fields: (_ctx, param) => [
      {
        key: 'text',
        hint: param.hintText,
        value: '',
        maxLength: 150,
        keyboard: param.keyboardType,
      },
    ],
    enterSubmits: true,
    submit(values, dialog) {
      const text = values.text ?? '';
      // Blank text is never accepted; the text is answered as typed, not trimmed.
      if (isBlank(text)) dialog.update({ errors: { text: 'field_required' } });
      else dialog.finish(text);
    },
  });
}
