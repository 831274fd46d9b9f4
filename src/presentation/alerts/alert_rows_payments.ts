/** Rows of the dialog table: paying, change, payment methods and cards, the drawer, coupons and the card terminal's wait. */

import * as v from 'valibot';
import {
  tryApplyCoupon,
  tryApplyKoinzCoupon,
} from '../../business_layer/controllers/support_classes/coupons';
import { PaymentMethodRepository } from '../../business_layer/repositories/payments/payment_method_repository';
import { SendAmountToTerminalUsecaseResult } from '../../business_layer/useCases/payment_terminals/send_amount_to_terminal_usecase';
import type { OrderPayment } from '../../data/entities/payments/order_payment';
import type { PaymentMethodType } from '../../data/entities/payments/payment_method';
import type { CashDrawer } from '../../data/entities/staff/cash_drawer';
import { BusinessTypeEnum } from '../../data/enums/business_enums';
import { PaymentMethodsEnum } from '../../data/enums/order_payment_enums';
import type { CouponStatus } from '../../data/enums/server_enums';
import { DateTime } from '../../utils/date_time';
import { doubleToFormattedString, withCurrency } from '../../utils/formats';
import { logger } from '../../utils/logger/logger';
import { moneyPlaces } from '../../utils/money';
import { PAD_MAX_VALUE } from '../../utils/number_pad_rules';
import { runDetached } from '../../utils/run_detached';
import { isBlank } from '../../utils/small_helpers';
import { RefusedArguments } from '../bridge/schemas';
import { failureToast } from '../config/error_wrappers';
import type { WithTerminalFacts } from '../config/terminal_facts';
import { cardsSheet } from '../shared_widgets/cards_sheet/cards_bottom_sheet';
import {
  type CustomerInfoView,
  customerInfoView,
} from '../shared_widgets/customer_info/customer_info';
import {
  detailsRefusal,
  detailsSchema,
} from '../shared_widgets/payment_amount/payment_amount_dialog';
import {
  type PaymentAmountParams,
  type PaymentDetails,
  paymentAmountParams,
} from '../shared_widgets/payment_amount/payment_amount_params';
import {
  inEachLanguage,
  type LanguageTexts,
  localisedName,
} from '../shared_widgets/payment_methods/payment_methods_items';
import { PickerUtil } from '../shared_widgets/pickers/picker_util';
import {
  type AlertContext,
  type AlertDialog,
  type AlertFrameSpec,
  frame,
  row,
  showAlert,
} from './alert_host';
import {
  advancedAlert,
  basicAlert,
  bottomSheet,
  buttons,
  contentFrame,
  gridFrame,
  inLanguages,
  joined,
  pickerSpec,
  raw,
  recordsOf,
} from './alert_kit';
import type {
  AlertDialogParam,
  ApplyCouponParam,
  ChangeDialogParam,
  PayDialogParam,
  PaymentDialogDetails,
  PaymentMethodDialogParam,
  PaymentMethodsView,
  SelectCardTypeParam,
  SendAmountToUTapResponse,
  TextController,
} from './alert_params';
import {
  confirmKeypad,
  currentController,
  type KeypadOptions,
  keypadSpec,
  NO_MAXIMUM,
  numberPadBody,
  okAction,
  settledWaits,
  textSpec,
} from './alert_rows_entry';
import { MESSAGE_ROWS } from './alert_rows_messages';
import { cashierOf, houseAccountOf } from './alert_screen_holders';
import type {
  AlertText,
  BodyProps,
  KeypadProps,
  MessageProps,
  PickerProps,
  WaitProps,
} from './alert_view_types';

const COUPON_MESSAGES: Partial<Record<CouponStatus, string>> = {
  expired: 'coupon_expired',
  notExists: 'coupon_not_exists',
  notStarted: 'coupon_not_started',
  used: 'coupon_used',
};

/** The plain alert the coupon dialog opens over itself. */
type AlertDialogSpec = AlertFrameSpec<[AlertDialogParam], void, MessageProps>;

