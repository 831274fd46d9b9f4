/** Rows of the dialog table: number, text, code, PIN, customer, payment and coupon entry. */

import * as v from 'valibot';
import type { OrderingController } from '../../business_layer/controllers/orders/ordering_controller';
import {
  type CouponStatus,
  tryApplyCoupon,
  tryApplyKoinzCoupon,
} from '../../business_layer/controllers/support_classes/coupons';
import { PaymentMethodRepository } from '../../business_layer/repositories/payments/payment_method_repository';
import { SendAmountToTerminalUsecaseResult } from '../../business_layer/useCases/payment_terminals/send_amount_to_terminal_usecase';
import type { Customer } from '../../data/entities/customers/customer';
import { CustomerAddress } from '../../data/entities/customers/customer_address';
import type { Order } from '../../data/entities/orders/order';
import type { OrderPayment } from '../../data/entities/payments/order_payment';
import type { PaymentMethodType } from '../../data/entities/payments/payment_method';
import type { CashDrawer } from '../../data/entities/staff/cash_drawer';
import { deviceDecimalPlaces, doubleToFormattedString } from '../../utils/formats';
import { logger } from '../../utils/logger/logger';
import { largestAmount } from '../../utils/money';
import { runDetached } from '../../utils/run_detached';
import { isBlank } from '../../utils/small_helpers';
import { TranslationUtil } from '../../utils/translations/translation_util';
import { Country } from '../config/countries';
import { numberPadParams } from '../shared_widgets/keypads/keypad_props';
import { type KeypadRules, keypadValue } from '../shared_widgets/keypads/keypad_rules';
import { paymentAmountParams } from '../shared_widgets/payment_amount/payment_amount_params';
import { weightParams } from '../shared_widgets/weight/weight_params';
import {
  type AlertActions,
  type AlertContext,
  type AlertDialog,
  type AlertFrameSpec,
  composed,
  frame,
  row,
} from './alert_host';
import {
  advancedAlert,
  basicAlert,
  buttons,
  contentFrame,
  gridFrame,
  joined,
  pickerSpec,
  raw,
  recordsOf,
} from './alert_kit';
import type {
  AddCustomerCountryParam,
  ApplyCouponParam,
  CancelPurpose,
  ChangeDialogParam,
  NumberPadDialogParam,
  PayDialogParam,
  PaymentMethodDialogParam,
  SecurityRoleParam,
  SelectCardTypeParam,
  SendAmountToUTapResponse,
  TextController,
  TextInputDialogParams,
  VerifyPhoneNumberParam,
  WeightNumberPadParam,
} from './alert_params';
import { cartOf, cashierOf, houseAccountOf } from './alert_screen_holders';
import type { AlertGatewayLike } from './alert_table_types';
import type {
  AlertButton,
  AlertFrame,
  AlertStyle,
  KeypadProps,
  MessageProps,
  PickerProps,
  TextFieldProps,
  TextFormProps,
  WaitProps,
} from './alert_view_types';

/** The largest finite double: a keypad given it has no maximum. */
const NO_MAXIMUM = Number.MAX_VALUE;
const DEFAULT_MAXIMUM = 1e16;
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

function decimalsOf(param: { readonly decimalPlaces?: number }): number {
  return param.decimalPlaces ?? deviceDecimalPlaces() ?? 2;
}

function zeroText(mask: 'integer' | 'double'): string {
  // Without a pattern of its own the amount takes the device's price pattern.
  return mask === 'integer' ? '0' : doubleToFormattedString(0);
}

interface KeypadOptions {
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
  /** A further check of the confirmed amount (the payment view's); false keeps it open. */
  readonly validate?: (amount: number) => boolean | Promise<boolean>;
}

/**
 * A keypad dialog over the caller's text controller. Confirming checks the range here: a value
 * outside shows the range toast and keeps the dialog open; an accepted one is written into the
 * controller and answered. Closing without confirming puts back the text the controller held
 * before the dialog opened (the basic pad used to write "0" into it, erasing a form field).
 */
