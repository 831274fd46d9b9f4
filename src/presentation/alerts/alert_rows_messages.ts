/** Rows of the dialog table: messages, confirmations, interface and printing settings, design pickers. */

import * as v from 'valibot';
import type { GetOpenCashiersUsecaseResult } from '../../business_layer/useCases/cashier/cashier_lookup_usecases';
import { logger } from '../../utils/logger/logger';
import { isBlank } from '../../utils/small_helpers';
import { DeviceActions } from '../config/device_actions';
import { type AlertActions, type AlertContext, composed, frame, row } from './alert_host';
import {
  advancedAlert,
  basicAlert,
  buttonCountdown,
  buttons,
  contentFrame,
  countdownLabel,
  messageSpec,
  raw,
} from './alert_kit';
import type {
  AlertDialogParam,
  AlertWithTitleAndWidgetParams,
  AlertWithTitleParams,
  ConfirmLoginData,
  ErrorParam,
  ImageDialogParam,
  NeedToOnboardingParam,
  OkOrCancelDialogParams,
  UpdateAppParam,
  YesOrNoDialogParam,
} from './alert_params';
import type { AlertGatewayLike } from './alert_table_types';
import type { AlertText, MessageProps, TextFormProps } from './alert_view_types';

/** The "no" button's label, with the seconds left when the question counts down. */
function noLabel(param: YesOrNoDialogParam): AlertText {
  // Both interfaces draw this label when the question opens. The fallback word "no" is repeated in
  // noCountdown's label, so the two must change together or the button would change its wording
  // once the countdown redraws it.
  return countdownLabel(param.noTitle ?? 'no', param.seconds);
}

/** A question with seconds answers "no" by itself once they have run out. */
const noCountdown = buttonCountdown<[YesOrNoDialogParam], boolean>({
  key: 'no',
  label: (param) => param.noTitle ?? 'no',
  seconds: (param) => param.seconds,
  answer: false,
});

/**
 * Builds the button row for both interfaces of errorDialog. The action names "sendLogs" and "help"
 * must equal the keys errorActions returns, since that is how a press finds its handler; "ok" has
 * no action here and simply ends the dialog.
 */
function errorButtons(ctx: Pick<AlertContext, 'style' | 'services'>, param: ErrorParam) {
  const directConnect = ctx.services.deviceFacts.records.settings.workingMode === 'directConnect';
  if (ctx.style === 'advanced') {
    // The order differs by interface: with showSendLogs true, "ok" stands before "send_logs" here,
    // while the basic list further down puts "send_logs" first and "ok" last.
    return [
      ...(directConnect
        ? []
        : [{ key: 'help', label: 'help', kind: 'other' as const, action: 'help' }]),
      buttons.ok('primary'),
      ...(param.showSendLogs
        ? [{ key: 'send_logs', label: 'send_logs', kind: 'outlined' as const, action: 'sendLogs' }]
        : []),
    ];
  }
  return [
    ...(param.showSendLogs
      ? [buttons.custom('send_logs', 'send_logs', { action: 'sendLogs' })]
      : []),
    ...(directConnect ? [buttons.custom('help', 'help', { action: 'help' })] : []),
    buttons.ok(),
  ];
}

/** The settings' help videos: one for Arabic, one for the other languages. */
export const HELP_VIDEO_ADDRESSES = {
  ar: 'https://help.vareruzive.example/ar',
  other: 'https://help.vareruzive.example/en',
} as const;

/**
 * Each row pairs a basic and an advanced dialog; the string 'basic' in the advanced place reuses
 * the basic one. A button without an action answers through the row's `answers`, looked up by its
 * key, while one with an action runs the handler of that name in `actions`. Rows made with
 * composed only call another row of the gateway. noCountdown is read while this table is built, so
 * it must stay declared above it; errorActions and onboardingActions are hoisted functions and may
 * follow.
 */