/**
 * The coupon dialogs: the typed code goes to the order editor, which asks the back end; only its
 * status closes the dialog with true. From the page they take only "cancel" (false) and, where
 * allowed, a tap beside (null): a page cannot claim a coupon applied. One check at a time (as
 * every text form's submit): a second tap on "ok" while the back end answers would redeem a Koinz
 * voucher twice and add its free line twice.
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
                // Over the coupon dialog, and closed by a tap beside it; the overlay goes first.
                alert: async (message) => {
                  ctx.services.dismissLoadingOverlay();
                  await showAlert(ctx, MESSAGE_ROWS.alertDialog[ctx.style] as AlertDialogSpec, [
                    { message, barrierDismissible: true },
                  ]);
                },
                showLoading: () => {
                  ctx.services.showLoading(true);
                  return () => ctx.services.showLoading(false);
                },
                translate: (key) => ctx.services.sessionFacts.translate(key),
              })
            : await tryApplyCoupon(controller, code, ctx.services.coupons.check);
        } catch (error) {
          // Said under the code in words: a back end without a coupon check refuses it plainly,
          // a server out of reach says so; the code stays for another try or "cancel".
          logger.warning(`A coupon could not be checked: ${String(error)}`);
          dialog.update({ errors: { coupon: ctx.services.errorWrappers.failureText(error) } });
          return;
        }
        if (status === 'valid') dialog.finish(true);
        else dialog.update({ errors: { coupon: COUPON_MESSAGES[status] ?? 'not_valid' } });
      },
    });
}

function paymentLabel(
  services: WithTerminalFacts,
  payment: OrderPayment,
): { name: string; type: LanguageTexts | null; amount: LanguageTexts } {
  const formatting = services.deviceFacts.context();
  const repository = new PaymentMethodRepository(services.deviceFacts);
  const name = repository.getPaymentNameByCode(
    payment.paymentMethodId ?? '',
    services.sessionFacts.softwareLanguage,
  );
  const type = repository.getPaymentType(payment.typeCode ?? null);
  const typeNames =
    type === null ? null : inEachLanguage((language) => localisedName(type, language));
  return {
    name,
    type: typeNames === null || (typeNames.en === '' && typeNames.ar === '') ? null : typeNames,
    // With the currency's name in the page's language, which may change while the picker is open.
    amount: inEachLanguage((language) =>
      withCurrency(formatting, doubleToFormattedString(formatting, payment.amount), language),
    ),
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
    ctx.services.toast(
      failureToast(error, 'Cancelling a uTap token', (key) =>
        ctx.services.sessionFacts.translate(key),
      ),
      'error',
    );
  }
  dialog.finish(result);
}

export const PAYMENT_ROWS = {
  payDialog: row<[PayDialogParam], string>({
    basic: paySpec(false),
    advanced: paySpec(true),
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
      entry: (payment, _index, ctx) => {
        const label = paymentLabel(ctx.services, payment);
        return {
          label: raw(label.name),
          ...(label.type === null
            ? {}
            : { sub: joined(raw('('), inLanguages(label.type), raw(')')) }),
          trailing: inLanguages(label.amount),
        };
      },
    }),
    advanced: pickerSpec<[readonly OrderPayment[]], OrderPayment>({
      outside: false,
      layout: 'grid',
      frame: () => gridFrame('select_payment_method'),
      records: (_ctx, payments) => payments,
      entry: (payment, _index, ctx) => {
        const label = paymentLabel(ctx.services, payment);
        return {
          label:
            label.type === null
              ? raw(`${label.name} `)
              : joined(raw(`${label.name}  - `), inLanguages(label.type)),
          trailing: inLanguages(label.amount),
          colour: 'var(--colour-secondary, var(--colour-sky))',
          textColour: 'var(--colour-onSecondary, var(--colour-white))',
          ...(typeof payment.method === 'string' ? { paymentKind: payment.method } : {}),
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
      testId: 'payment-types',
      frame: () => contentFrame('card_details', { height: 0.4, width: 0.5 }),
      records: (_ctx, param) => param.cardTypes,
      entry: (type) => ({
        label: inLanguages(inEachLanguage((language) => localisedName(type, language))),
      }),
    }),
  }),
  cardsBottomSheet: row<[SelectCardTypeParam], PaymentMethodType>({
    basic: cardsSheetSpec(),
    advanced: 'basic',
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

/** The method's name in the title: in the page's language where it is given in each. */
function methodTitle(param: {
  readonly methodName: string;
  readonly methodNames?: LanguageTexts;
}): AlertText {
  return param.methodNames === undefined ? raw(param.methodName) : inLanguages(param.methodNames);
}