function keypadSpec<A extends readonly unknown[]>(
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
            const o = options(ctx, ...args);
            const text = value as string;
            const amount = typedAmount(o.body, o.mask, text);
            if (amount === null) {
              dialog.update({ error: 'not_valid' });
              return;
            }
            if (amount < o.min || amount > o.max) {
              ctx.services.toast(
                o.max >= NO_MAXIMUM
                  ? 'the_value_must__be_more_than'
                  : 'the_value_must__be_in_betwen',
                'error',
              );
              dialog.update({ text, error: 'the_value_must__be_in_betwen' });
              return;
            }
            if (o.validate !== undefined && !(await o.validate(amount))) {
              dialog.update({ text });
              return;
            }
            o.controller.text = text;
            dialog.finish(text);
          },
        },
        clear: {
          arg: v.optional(v.null()),
          run(dialog) {
            const o = options(ctx, ...args);
            o.controller.text = zeroText(o.mask);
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
  return {
    frame: numberPadFrame(ctx, param),
    controller: param.controller,
    mask: param.maskType,
    min: param.minValue ?? 0,
    max: param.maxValue ?? DEFAULT_MAXIMUM,
    decimals: decimalsOf(param),
    initial: param.initialValue,
    ...(param.labelText === undefined ? {} : { label: param.labelText }),
    body: numberPadBody(ctx.style, param),
  };
}

/**
 * The number-pad body of either interface, as a body another screen places in its layout: the
 * widget's keypad with its rules resolved here.
 */
export function numberPadBody(style: AlertStyle, param: NumberPadDialogParam): KeypadProps['body'] {
  return {
    body: style === 'basic' ? 'NumberPadWidget' : 'AdvancedNumberPadWidget',
    props: {
      ...numberPadParams(
        {
          maskType: param.maskType,
          minValue: param.minValue ?? 0,
          maxValue: param.maxValue ?? DEFAULT_MAXIMUM,
          decimalPlaces: decimalsOf(param),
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
export function weightPadBody(style: AlertStyle, param: WeightNumberPadParam): KeypadProps['body'] {
  return {
    body: style === 'basic' ? 'WeightNumberPad' : 'AdvancedWeightDialog',
    props: {
      ...weightParams(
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

/** A one-field (or few-field) text form whose submit is checked here. */
export function textSpec<A extends readonly unknown[], R>(options: {
  readonly outside: boolean;
  readonly frame: (ctx: AlertContext, ...args: A) => AlertFrame;
  readonly fields: (ctx: AlertContext, ...args: A) => readonly TextFieldProps[];
  readonly enterSubmits: boolean;
  readonly choices?: TextFormProps['choices'];
  readonly options?: (ctx: AlertContext, ...args: A) => readonly AlertButton[];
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
            await options.submit(value as Record<string, string>, dialog, ctx, ...args);
          },
        },
        ...(options.actions?.(ctx, ...args) ?? {}),
      };
    },
  };
}

const okAction = (kind: AlertButton['kind'] = 'text'): AlertButton => ({
  ...buttons.ok(kind),
  action: 'submit',
});

export function textFrame(ctx: AlertContext, title: string, confirm: boolean): AlertFrame {
  return ctx.style === 'basic'
    ? basicAlert(title, [buttons.cancel(), okAction()])
    : contentFrame(title, { width: 0.5, confirm: confirm ? okAction('primary') : null });
}

const COUPON_MESSAGES: Partial<Record<CouponStatus, string>> = {
  expired: 'coupon_expired',
  notExists: 'coupon_not_exists',
  notStarted: 'coupon_not_started',
  used: 'coupon_used',
};

/**
 * The coupon dialogs: the typed code goes to the order editor, which asks the back end; only its
 * status closes the dialog with true. From the page they take only "cancel" (false) and, where
 * allowed, a tap beside (null): a page cannot claim a coupon applied.
 */
function couponSpec(koinz: boolean) {
  return (advanced: boolean) =>
    textSpec<[ApplyCouponParam], boolean>({
      outside: advanced,
      frame: (_ctx) =>
        advanced
          ? contentFrame('apply_coupon', { width: 0.5, confirm: okAction('primary') })
          : basicAlert('apply_coupon', [okAction(), buttons.cancel()]),
      fields: () => [
        { key: 'coupon', label: 'coupon', value: '', maxLength: 100, keyboard: 'name' },
      ],
      enterSubmits: false,
      answers: { cancel: false },
      async submit(values, dialog, ctx, param) {
        const code = values.coupon ?? '';
        if (isBlank(code)) {
          dialog.finish(false);
          return;
        }
        let status: CouponStatus;
        try {
          const controller = advanced ? currentController(ctx) : param.orderingController;
          status = koinz
            ? await tryApplyKoinzCoupon(controller, code, {
                ...ctx.services.coupons.koinz,
                alert: async (message) => ctx.services.toast(message),
                showLoading: () => () => {},
              })
            : await tryApplyCoupon(controller, code, ctx.services.coupons.check);
        } catch (error) {
          logger.warning(`A coupon could not be checked: ${String(error)}`);
          ctx.services.toast('processing_error', 'error');
          return;
        }
        if (status === 'valid') dialog.finish(true);
        else dialog.update({ errors: { coupon: COUPON_MESSAGES[status] ?? 'not_valid' } });
      },
    });
}

function currentController(ctx: AlertContext): OrderingController {
  const controller = ctx.services.currentOrderController();
  if (controller === null) throw new Error('controller is null, please create one');
  return controller;
}

function paymentLabel(payment: OrderPayment): { name: string; type: string; amount: string } {
  const repository = new PaymentMethodRepository();
  const name = repository.getPaymentNameByCode(payment.paymentMethodId ?? '');
  const type = repository.getPaymentType(payment.typeCode ?? null);
  return {
    name,
    type: type === null ? '' : new TranslationUtil().name(type),
    amount: `${doubleToFormattedString(payment.amount)}`,
  };
}

/** Polling the uTap gateway while the waiting dialog is open. */
export const UTAP_POLL_MS = 10_000;
const UTAP_POLLS = 12;
const UTAP_FAILURES_ALLOWED = 5;

function uTapFailure(message: string | null): SendAmountToTerminalUsecaseResult {
  return new SendAmountToTerminalUsecaseResult({
    isApproved: false,
    integration: 'uTap',
    ...(message === null ? {} : { responseMsg: message }),
  });
}

function uTapSpec(advanced: boolean) {
  return frame<[SendAmountToUTapResponse], SendAmountToTerminalUsecaseResult, WaitProps>({
    outside: false,
    props: (ctx) => ({
      view: 'wait',
      style: ctx.style,
      frame: advanced
        ? {
            kind: 'content',
            title: 'utap_transacion_loading',
            width: 0.3,
            buttons: [{ ...buttons.cancel('outlined'), action: 'cancel' }],
          }
        : basicAlert('utap_transacion_loading', [{ ...buttons.cancel(), action: 'cancel' }]),
      text: raw('loading...'),
    }),
    // Only the terminal ends this dialog: the page's one control runs "cancel".
    answer: () => v.never() as never,
    actions: (ctx, token) => ({
      cancel: { arg: v.optional(v.null()), run: (dialog) => cancelToken(ctx, token, dialog) },
    }),
    // The back key must not leave a charge without a tender: it cancels the token, as "cancel".
    back: (dialog, ctx, token) => void cancelToken(ctx, token, dialog),
    start(dialog, ctx, token) {
      const { services } = ctx;
      let polls = UTAP_POLLS;
      let failures = 0;
      const timeOut = uTapFailure(advanced ? null : 'utap_transacion_invalid');
      const stop = services.timers.every(UTAP_POLL_MS, () => {
        if (!dialog.open) return;
        void verify();
        if (polls > 0) {
          polls -= 1;
          return;
        }
        stop();
        void giveUp(timeOut);
      });
      async function verify(): Promise<void> {
        try {
          const answer = await services.uTap.verify(token.invoiceNo);
          if (!dialog.open) return;
          stop();
          settledWaits.add(dialog);
          dialog.finish(answer ?? uTapFailure(null));
        } catch (error) {
          if (!dialog.open) return;
          logger.warning(`A uTap verification failed: ${String(error)}`);
          if (failures >= UTAP_FAILURES_ALLOWED) {
            stop();
            await giveUp(uTapFailure('utap_transacion_invalid'));
            return;
          }
          failures += 1;
        }
      }
      /** A wait given up cancels the token first, so the card cannot be charged afterwards. */
      async function giveUp(result: SendAmountToTerminalUsecaseResult): Promise<void> {
        settledWaits.add(dialog);
        try {
          await services.uTap.cancel(token.tokenId, token.invoiceNo);
        } catch (error) {
          logger.warning(`Cancelling a given-up uTap token failed: ${String(error)}`);
        }
        dialog.finish(result);
      }
      return () => {
        stop();
        // Closed with its route (the screen went away) while still waiting: the token is
        // cancelled, so the card cannot be charged for a payment that no screen will book.
        if (!settledWaits.has(dialog)) {
          runDetached(
            services.uTap.cancel(token.tokenId, token.invoiceNo),
            'Cancelling a uTap token',
          );
        }
      };
    },
  });
}

/** The uTap waits that ended by an answer or a cancellation of their own. */
const settledWaits = new WeakSet<object>();

async function cancelToken(
  ctx: AlertContext,
  token: SendAmountToUTapResponse,
  dialog: AlertDialog<WaitProps, SendAmountToTerminalUsecaseResult>,
): Promise<void> {
  let result: SendAmountToTerminalUsecaseResult | null = null;
  settledWaits.add(dialog);
  try {
    result = await ctx.services.uTap.cancel(token.tokenId, token.invoiceNo);
  } catch (error) {
    logger.warning(`Cancelling a uTap token was refused: ${String(error)}`);
    ctx.services.toast(error instanceof Error ? error.message : String(error), 'error');
  }
  dialog.finish(result);
}

const REJECTION_REASONS = ['itemOutOfStock', 'storyBusy'] as const;

const PHONE_TEXT = /^\+?[0-9]{6,15}$/;

/** The store's country (Bahrain when none is set). */
function storeCountry(ctx: AlertContext): Country {
  return ctx.services.sessionFacts.customersSession.storeCountry ?? Country.parse('BH');
}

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
          },
        ),
        controller: param.controller,
        mask: (param.unit.scale ?? 0) !== 0 ? 'double' : 'integer',
        min: 0,
        max: DEFAULT_MAXIMUM,
        decimals: param.unit.scale ?? 0,
        initial: param.initialWeight,
        unitPrice: param.unitPrice,
        body: weightPadBody(ctx.style, param),
      }),
      true,
    ),
    advanced: keypadSpec(
      (ctx, param) => ({
        frame: contentFrame(weightTitle(param), { height: 0.6, width: 0.5 }),
        controller: param.controller,
        mask: (param.unit.scale ?? 0) !== 0 ? 'double' : 'integer',
        min: 0,
        max: DEFAULT_MAXIMUM,
        decimals: param.unit.scale ?? 0,
        unitPrice: param.unitPrice,
        body: weightPadBody(ctx.style, param),
      }),
      true,
    ),
  }),
  changeItemPriceDialog: row<[], string>({
    basic: composed((gateway) =>
      (gateway as AlertGatewayLike).numberPadDialog({
        title: 'enter_price',
        labelText: 'enter_price',
        controller: { text: '' },
        maskType: 'double',
        // A price no till holds would make every total of its line unroundable.
        maxValue: largestAmount(),
      }),
    ),
    advanced: composed((gateway) =>
      (gateway as AlertGatewayLike).numberPadDialog({
        title: 'enter_price',
        labelText: 'enter_price',
        controller: { text: '' },
        maskType: 'double',
        // A price no till holds would make every total of its line unroundable.
        maxValue: largestAmount(),
      }),
    ),
  }),
  textInputDialog: row<[TextInputDialogParams], string>({
    basic: textInputSpec(),
    advanced: textInputSpec(),
  }),
  noteDialog: row<[], void>({
    basic: 'advanced',
    advanced: textSpec<[], void>({
      outside: true,
      frame: () => contentFrame('notes', { width: 0.5 }),
      fields: (ctx) => [
        {
          key: 'note',
          label: 'special_request',
          value: currentController(ctx).order.orderNote ?? '',
          maxLength: 150,
          keyboard: 'text',
          arrow: true,
        },
      ],
      enterSubmits: true,
      async submit(values, dialog, ctx) {
        const controller = currentController(ctx);
        await controller.chnageOrderNote(values.note ?? '', (code) =>
          ctx.services.checkSecurity(code, dialog.context ?? ctx.context),
        );
        dialog.finish(undefined);
      },
    }),
  }),
  carNumberDialog: row<[], string>({
    basic: carNumberSpec(),
    advanced: carNumberSpec(),
  }),
  showRackNumDialog: row<[], string>({
    basic: textSpec<[], string>({
      outside: true,
      frame: () => basicAlert('rack_number', [okAction()]),
      fields: () => [
        { key: 'rack', label: 'rack_number', value: '', maxLength: 150, keyboard: 'text' },
      ],
      enterSubmits: true,
      submit: (values, dialog) => void dialog.finish(values.rack ?? ''),
    }),
    advanced: textSpec<[], string>({
      outside: true,
      frame: () => contentFrame('rack_number', { width: 0.5 }),
      fields: () => [
        {
          key: 'rack',
          label: 'rack_number',
          value: '',
          maxLength: 150,
          keyboard: 'text',
          arrow: true,
        },
      ],
      enterSubmits: true,
      submit: (values, dialog) => void dialog.finish(values.rack ?? ''),
    }),
  }),
  serviceProviderReferenceDialog: row<[], string>({
    basic: referenceSpec(),
    advanced: referenceSpec(),
  }),
  selectTransactionNumber: row<[readonly (Order | null)[]], Order>({
    basic: transactionSpec(false),
    advanced: transactionSpec(true),
  }),
  rejectionReason: row<[], string>({
    basic: rejectionSpec(false),
    advanced: rejectionSpec(true),
  }),
  cancellationReasonDialog: row<[{ readonly params?: CancelPurpose }?], string>({
    basic: cancellationSpec(false),
    advanced: cancellationSpec(true),
  }),
  orderCancellationDialog: row<[boolean], boolean>({
    basic: composed((gateway, _ctx, editing) =>
      (gateway as AlertGatewayLike).yesOrNoDialog({
        message: editing ? 'order_changes_wont_be_saved' : 'order_cancellation_alert',
      }),
    ),
    advanced: composed((gateway, _ctx, editing) =>
      (gateway as AlertGatewayLike).yesOrNoDialog({
        message: editing ? 'order_changes_wont_be_saved' : 'order_cancellation_alert',
      }),
    ),
  }),
  otpDialog: row<[], boolean>({
    basic: textSpec<[], boolean>({
      outside: true,
      frame: () => basicAlert('enter_otp', [buttons.cancel(), okAction()]),
      // The field is not keyed "otp": the view data leaves out keys that name secrets.
      fields: () => [{ key: 'code', label: 'otp', value: '', maxLength: 20, keyboard: 'phone' }],
      enterSubmits: false,
      answers: { cancel: false },
      // The code is checked by the server here; no page answer can say it was accepted.
      async submit(values, dialog, ctx) {
        const code = values.code ?? '';
        dialog.update({ errors: {} });
        if (isBlank(code)) {
          dialog.update({ errors: { code: 'field_required' } });
          return;
        }
        if (dialog.props.busy === true) return;
        dialog.update({ busy: true });
        try {
          const accepted = await ctx.services.verifyOtp(code);
          dialog.update({ busy: false });
          if (accepted) dialog.finish(true);
          else dialog.update({ errors: { code: 'otp_not_valid' } });
        } catch (error) {
          dialog.update({
            busy: false,
            errors: { code: raw(error instanceof Error ? error.message : String(error)) },
          });
        }
      },
    }),
    advanced: 'basic',
  }),
  verifyPhoneNumber: row<[VerifyPhoneNumberParam], Customer>({
    basic: textSpec<[VerifyPhoneNumberParam], Customer>({
      outside: false,
      frame: () =>
        basicAlert('number_is_wrong', [
          buttons.custom('cancel'),
          buttons.custom('ok', 'ok', { action: 'submit' }),
        ]),
      fields: (ctx, param) => [
        {
          key: 'country',
          value: param.customer.countryIsoCode ?? storeCountry(ctx).isoCode,
          maxLength: 10,
          keyboard: 'text',
          readOnly: true,
        },
        {
          key: 'phone',
          value: param.customer.primaryContactNum ?? '',
          maxLength: 20,
          keyboard: 'phone',
        },
      ],
      enterSubmits: false,
      async submit(values, dialog, _ctx, param) {
        const phone = values.phone ?? '';
        const country = values.country ?? '';
        const starting = param.customer.primaryContactNum ?? '';
        if (phone !== starting) {
          if (isBlank(phone)) {
            dialog.update({ errors: { phone: 'field_required' } });
            return;
          }
          if (!PHONE_TEXT.test(phone)) {
            dialog.update({ errors: { phone: 'invalid_phone_num' } });
            return;
          }
          const { CustomerRepository } = await import(
            '../../business_layer/repositories/customers/customer_repository'
          );
          const other = (await new CustomerRepository().getList()).find(
            (customer: Customer) =>
              customer.primaryContactNum === phone && customer.id !== param.customer.id,
          );
          if (other !== undefined) {
            dialog.update({
              errors: { phone: joined('exists', raw(' '), 'with', raw(` (${other.displayName})`)) },
            });
            return;
          }
        }
        void param.onVerify(phone, country);
        dialog.finish(param.customer);
      },
    }),
    advanced: 'basic',
  }),
  securityRoleDialog: row<[SecurityRoleParam], string>({
    basic: composed(
      async (_gateway, ctx, param) =>
        (await ctx.services.pins.askForRight(ctx.context, param.code))?.id ?? null,
    ),
    advanced: composed(
      async (_gateway, ctx, param) =>
        (await ctx.services.pins.askForRight(ctx.context, param.code))?.id ?? null,
    ),
  }),
  getEmployeeCodeByPassword: row<[], string>({
    basic: composed(
      async (_gateway, ctx) => (await ctx.services.pins.askForEmployee(ctx.context))?.id ?? null,
    ),
    advanced: composed(
      async (_gateway, ctx) => (await ctx.services.pins.askForEmployee(ctx.context))?.id ?? null,
    ),
  }),
  addCustomerCountry: row<[AddCustomerCountryParam], void>({
    basic: textSpec<[AddCustomerCountryParam], void>({
      outside: false,
      frame: () => basicAlert('select_customer_country', [buttons.cancel()], { width: 0.5 }),
      fields: () => [],
      options: (ctx) => [buttons.custom('store', raw(storeCountry(ctx).name), { action: 'store' })],
      message: 'or',
      enterSubmits: false,
      submit: () => {},
      actions: (ctx, param) => ({
        store: {
          arg: v.optional(v.null()),
          async run(dialog) {
            param.customer.setCountry(storeCountry(ctx));
            const { CustomerRepository } = await import(
              '../../business_layer/repositories/customers/customer_repository'
            );
            await new CustomerRepository().addOrUpdateEntity(param.customer);
            dialog.finish(undefined);
          },
        },
      }),
    }),
    advanced: 'basic',
  }),
  addOrUpdateCustomerAddress: row<[CustomerAddress?], CustomerAddress>({
    basic: addressSpec(false),
    advanced: addressSpec(true),
  }),
  applyCustomerDialog: row<[], void>({
    basic: 'advanced',
    advanced: textSpec<[], void>({
      outside: true,
      frame: () => contentFrame('apply_customer', { width: 0.5, confirm: okAction('primary') }),
      fields: (ctx) => {
        const cart = cartOf(ctx.context);
        return [
          {
            key: 'phone',
            label: 'phone_num',
            value: cart.phoneController.text,
            maxLength: 20,
            keyboard: 'phone',
            onChange: 'phone',
          },
          ...(ctx.services.deviceFacts.preferences.allowAddCustomerWithoutName
            ? []
            : [
                {
                  key: 'customerName',
                  label: 'customerName',
                  value: cart.nameController.text,
                  maxLength: 150,
                  keyboard: 'name' as const,
                },
              ]),
        ];
      },
      enterSubmits: false,
      async submit(values, dialog, ctx) {
        const cart = cartOf(ctx.context);
        cart.phoneController.text = values.phone ?? '';
        if (values.customerName !== undefined) cart.nameController.text = values.customerName;
        if (await cart.applyCustomer()) dialog.finish(undefined);
      },
      actions: (ctx) => {
        let latest = 0;
        return {
          phone: {
            arg: v.pipe(v.string(), v.maxLength(20)),
            async run(dialog, value) {
              const cart = cartOf(ctx.context);
              // A field that may not change the customer looks nothing up, as the cart's own does.
              if (!cart.canDeleteCustomer) return;
              latest += 1;
              const mine = latest;
              await cart.tryCustomerByPhone(value as string);
              if (mine !== latest || !dialog.open) return;
              if (cart.hasCustomer) {
                ctx.services.toast('customer_applied');
                dialog.finish(undefined);
              }
            },
          },
        };
      },
    }),
  }),
  payDialog: row<[PayDialogParam], string>({
    basic: keypadSpec((ctx, param) => payOptions(ctx, param), false),
    advanced: keypadSpec((ctx, param) => payOptions(ctx, param), true),
  }),
  creditPayDialog: row<[PaymentMethodDialogParam], string>({
    basic: keypadSpec(
      (ctx, param) =>
        accountPayOptions(ctx, param, param.textController, 'AccountsPayDialogWidget'),
      false,
    ),
    advanced: keypadSpec(
      (ctx, param) =>
        accountPayOptions(ctx, param, param.textController, 'AdvancedNumberPadWidget'),
      false,
    ),
  }),
  houseAccountPayDialog: row<[PaymentMethodDialogParam], string>({
    basic: keypadSpec(
      (ctx, param) =>
        accountPayOptions(ctx, param, param.textController, 'AccountsPayDialogWidget'),
      false,
    ),
    advanced: keypadSpec(
      (ctx, param) =>
        accountPayOptions(
          ctx,
          param,
          houseAccountOf(ctx.context).amountController,
          'AdvancedNumberPadWidget',
        ),
      false,
    ),
  }),
  changeDialog: row<[ChangeDialogParam], void>({
    basic: changeSpec(false),
    advanced: changeSpec(true),
  }),
  selectPaymentMethodDialog: row<[readonly OrderPayment[]], OrderPayment>({
    basic: pickerSpec<[readonly OrderPayment[]], OrderPayment>({
      outside: true,
      layout: 'list',
      frame: () =>
        basicAlert('select_payment_method', [buttons.cancel('text', true)], { width: 0.4 }),
      records: (_ctx, payments) => payments,
      entry: (payment) => {
        const label = paymentLabel(payment);
        return {
          label: raw(label.name),
          ...(label.type === '' ? {} : { sub: raw(`(${label.type})`) }),
          trailing: raw(label.amount),
        };
      },
    }),
    advanced: pickerSpec<[readonly OrderPayment[]], OrderPayment>({
      outside: false,
      layout: 'grid',
      frame: () => gridFrame('select_payment_method'),
      records: (_ctx, payments) => payments,
      entry: (payment) => {
        const label = paymentLabel(payment);
        return {
          label: raw(`${label.name} ${label.type === '' ? '' : ` - ${label.type}`}`),
          trailing: raw(label.amount),
        };
      },
      itemWidth: 170,
      itemHeight: 140,
    }),
  }),
  selectCardTypeDialog: row<[SelectCardTypeParam], PaymentMethodType>({
    basic: 'advanced',
    advanced: pickerSpec<[SelectCardTypeParam], PaymentMethodType>({
      outside: true,
      layout: 'buttons',
      frame: () => contentFrame('card_details', { height: 0.4, width: 0.5 }),
      records: (_ctx, param) => param.cardTypes,
      entry: (type) => ({ label: raw(new TranslationUtil().name(type)) }),
    }),
  }),
  cashDrawerDialog: row<[], void>({
    basic: drawerSpec(false),
    advanced: drawerSpec(true),
  }),
  applyCouponDialog: row<[ApplyCouponParam], boolean>({
    basic: couponSpec(false)(false),
    advanced: couponSpec(false)(true),
  }),
  applyKoinzCouponDialog: row<[ApplyCouponParam], boolean>({
    basic: couponSpec(true)(false),
    advanced: couponSpec(true)(true),
  }),
  uTapLoadingDialog: row<[SendAmountToUTapResponse], SendAmountToTerminalUsecaseResult>({
    basic: uTapSpec(false),
    advanced: uTapSpec(true),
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

function carNumberSpec() {
  return textSpec<[], string>({
    outside: true,
    frame: (ctx) => textFrame(ctx, 'enter_car_number', true),
    fields: (ctx) => [
      {
        key: 'car',
        hint: 'car_number',
        value: '',
        maxLength: 100,
        keyboard: ctx.services.deviceFacts.preferences.isCarPlateNumber ? 'number' : 'email',
      },
    ],
    enterSubmits: true,
    submit: (values, dialog) => void dialog.finish(values.car ?? ''),
  });
}

function referenceSpec() {
  return textSpec<[], string>({
    outside: true,
    frame: (ctx) => textFrame(ctx, 'service_provider_order_number', true),
    fields: (ctx) => [
      {
        key: 'reference',
        hint: 'order_ref_number',
        value: '',
        maxLength: 50,
        keyboard:
          ctx.style === 'basic' && ctx.services.deviceFacts.preferences.isCarPlateNumber
            ? 'number'
            : 'name',
      },
    ],
    enterSubmits: false,
    submit: (values, dialog) => void dialog.finish(values.reference ?? ''),
  });
}

function transactionSpec(advanced: boolean) {
  return pickerSpec<[readonly (Order | null)[]], Order | null, Order>({
    outside: true,
    layout: 'list',
    frame: () =>
      advanced
        ? contentFrame('select_transaction_number', { width: 0.6 })
        : basicAlert('select_transaction_number', [buttons.cancel('text', true)], { width: 0.7 }),
    records: (_ctx, orders) => orders,
    entry: (order) => {
      const number = isBlank(order?.creditNoteRefNumber)
        ? order?.invoiceRefNumber
        : order?.creditNoteRefNumber;
      if (order === null || number === null || number === undefined || isBlank(number)) {
        // An empty row: nothing shown, and it cannot be chosen.
        return { label: raw(''), disabled: true };
      }
      return {
        label: raw(number),
        trailing: joined(raw('['), number.includes('INV') ? 'invoice' : 'credit_note', raw(']')),
      };
    },
    pick: (order) => order as Order,
  });
}

function rejectionSpec(advanced: boolean) {
  return textSpec<[], string>({
    outside: false,
    frame: (_ctx) =>
      advanced
        ? contentFrame('rejection_reason', { width: 0.6, confirm: okAction('primary') })
        : basicAlert('rejection_reason', [okAction(), buttons.cancel()], { width: 0.7 }),
    fields: () => [
      {
        key: 'reason',
        hint: 'enter_rejection_reason',
        value: '',
        maxLength: 150,
        keyboard: 'text',
      },
    ],
    choices: {
      hint: 'select_rejection_reason',
      entries: REJECTION_REASONS.map((reason) => ({ key: reason, label: reason })),
    },
    enterSubmits: true,
    pick: (key) => key,
    submit(values, dialog) {
      const text = values.reason ?? '';
      dialog.finish(isBlank(text) ? REJECTION_REASONS[0] : text);
    },
  });
}

function cancellationSpec(advanced: boolean) {
  return textSpec<[{ readonly params?: CancelPurpose }?], string>({
    outside: false,
    frame: (_ctx, named) => {
      const title =
        (named?.params ?? 'voidOrder') === 'voidOrder'
          ? 'enter_cancellation_reason'
          : 'enter_refund_reason';
      return advanced
        ? contentFrame(title, { width: 0.5 })
        : basicAlert(title, [okAction(), buttons.cancel()]);
    },
    fields: () => [
      {
        key: 'reason',
        value: '',
        maxLength: 200,
        keyboard: 'name',
        ...(advanced ? { arrow: true } : {}),
      },
    ],
    enterSubmits: true,
    submit(values, dialog) {
      const text = values.reason ?? '';
      if (isBlank(text)) dialog.update({ errors: { reason: 'field_required' } });
      else dialog.finish(text);
    },
  });
}

function addressSpec(advanced: boolean) {
  return textSpec<[CustomerAddress?], CustomerAddress>({
    outside: true,
    frame: (_ctx, address) => {
      const title = address === undefined ? 'add_address' : 'update_address';
      const confirm: AlertButton = {
        key: 'submit',
        label: address === undefined ? 'add' : 'update',
        kind: advanced ? 'primary' : 'text',
        main: true,
        action: 'submit',
      };
      return advanced
        ? contentFrame(title, { width: 0.5, confirm })
        : basicAlert(title, [buttons.cancel(), confirm]);
    },
    fields: (_ctx, address) => [
      {
        key: 'address',
        label: 'address',
        value: address?.address ?? '',
        maxLength: 150,
        keyboard: 'text',
      },
      { key: 'city', label: 'city', value: address?.city ?? '', maxLength: 150, keyboard: 'name' },
      {
        key: 'zipCode',
        label: 'zip_code',
        value: address?.zipCode ?? '',
        maxLength: 150,
        keyboard: 'name',
      },
      {
        key: 'street',
        label: 'street',
        value: address?.address2 ?? '',
        maxLength: 150,
        keyboard: 'text',
      },
      {
        key: 'state',
        label: 'state',
        value: address?.state ?? '',
        maxLength: 150,
        keyboard: 'text',
      },
      { key: 'charge', label: 'delivery_charge', value: '', maxLength: 20, keyboard: 'number' },
    ],
    enterSubmits: false,
    submit(values, dialog, ctx) {
      const errors: Record<string, string> = {};
      if (isBlank(values.address)) errors.address = 'field_required';
      // The vareruzive server needs a city and a zip code with every address.
      if (ctx.services.deviceFacts.settings.integratorType === 'zelkVareruzive') {
        if (isBlank(values.city)) errors.city = 'field_required';
        if (isBlank(values.zipCode)) errors.zipCode = 'field_required';
      }
      if (Object.keys(errors).length > 0) {
        dialog.update({ errors });
        return;
      }
      const charge = Number(values.charge);
      dialog.finish(
        new CustomerAddress({
          address: values.address ?? '',
          city: values.city ?? '',
          state: values.state ?? '',
          zipCode: values.zipCode ?? '',
          address2: values.street ?? '',
          lastDeliveryCharge:
            values.charge !== undefined && values.charge.trim() !== '' && Number.isFinite(charge)
              ? charge
              : 0,
        }),
      );
    },
  });
}

function payOptions(ctx: AlertContext, param: PayDialogParam): KeypadOptions {
  const method = param.paymentView.selectedPaymentMethod?.method ?? null;
  const cardOrOther = method === 'card' || method === 'other';
  return {
    frame:
      ctx.style === 'advanced'
        ? contentFrame(raw(param.methodName), { width: 0.5, height: cardOrOther ? 0.72 : 0.6 })
        : basicAlert(joined('pay_via', raw(` ${param.methodName}`)), [
            buttons.custom('cancel'),
            buttons.custom('clear', 'clear', { action: 'clear' }),
          ]),
    controller: param.textController,
    mask: 'double',
    min: 0,
    max: param.canExceedAmount ? NO_MAXIMUM : param.amount,
    decimals: ctx.services.deviceFacts.settings.decimal ?? 2,
    body: {
      body: ctx.style === 'basic' ? 'PayDialogWidget' : 'AdvancedPayDialogContent',
      props: {
        ...paymentAmountParams(
          {
            amountDue: param.amount,
            kind: 'order',
            isCash: param.canExceedAmount,
            requireFullAmount: param.requireFullAmount,
            currentText: param.textController.text,
          },
          ctx.style === 'basic' ? 'generic' : 'advanced',
        ),
      },
    },
    validate: (amount) => param.paymentView.onConfirmValidate(amount, param.requireFullAmount),
  };
}

function accountPayOptions(
  ctx: AlertContext,
  param: PaymentMethodDialogParam,
  controller: TextController,
  body: string,
): KeypadOptions {
  const title = joined('pay_via', raw(` ${param.methodName}`));
  return {
    frame:
      ctx.style === 'advanced'
        ? contentFrame(title, { height: 0.7, width: 0.3 })
        : basicAlert(title, [
            buttons.cancel(),
            buttons.custom('clear', 'clear', { action: 'clear' }),
          ]),
    controller,
    mask: 'double',
    min: 0,
    max: param.isCard && ctx.style === 'basic' ? param.amount : NO_MAXIMUM,
    decimals: ctx.services.deviceFacts.settings.decimal ?? 2,
    label: 'pay_via',
    body:
      body === 'AccountsPayDialogWidget'
        ? {
            body,
            props: {
              ...paymentAmountParams(
                { amountDue: param.amount, kind: 'accounts', isCash: !param.isCard },
                'generic',
              ),
            },
          }
        : numberPadBody(ctx.style, {
            title: '',
            controller,
            maskType: 'double',
            minValue: 0,
            maxValue: DEFAULT_MAXIMUM,
            labelText: 'pay_via',
          }),
  };
}

function changeSpec(advanced: boolean): AlertFrameSpec<[ChangeDialogParam], void, MessageProps> {
  return {
    outside: true,
    props: (ctx, param) => ({
      view: 'message',
      style: ctx.style,
      frame: advanced
        ? advancedAlert('change', [buttons.ok('primary')], { width: 0.3 })
        : basicAlert('change', [buttons.custom('dismiss')], { align: 'center' }),
      message: raw(
        doubleToFormattedString(param.changeAmount, ctx.services.deviceFacts.settings.pricesFormat),
      ),
      emphasis: true,
    }),
  };
}

function drawerSpec(advanced: boolean): AlertFrameSpec<[], void, PickerProps> {
  return pickerSpec<[], CashDrawer, void>({
    outside: true,
    layout: 'list',
    frame: () =>
      advanced
        ? contentFrame('choose_cash_drawer', { width: 0.35 })
        : basicAlert('choose_cash_drawer', [buttons.cancel()], { width: 0.7, height: 0.5 }),
    records: async (ctx) => {
      try {
        if (!advanced) return await cashierOf(ctx.context).getAvailableDrawers();
        return await ctx.services.availableDrawers();
      } catch (error) {
        logger.warning(`The free cash drawers could not be read: ${String(error)}`);
        return [];
      }
    },
    entry: (drawer) => ({ label: raw(drawer.name ?? '') }),
    empty: 'no_cash_drawer',
    tapAction: 'open',
    actions: (ctx) => ({
      open: {
        arg: v.pipe(v.string(), v.maxLength(20)),
        async run(dialog, value) {
          const drawer = recordsOf<CashDrawer>(dialog.props).get(value as string);
          if (drawer === undefined) return;
          // The cashier screen opens above the dialog, which is seen again when it is left; once
          // it has opened the shift (it closes with true) the choice is made and goes too.
          const context = dialog.context ?? ctx.context;
          let opened: unknown;
          if (!advanced) {
            // The basic screen counts the drawer its process-wide holder was given.
            cashierOf(ctx.context).getCurrentDrawer(drawer);
            opened = await context.navigator.push('/cashier/in/out');
          } else {
            opened = await context.navigator.push('/advancedCashier/in/out', {
              cashDrawerId: isBlank(drawer.id) ? '' : drawer.id,
            });
          }
          if (opened === true) dialog.finish(undefined);
        },
      },
    }),
  });
}