export const MESSAGE_ROWS = {
  alertDialog: row<[AlertDialogParam], void>({
    basic: messageSpec({
      // The record decides at each call whether a tap beside closes the message, so this is a
      // function of the param where other rows give a fixed boolean.
      outside: (param) => param.barrierDismissible,
      props: (_ctx, param) => ({
        frame: basicAlert('alert', [buttons.ok()]),
        message: param.message,
      }),
    }),
    advanced: messageSpec({
      outside: (param) => param.barrierDismissible,
      props: (_ctx, param) => ({
        frame: advancedAlert('alert', [buttons.ok('primary')]),
        message: param.message,
      }),
    }),
  }),
  alertWithTitle: row<[AlertWithTitleParams], void>({
    basic: messageSpec({
      outside: true,
      props: (_ctx, param) => ({
        frame: basicAlert(param.title, [buttons.ok()]),
        message: param.message,
      }),
      answers: { ok: undefined },
      // "ok" answers undefined and a tap beside answers null, so the strict comparison is what
      // tells them apart. A loose `!= null` would match neither, and onOk would never run.
      after: (answer, _ctx, param) => {
        // "ok" closes first, then runs the record's action; a tap beside does not run it.
        if (answer !== null && param.onOk !== undefined) param.onOk();
        // The caller gets null after "ok" and after a tap beside alike; onOk is the one sign that
        // "ok" was pressed.
        return null;
      },
    }),
    advanced: messageSpec({
      outside: true,
      props: (_ctx, param) => ({
        frame: advancedAlert(param.title, [buttons.ok('primary')]),
        message: param.message,
      }),
      answers: { ok: undefined },
      after: (answer, _ctx, param) => {
        // The result of onOk is neither awaited nor read, so the dialog's answer does not wait for
        // work that onOk starts.
        if (answer !== null && param.onOk !== undefined) param.onOk();
        return null;
      },
    }),
  }),
  alertWithTitleAndWidget: row<[AlertWithTitleAndWidgetParams], void>({
    basic: messageSpec({
      outside: true,
      // The parts of the content are optional and independent: an undefined one is left out of the
      // props altogether instead of being set to undefined. The lines are wrapped with raw because
      // they are finished text, such as the device names showPosesNeedToClose passes, while the
      // note goes through as given.
      props: (_ctx, param) => ({
        frame: basicAlert(param.title, [buttons.ok()]),
        ...(param.content.note === undefined ? {} : { note: param.content.note }),
        ...(param.content.lines === undefined ? {} : { lines: param.content.lines.map(raw) }),
        ...(param.content.body === undefined ? {} : { body: param.content.body }),
      }),
    }),
    advanced: messageSpec({
      outside: true,
      props: (_ctx, param) => ({
        frame: contentFrame(param.title, { width: 0.5 }),
        ...(param.content.note === undefined ? {} : { note: param.content.note }),
        ...(param.content.lines === undefined ? {} : { lines: param.content.lines.map(raw) }),
        ...(param.content.body === undefined ? {} : { body: param.content.body }),
      }),
    }),
  }),
  alertNoServerSelect: row<[], void>({
    basic: composed((gateway) =>
      (gateway as AlertGatewayLike).alertWithTitle({
        title: 'sorry_no_server',
        message: 'please_select_server',
      }),
    ),
    advanced: composed((gateway) =>
      (gateway as AlertGatewayLike).alertWithTitle({
        title: 'sorry_no_server',
        message: 'please_select_server',
      }),
    ),
  }),
  yesOrNoDialog: row<[YesOrNoDialogParam], boolean>({
    basic: messageSpec({
      outside: false,
      // A tap beside does not close this question, so it is settled by a button or, when seconds
      // are given, by noCountdown answering false. With no title the heading falls back to
      // "alert".
      props: (_ctx, param) => ({
        frame: basicAlert(
          param.title ?? 'alert',
          [buttons.yes(param.yesTitle), buttons.no(noLabel(param))],
          { align: 'center' },
        ),
        message: param.message,
      }),
      answers: { yes: true, no: false },
      start: noCountdown,
    }),
    advanced: messageSpec({
      outside: false,
      // noCountdown is built for the button key "no", and `answers` uses the same key. Renaming
      // the button's key means changing all three places in both interfaces.
      props: (_ctx, param) => ({
        frame: advancedAlert(param.title ?? 'alert', [
          buttons.yes(param.yesTitle, 'primary'),
          buttons.no(noLabel(param), 'outlined'),
        ]),
        message: param.message,
      }),
      answers: { yes: true, no: false },
      start: noCountdown,
    }),
  }),
  okOrCancelDialog: row<[OkOrCancelDialogParams], boolean>({
    basic: messageSpec({
      outside: true,
      // Without onOk, the plain "ok" button answers true at once. With onOk, the button is sent to
      // the action below instead, and true is answered only when the record calls the function it
      // is handed.
      props: (_ctx, param) => ({
        frame: basicAlert(param.title, [
          buttons.cancel(),
          param.onOk === undefined ? buttons.ok() : { ...buttons.ok(), action: 'onOk' },
        ]),
        message: param.message,
      }),
      answers: { ok: true, cancel: false },
      // The handler is registered even when the record has no onOk; no button points to it then,
      // so the optional call inside has nothing to skip in practice.
      actions: (_ctx, param) => ({
        onOk: {
          arg: v.optional(v.null()),
          run(dialog) {
            // The record's action decides whether the dialog closes; pressing "ok" alone does not.
            param.onOk?.(() => dialog.finish(true));
          },
        },
      }),
    }),
    advanced: messageSpec({
      outside: true,
      // The refusing button has the key "no" here and "cancel" in the basic interface, so each
      // `answers` map names its own key and both give false. A tap beside gives null instead, so a
      // caller should not expect false for every refusal.
      props: (_ctx, param) => ({
        frame: advancedAlert(param.title, [
          buttons.ok('primary'),
          { key: 'no', label: 'no', kind: 'outlined' },
        ]),
        message: param.message,
      }),
      answers: { ok: true, no: false },
    }),
  }),
  errorDialog: row<[ErrorParam], void>({
    basic: messageSpec({
      // Only the basic interface asks the record about a tap beside; the advanced one is fixed to
      // false and waits for a button.
      outside: (param) => param.barrierDismissible,
      props: (ctx, param) => ({
        frame: basicAlert(param.title, errorButtons(ctx, param)),
        message: param.message,
      }),
      actions: (ctx) => errorActions(ctx),
    }),
    advanced: messageSpec({
      outside: false,
      props: (ctx, param) => ({
        frame: advancedAlert(param.title, errorButtons(ctx, param)),
        message: param.message,
      }),
      actions: (ctx) => errorActions(ctx),
    }),
  }),
  updateAppAlert: row<[UpdateAppParam], boolean>({
    basic: messageSpec({
      outside: false,
      // A mandatory update shows "update_now" and "cancel", an optional one "update_now" and
      // "later". Both second buttons answer false, so the caller has to look at isMandatory itself
      // to know which kind was declined.
      props: (_ctx, param) => ({
        frame: basicAlert('alert', [
          buttons.custom('update_now'),
          param.isMandatory ? buttons.custom('cancel') : buttons.custom('later'),
        ]),
        message: param.isMandatory ? 'must_update_app_msg' : 'could_update_app_msg',
      }),
      answers: { update_now: true, cancel: false, later: false },
    }),
    advanced: 'basic',
  }),
  // A downloaded update: its one button restarts into it; nothing else closes it.
  updateDownloadedAlert: row<[], boolean>({
    basic: messageSpec({
      outside: false,
      props: () => ({
        frame: basicAlert('update_downloaded', [buttons.custom('restart')]),
        message: 'restart_the_app_to_apply_the_update',
      }),
      answers: { restart: true },
    }),
    advanced: 'basic',
  }),
  needToOnboardingDialog: row<[NeedToOnboardingParam], void>({
    basic: messageSpec({
      // Opened from the settings, the question may be left by a tap beside; opened from elsewhere,
      // it waits for one of its buttons.
      outside: (param) => param.fromSettings,
      // With fromSettings true the labels read "yes" and "no", otherwise "Delete" and "try_again",
      // but the keys stay "delete" and "no". The second button just closes when there is no
      // onTryAgain; with one, it goes to the tryAgain handler.
      props: (_ctx, param) => ({
        frame: basicAlert('alert', [
          buttons.custom('delete', param.fromSettings ? 'yes' : 'Delete', { action: 'reset' }),
          param.onTryAgain === undefined
            ? buttons.custom('no', param.fromSettings ? 'no' : 'try_again')
            : buttons.custom('no', param.fromSettings ? 'no' : 'try_again', { action: 'tryAgain' }),
        ]),
        message: param.message,
      }),
      actions: (ctx, param) => onboardingActions(ctx, param),
    }),
    advanced: messageSpec({
      outside: true,
      // The action names are the same as in the basic interface, which lets onboardingActions
      // serve both.
      props: (_ctx, param) => ({
        frame: advancedAlert('alert', [
          { key: 'delete', label: 'Delete', kind: 'primary', action: 'reset' },
          param.onTryAgain === undefined
            ? { key: 'no', label: 'no', kind: 'outlined' }
            : { key: 'no', label: 'no', kind: 'outlined', action: 'tryAgain' },
        ]),
        message: 'data_deletion_confirmation',
      }),
      actions: (ctx, param) => onboardingActions(ctx, param),
    }),
  }),
  notAllowToTenderDialog: row<[], boolean>({
    basic: messageSpec({
      outside: true,
      props: () => ({
        frame: basicAlert('alert', [buttons.cancel(), buttons.ok()]),
        message: 'not_allow_tender_when_need_to_piked_order',
      }),
      answers: { ok: true, cancel: false },
    }),
    advanced: messageSpec({
      outside: true,
      // There is no cancel button in `answers` here, so the outcome is true or null, where the
      // basic interface can also give false. Only true means the cashier agreed.
      props: () => ({
        frame: contentFrame('alert', { width: 0.5, confirm: buttons.ok('primary') }),
        message: 'not_allow_tender_when_need_to_piked_order',
        emphasis: true,
      }),
      answers: { ok: true },
    }),
  }),
  showPosesNeedToClose: row<[GetOpenCashiersUsecaseResult], void>({
    basic: composed((gateway, _ctx, result) =>
      (gateway as AlertGatewayLike).alertWithTitleAndWidget({
        title: 'cashier_out_required',
        content: { note: 'please_do_cashier_out_for_devices', lines: result.posNames },
      }),
    ),
    advanced: composed((gateway, _ctx, result) =>
      (gateway as AlertGatewayLike).alertWithTitleAndWidget({
        title: 'cashier_out_required',
        content: { note: 'please_do_cashier_out_for_devices', lines: result.posNames },
      }),
    ),
  }),
  imageDialog: row<[ImageDialogParam], void>({
    basic: messageSpec({
      outside: true,
      props: (ctx, param) => ({
        // The close button sits on the picture's corner; the frame draws no buttons of its own.
        frame: { kind: 'bare', width: ctx.context.display.wide ? 0.5 : 0.95, buttons: [] },
        imageUrl: param.image,
      }),
    }),
    advanced: 'basic',
  }),
  confirmLogin: row<[], ConfirmLoginData>({
    basic: frame<[], ConfirmLoginData, TextFormProps>({
      outside: true,
      // The two field keys and the limit of 150 are repeated in the submit schema. strictObject
      // refuses missing and extra keys, so a field added or renamed here must be changed there
      // too, or submitting fails.
      props: (ctx) => ({
        view: 'textForm',
        style: ctx.style,
        frame: basicAlert('confirm_link_account', [
          buttons.cancel(),
          { ...buttons.ok(), action: 'submit' },
        ]),
        fields: [
          { key: 'userName', label: 'email_username', value: '', maxLength: 150, keyboard: 'text' },
          { key: 'password', label: 'password', value: '', maxLength: 150, keyboard: 'password' },
        ],
        enterSubmits: false,
      }),
      actions: () => ({
        submit: {
          arg: v.strictObject({
            userName: v.pipe(v.string(), v.maxLength(150)),
            password: v.pipe(v.string(), v.maxLength(150)),
          }),
          run(dialog, value) {
            // The schema took exactly these two fields.
            const typed: ConfirmLoginData = {
              userName: value.userName ?? '',
              password: value.password ?? '',
            };
            // A blank user name keeps the dialog open with a message under that field. Otherwise
            // both values are answered exactly as typed: spaces around the name are not trimmed,
            // and an empty password is left for the caller to judge.
            if (isBlank(typed.userName)) {
              dialog.update({ errors: { userName: 'field_required' } });
              return;
            }
            // The password goes to the caller only: it is never put into the dialog's state.
            dialog.finish({ userName: typed.userName, password: typed.password });
          },
        },
      }),
    }),
    advanced: 'basic',
  }),
} as const;