const CUSTOMER_METHODS: ReadonlySet<string> = new Set(['credit', 'houseAccount', 'points']);

/** The points of the customer of a points payment (0 without one); none for other methods. */
function paymentPoints(view: PaymentMethodsView): number | null {
  if (view.selectedPaymentMethod?.method !== 'points') return null;
  const customer = view.selectedCustomer ?? null;
  return customer === null ? 0 : customer.lastPointsBalance + customer.transactionsPointsBalance;
}

/** The advanced dialog's customer panel, for the customer methods only. */
function paymentCustomer(ctx: AlertContext, view: PaymentMethodsView): CustomerInfoView | null {
  const formatting = ctx.services.deviceFacts.context();
  const method = view.selectedPaymentMethod?.method ?? null;
  if (ctx.style !== 'advanced' || typeof method !== 'string' || !CUSTOMER_METHODS.has(method)) {
    return null;
  }
  const kind = method as PaymentMethodsEnum;
  const panel = view.customerPanel ?? null;
  return customerInfoView(
    formatting,
    {
      canChangeCustomer: panel?.canChange ?? false,
      showBalance: panel?.showBalance ?? false,
      selectedPaymentMethod: kind,
    },
    view.selectedCustomer ?? null,
    ctx.services.deviceFacts.records.settings.businessType === BusinessTypeEnum.laundry,
  );
}

function parameterTexts(view: PaymentMethodsView): Record<string, string> {
  const texts: Record<string, string> = {};
  for (const [id, field] of view.parameterControllers ?? []) texts[id] = field?.text ?? '';
  return texts;
}

function payOptions(ctx: AlertContext, param: PayDialogParam): KeypadOptions {
  const view = param.paymentView;
  const method = view.selectedPaymentMethod;
  const kind = method?.method ?? null;
  const cardOrOther = kind === 'card' || kind === 'other';
  const advanced = ctx.style === 'advanced';
  return {
    frame: advanced
      ? contentFrame(methodTitle(param), {
          // The advanced dialog on a phone-sized display takes its width, or its fields are cut.
          width: ctx.context.display.wide ? 0.5 : 0.95,
          height: cardOrOther ? 0.72 : 0.6,
        })
      : basicAlert(
          joined('pay_via', raw(' '), methodTitle(param)),
          [buttons.custom('cancel'), buttons.custom('clear', 'clear', { action: 'clear' })],
          // The amount and the keypad need more than a basic alert's half screen.
          { maxHeight: 0.9 },
        ),
    controller: param.textController,
    mask: 'double',
    min: 0,
    max: param.largestAmount ?? (param.canExceedAmount ? NO_MAXIMUM : param.amount),
    decimals: moneyPlaces(ctx.services.deviceFacts.records.settings.decimal),
    body: {
      body: advanced ? 'AdvancedPayDialogContent' : 'PayDialogWidget',
      props: {
        ...paymentAmountParams(
          ctx.services.deviceFacts.context(),
          {
            amountDue: param.amount,
            kind: 'order',
            isCash: param.canExceedAmount,
            requireFullAmount: param.requireFullAmount,
            currentText: param.textController.text,
            largest: param.largestAmount ?? null,
            points: paymentPoints(view),
            cardTypes: advanced && kind === 'card' ? (method?.types ?? []) : null,
            selectedType: view.selectedPaymentType ?? null,
            parameters: advanced && kind === 'other' ? (method?.parameters ?? []) : null,
            approval: view.approvalController?.text ?? '',
            lastFourDigits: view.last4DigitsController?.text ?? '',
            parameterTexts: parameterTexts(view),
            customer: paymentCustomer(ctx, view),
          },
          advanced ? 'advanced' : 'generic',
        ),
      },
    },
    plainAnswer: true,
    // The screen's check reads the amount from its own field, so the text goes there first; it
    // is checked against the amount due, not against itself.
    validate: (_amount, text) => {
      param.textController.text = text;
      return view.onConfirmValidate(param.amount, param.requireFullAmount);
    },
  };
}

/** What the advanced body handed over, as the payment screen takes it. */
function dialogDetails(view: PaymentMethodsView, details: PaymentDetails): PaymentDialogDetails {
  const types = view.selectedPaymentMethod?.types ?? [];
  return {
    type: details.typeKey === null ? null : (types[Number(details.typeKey)] ?? null),
    approval: details.approval,
    lastFourDigits: details.lastFourDigits,
    parameters: new Map(Object.entries(details.parameters)),
  };
}

/** The dates picked on the pay dialogs so far: each pick's number, so the body takes it once. */
let pickedDates = 0;

/**
 * The pay dialog: the keypad's confirm (the amount alone), and in the advanced interface the
 * amount with the card type, card details and parameters ("pay"), checked here before anything
 * reaches the payment screen, the customer panel's pick and remove, and a date parameter's date
 * picked on the date picker.
 */
function paySpec(advanced: boolean): AlertFrameSpec<[PayDialogParam], string, KeypadProps> {
  const keypad = keypadSpec((ctx, param: PayDialogParam) => payOptions(ctx, param), advanced);
  type Dialog = AlertDialog<KeypadProps, string>;
  const redraw = (ctx: AlertContext, param: PayDialogParam, dialog: Dialog): void => {
    if (dialog.open) dialog.update({ body: payOptions(ctx, param).body });
  };
  const panelOf = (ctx: AlertContext, param: PayDialogParam, removing: boolean) => {
    const panel = param.paymentView.customerPanel ?? null;
    const shown = paymentCustomer(ctx, param.paymentView);
    const allowed = removing ? shown?.icon === 'close' : shown?.changeable === true;
    if (panel === null || !allowed) {
      throw new RefusedArguments('the dialog offers no change of its customer');
    }
    return panel;
  };
  return {
    ...keypad,
    actions(ctx, param) {
      return {
        ...keypad.actions?.(ctx, param),
        pay: {
          arg: v.strictObject({
            text: v.pipe(v.string(), v.maxLength(40)),
            details: detailsSchema,
          }),
          async run(dialog, value) {
            if (!advanced) throw new RefusedArguments('the basic pay dialog takes no details');
            const { text, details } = value as { text: string; details: PaymentDetails };
            const options = payOptions(ctx, param);
            const refusal = detailsRefusal(options.body.props as PaymentAmountParams, details);
            if (refusal !== null) {
              ctx.services.toast(refusal, 'error');
              dialog.update({ text, error: refusal });
              return;
            }
            await confirmKeypad(ctx, options, dialog, text, () =>
              param.paymentView.takeDialogDetails?.(dialogDetails(param.paymentView, details)),
            );
          },
        },
        pickCustomer: {
          arg: v.optional(v.null()),
          async run(dialog) {
            const panel = panelOf(ctx, param, false);
            const context = dialog.context ?? ctx.context;
            await ctx.services.errorWrappers.handleErrors(async () => {
              const picked = await panel.pick(context);
              if (picked !== null) await panel.apply(context, picked);
            });
            redraw(ctx, param, dialog);
          },
        },
        removeCustomer: {
          arg: v.optional(v.null()),
          async run(dialog) {
            const panel = panelOf(ctx, param, true);
            await panel.apply(dialog.context ?? ctx.context, null);
            redraw(ctx, param, dialog);
          },
        },
        // A date parameter is picked on the terminal's own date picker, on the business date.
        pickDate: {
          arg: v.pipe(v.string(), v.maxLength(64)),
          async run(dialog, value) {
            const id = value as string;
            const body = payOptions(ctx, param).body;
            const params = body.props as PaymentAmountParams;
            const offered = (params.parameters ?? []).some(
              (parameter) => parameter.id === id && parameter.inputType === 'date',
            );
            if (!offered) throw new RefusedArguments('it names no date parameter of the dialog');
            const picked = await PickerUtil.showDateOnlyPicker(
              dialog.context ?? ctx.context,
              DateTime.now(),
              ctx.services.deviceFacts.context().openingHour,
            );
            if (picked === null || !dialog.open) return;
            pickedDates += 1;
            const pickedDate = {
              id,
              text: `${picked.day}/${picked.month}/${picked.year}`,
              serial: pickedDates,
            };
            dialog.update({ body: { ...body, props: { ...params, pickedDate } } as typeof body });
          },
        },
      };
    },
  };
}