/**
 * Handlers for the buttons errorButtons draws. Neither finishes the dialog, so the error stays on
 * screen while logs are sent or the video opens, and "ok" is still needed to leave it. Both turn a
 * failure into a toast, so it does not escape from the handler.
 */
function errorActions(ctx: AlertContext): AlertActions<MessageProps, void> {
  return {
    sendLogs: {
      arg: v.optional(v.null()),
      async run() {
        try {
          await ctx.services.sendLogs();
        } catch {
          ctx.services.toast('processing_error');
        }
      },
    },
    help: {
      arg: v.optional(v.null()),
      async run(dialog) {
        // The address depends on the language only; the page is asked to open it, above this.
        const address =
          ctx.services.sessionFacts.softwareLanguage === 'ar'
            ? HELP_VIDEO_ADDRESSES.ar
            : HELP_VIDEO_ADDRESSES.other;
        try {
          // The dialog's own context is preferred, with the one it was opened from as the fallback
          // when it has none.
          await DeviceActions.openUrl(dialog.context ?? ctx.context, address);
        } catch (error) {
          // The toast shows only a general message, so the cause is kept in the log.
          logger.warning(`The help video could not be opened: ${String(error)}`);
          ctx.services.toast('processing_error', 'error');
        }
      },
    },
  };
}

/**
 * Both interfaces of needToOnboardingDialog share these handlers, so the deletion passes the same
 * access check whichever one is shown. Neither handler finishes the dialog itself.
 */
function onboardingActions(
  ctx: AlertContext,
  param: NeedToOnboardingParam,
): AlertActions<MessageProps, void> {
  return {
    reset: {
      arg: v.optional(v.null()),
      // The access check is awaited before anything is reset. When it is refused, the handler
      // returns early: the configuration is untouched and the question stays open for another try.
      async run(dialog) {
        const context = dialog.context ?? ctx.context;
        // One access code for both interfaces: the settings page's, as the codes table has it.
        if (!(await ctx.services.checkSecurity('settingsPage', context))) return;
        await ctx.services.resetConfiguration();
      },
    },
    tryAgain: {
      arg: v.optional(v.null()),
      // The button carries this action only when onTryAgain is set; without it, "no" closes the
      // dialog and this is not reached.
      run() {
        param.onTryAgain?.();
      },
    },
  };
}