function accountPayOptions(
  ctx: AlertContext,
  param: PaymentMethodDialogParam,
  controller: TextController,
  body: string,
): KeypadOptions {
  const title = joined('pay_via', raw(' '), methodTitle(param));
  const largest = param.largestAmount ?? null;
  return {
    frame:
      ctx.style === 'advanced'
        ? contentFrame(title, { height: 0.7, width: 0.3 })
        : basicAlert(
            title,
            [buttons.cancel(), buttons.custom('clear', 'clear', { action: 'clear' })],
            // The amount and the keypad need more than a basic alert's half screen.
            { maxHeight: 0.9 },
          ),
    controller,
    mask: 'double',
    min: 0,
    max: largest ?? (param.isCard && ctx.style === 'basic' ? param.amount : NO_MAXIMUM),
    decimals: moneyPlaces(ctx.services.deviceFacts.records.settings.decimal),
    label: 'pay_via',
    plainAnswer: true,
    body:
      body === 'AccountsPayDialogWidget'
        ? {
            body,
            props: {
              ...paymentAmountParams(
                ctx.services.deviceFacts.context(),
                { amountDue: param.amount, kind: 'accounts', isCash: !param.isCard, largest },
                'generic',
              ),
            },
          }
        : numberPadBody(ctx.style, ctx.services.deviceFacts.context(), {
            title: '',
            controller,
            maskType: 'double',
            minValue: 0,
            maxValue: largest ?? PAD_MAX_VALUE,
            labelText: 'pay_via',
          }),
  };
}

/**
 * The card-type sheet (a bottom sheet): tiles with the types' logos when any has one, else flat
 * buttons, under "select_card_type". A tap answers the type it names among those offered.
 */
function cardsSheetSpec(): AlertFrameSpec<[SelectCardTypeParam], PaymentMethodType, BodyProps> {
  const sheetOf = (ctx: AlertContext, param: SelectCardTypeParam) =>
    cardsSheet(param.cardTypes, (logo) => ctx.services.imageUrl(logo));
  return {
    outside: true,
    props: (ctx, param) => ({
      view: 'body',
      style: ctx.style,
      frame: bottomSheet(),
      body: { body: 'CardsBottomSheetWidget', props: sheetOf(ctx, param).params },
    }),
    actions: (ctx, param) => ({
      pick: {
        arg: sheetOf(ctx, param).answer,
        run(dialog, type) {
          dialog.finish(type as PaymentMethodType);
        },
      },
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
        doubleToFormattedString(
          ctx.services.deviceFacts.context(),
          param.changeAmount,
          ctx.services.deviceFacts.records.settings.pricesFormat,
        ),
      ),
      emphasis: true,
    }),
  };
}

function drawerSpec(advanced: boolean): AlertFrameSpec<[], void, PickerProps> {
  const spec: AlertFrameSpec<[], void, PickerProps> = pickerSpec<[], CashDrawer, void>({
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
    // The advanced rows carry the cash picture (that of the cash payments) before the name.
    entry: (drawer) => ({
      label: raw(drawer.name ?? ''),
      ...(advanced ? { paymentKind: PaymentMethodsEnum.cash } : {}),
    }),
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
          if (opened === true) {
            dialog.finish(undefined);
            return;
          }
          // Seen again: the free drawers are read anew, as another till may have taken one.
          if (!dialog.open) return;
          const again = await spec.props(ctx);
          if (dialog.open) dialog.update({ entries: again.entries });
        },
      },
    }),
  });
  return spec;
}
