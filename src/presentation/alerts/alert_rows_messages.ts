/** Rows of the dialog table: messages, confirmations, interface and printing settings, design pickers. */

import * as v from 'valibot';
import type { GetOpenCashiersUsecaseResult } from '../../business_layer/useCases/cashier/cashier_lookup_usecases';
import { SecurityCodes } from '../../data/constants/security_codes';
import type { DashboardButton } from '../../data/entities/device/dashboard_design_model';
import type { SharedImage } from '../../data/entities/floor/shared_image';
import { type ActionButton, ActionButtons } from '../../data/entities/orders/actions_design';
import type { Cashier, CashierOutResponse } from '../../data/entities/staff/cashier';
import { type GestureElement, MenuDisplayMethod, UiType } from '../../data/enums/interface_enums';
import { cartActionsTitle, OrderType } from '../../data/enums/order_payment_enums';
import { StageEnum } from '../../data/enums/order_record_enums';
import {
  canShowForCashierInOut,
  canShowForKitchen,
  PrintersStatus,
  PrintForEnum,
} from '../../data/enums/printing_enums';
import type { FoundDevice } from '../../data_access/printers/printer_discovery';
import { logger } from '../../utils/logger/logger';
import { runDetached } from '../../utils/run_detached';
import { isBlank } from '../../utils/small_helpers';
import { DeviceActions } from '../config/device_actions';
import { sharedImageUrl } from '../config/image_routes';
import { ChangeLanguageDialogController } from '../shared_widgets/language_dialog/change_language_dialog';
import {
  SharedSectionType,
  type SharedSettingSection,
  settingRowView,
} from '../shared_widgets/settings_rows';
import {
  type AlertActions,
  type AlertContext,
  type AlertDialog,
  composed,
  controlled,
  frame,
  row,
} from './alert_host';
import {
  advancedAlert,
  basicAlert,
  buttonCountdown,
  buttons,
  contentFrame,
  countdownLabel,
  type EntryOf,
  gridFrame,
  joined,
  messageSpec,
  pickerSpec,
  radioSpec,
  raw,
} from './alert_kit';
import type {
  AlertDialogParam,
  AlertWithTitleAndWidgetParams,
  AlertWithTitleParams,
  ConfirmLoginData,
  DisplayMethodParam,
  ErrorParam,
  FontFactor,
  FontSizeParam,
  GetTargetViewParams,
  ImageDialogParam,
  MenuGridItemSize,
  MenuGridItemSizeParam,
  NeedToOnboardingParam,
  OkOrCancelDialogParams,
  PrintForParam,
  SearchForDevicesParam,
  SelectActionButtonsParam,
  SelectDashboardButtonsParam,
  SelectDashboardGestureParam,
  SelectImagesParam,
  SelectPrinterParam,
  SelectUiParam,
  UpdateAppParam,
  YesOrNoDialogParam,
} from './alert_params';
import { orderListOf } from './alert_screen_holders';
import type { AlertGatewayLike } from './alert_table_types';
import type {
  AlertText,
  BodyDescriptor,
  MessageProps,
  MultiSelectProps,
  PickerProps,
  TextFormProps,
} from './alert_view_types';

/** The settings view's body: what the page draws of each row, shown or not. */
function settingRowsBody(param: GetTargetViewParams): BodyDescriptor {
  return { body: 'UnifiedSettingsWidget', props: { rows: param.section.map(settingRowView) } };
}

const rowIndex = v.pipe(v.number(), v.integer(), v.minValue(0));

/**
 * The row edits of the settings view: each changes the caller's row in place and redraws the
 * rows (a row's `showWhen` is asked again); a row of another kind, or one not there, is refused.
 */
function settingRowsActions(
  ctx: AlertContext,
  param: GetTargetViewParams,
): AlertActions<MessageProps, boolean> {
  const rowOf = (index: number, type: SharedSectionType): SharedSettingSection<unknown> => {
    const found = param.section[index];
    if (found === undefined || found.type !== type) throw new Error('no such setting row');
    return found;
  };
  const redraw = (dialog: AlertDialog<MessageProps, boolean>): void =>
    dialog.update({ body: settingRowsBody(param) });
  return {
    toggle: {
      arg: v.strictObject({ index: rowIndex, on: v.boolean() }),
      run(dialog, value) {
        const { index, on } = value as { index: number; on: boolean };
        rowOf(index, SharedSectionType.switchButton).value = on;
        redraw(dialog);
      },
    },
    choose: {
      arg: v.strictObject({ index: rowIndex, item: rowIndex }),
      run(dialog, value) {
        const { index, item } = value as { index: number; item: number };
        const row = rowOf(index, SharedSectionType.dropdown);
        const entry = row.dropdownItems[item];
        if (entry === undefined) throw new Error('no such choice');
        row.value = entry.value;
        redraw(dialog);
      },
    },
    numpad: {
      arg: rowIndex,
      async run(dialog, value) {
        const row = rowOf(value as number, SharedSectionType.numpad);
        if (param.numberPad === undefined) return;
        const text = await param.numberPad(dialog.context ?? ctx.context, row);
        if (text === null || !dialog.open) return;
        row.takeNumpadText(text);
        redraw(dialog);
      },
    },
    reset: {
      arg: rowIndex,
      run(dialog, value) {
        rowOf(value as number, SharedSectionType.numpad).reset();
        redraw(dialog);
      },
    },
  };
}

/** The print rule: a label printer prints labels only. */
export function printForToggle(
  selection: readonly PrintForEnum[],
  value: PrintForEnum,
): PrintForEnum[] {
  if (selection.includes(value)) return selection.filter((member) => member !== value);
  if (value === PrintForEnum.label) return [PrintForEnum.label];
  return [...selection.filter((member) => member !== PrintForEnum.label), value];
}

/** The multi-select of print purposes; both interfaces apply the rule on every change. */
function printForSpec(advanced: boolean) {
  return frame<[PrintForParam, (readonly PrintForEnum[])?], PrintForEnum[], MultiSelectProps>({
    outside: true,
    props: (ctx, param, offered) => {
      const settings = ctx.services.deviceFacts.settings;
      const values =
        offered ??
        PrintForEnum.$values.filter((member) => {
          if (member !== PrintForEnum.kitchen) return true;
          return advanced
            ? settings.workingMode !== 'directConnect' && settings.businessType === 'vareruzive'
            : settings.integratorType !== 'zelkVareruzive';
        });
      return {
        view: 'multiSelect',
        style: ctx.style,
        frame: advanced
          ? {
              kind: 'content',
              title: 'print_for',
              width: 0.5,
              maxWidthPx: 800,
              height: 0.8,
              buttons: [buttons.cancel('outlined'), { ...buttons.ok('primary'), action: 'ok' }],
            }
          : basicAlert('print_for', [buttons.cancel(), { ...buttons.ok(), action: 'ok' }]),
        entries: values.map((member) => ({
          key: member,
          label: advanced ? `p_${member}` : joined('print', raw(' '), `p_${member}`),
        })),
        selected: values.filter((member) => param.selected.has(member)),
      };
    },
    actions: (_ctx, param) => ({
      toggle: {
        arg: v.picklist(PrintForEnum.$values),
        run(dialog, value) {
          const member = value as PrintForEnum;
          if (!dialog.props.entries.some((entry) => entry.key === member)) return;
          const selected = printForToggle(dialog.props.selected as PrintForEnum[], member);
          // The caller's set follows every change, as the Part has it; callers pass a copy.
          param.selected.clear();
          for (const chosen of selected) param.selected.add(chosen);
          dialog.update({ selected });
        },
      },
      ok: {
        arg: v.optional(v.null()),
        run(dialog) {
          dialog.finish([...(dialog.props.selected as PrintForEnum[])]);
        },
      },
    }),
  });
}

/** One of the four print-destination dialogs: a tap stores the choice at once. */
function destinationSpec(
  title: string,
  map: 'printReceipt' | 'printKitchenOrder' | 'printCustomerOrder' | 'printCashierInOutReceipts',
) {
  return pickerSpec<[], PrintersStatus, void>({
    outside: true,
    layout: 'radio',
    frame: () => basicAlert(title, [buttons.ok()], { width: 0.4 }),
    records: (ctx) => {
      const settings = ctx.services.deviceFacts.settings;
      const destinations = [
        ...ctx.services.deviceFacts.preferences[map].keys(),
      ] as PrintersStatus[];
      return destinations.filter((status) =>
        map === 'printCashierInOutReceipts'
          ? canShowForCashierInOut(status, settings)
          : canShowForKitchen(status, settings),
      );
    },
    entry: (status) => ({ key: status, label: PrintersStatus.$info(status).text }),
    selected: (ctx) => {
      const chosen = [...ctx.services.deviceFacts.preferences[map]].find(([, on]) => on);
      return (chosen?.[0] as PrintersStatus | undefined) ?? null;
    },
    actions: (ctx) => ({
      select: {
        arg: v.picklist(PrintersStatus.$values),
        async run(dialog, value) {
          const status = value as PrintersStatus;
          if (!dialog.props.entries.some((entry) => entry.key === status)) return;
          const preferences = ctx.services.deviceFacts.preferences;
          if (map === 'printReceipt') await preferences.savePrintReceipt(status);
          else if (map === 'printKitchenOrder') await preferences.savePrintKitchenOrder(status);
          else if (map === 'printCustomerOrder') await preferences.savePrintCustomerOrder(status);
          else await preferences.savePrintCashierInOutReceipts(status);
          dialog.update({ selected: status });
        },
      },
    }),
  });
}

const FONT_FACTORS: readonly FontFactor[] = ['normal', 'xSmall', 'small', 'medium', 'large'];
const GRID_SIZES: readonly MenuGridItemSize[] = ['small', 'medium', 'large', 'xLarge'];

/** The "no" button's label, with the seconds left when the question counts down. */
function noLabel(param: YesOrNoDialogParam): AlertText {
  return countdownLabel(param.noTitle ?? 'no', param.seconds);
}

/** A question with seconds answers "no" by itself once they have run out. */
const noCountdown = buttonCountdown<[YesOrNoDialogParam], boolean>({
  key: 'no',
  label: (param) => param.noTitle ?? 'no',
  seconds: (param) => param.seconds,
  answer: false,
});

function errorButtons(ctx: Pick<AlertContext, 'style' | 'services'>, param: ErrorParam) {
  const directConnect = ctx.services.deviceFacts.settings.workingMode === 'directConnect';
  if (ctx.style === 'advanced') {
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

export const MESSAGE_ROWS = {
  alertDialog: row<[AlertDialogParam], void>({
    basic: messageSpec({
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
      after: (answer, _ctx, param) => {
        // "ok" closes first, then runs the record's action; a tap beside does not run it.
        if (answer !== null && param.onOk !== undefined) param.onOk();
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
        if (answer !== null && param.onOk !== undefined) param.onOk();
        return null;
      },
    }),
  }),
  alertWithTitleAndWidget: row<[AlertWithTitleAndWidgetParams], void>({
    basic: messageSpec({
      outside: true,
      props: (_ctx, param) => ({
        frame: basicAlert(param.title, [buttons.ok()]),
        ...(param.content.lines === undefined ? {} : { lines: param.content.lines.map(raw) }),
        ...(param.content.body === undefined ? {} : { body: param.content.body }),
      }),
    }),
    advanced: messageSpec({
      outside: true,
      props: (_ctx, param) => ({
        frame: contentFrame(param.title, { width: 0.5 }),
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
      props: (_ctx, param) => ({
        frame: basicAlert(param.title, [
          buttons.cancel(),
          param.onOk === undefined ? buttons.ok() : { ...buttons.ok(), action: 'onOk' },
        ]),
        message: param.message,
      }),
      answers: { ok: true, cancel: false },
      actions: (_ctx, param) => ({
        onOk: {
          arg: v.optional(v.null()),
          run(dialog) {
            // The record's action decides; here it runs and the dialog closes with true.
            param.onOk?.();
            dialog.finish(true);
          },
        },
      }),
    }),
    advanced: messageSpec({
      outside: true,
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
  needToOnboardingDialog: row<[NeedToOnboardingParam], void>({
    basic: messageSpec({
      outside: (param) => param.fromSettings,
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
        content: { lines: ['please_do_cashier_out_for_devices', ...result.posNames] },
      }),
    ),
    advanced: composed((gateway, _ctx, result) =>
      (gateway as AlertGatewayLike).alertWithTitleAndWidget({
        title: 'cashier_out_required',
        content: { lines: ['please_do_cashier_out_for_devices', ...result.posNames] },
      }),
    ),
  }),
  imageDialog: row<[ImageDialogParam], void>({
    basic: messageSpec({
      outside: true,
      props: (ctx, param) => ({
        frame: {
          kind: 'bare',
          width: ctx.context.display.wide ? 0.5 : 0.95,
          buttons: [{ key: 'close', label: 'close', kind: 'text' }],
        },
        imageUrl: param.image,
      }),
    }),
    advanced: 'basic',
  }),
  confirmLogin: row<[], ConfirmLoginData>({
    basic: frame<[], ConfirmLoginData, TextFormProps>({
      outside: true,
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
            const typed = value as ConfirmLoginData;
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
  getTargetView: row<[GetTargetViewParams], boolean>({
    basic: messageSpec({
      outside: (param) => param.fullPage !== true,
      props: (_ctx, param) => ({
        frame: basicAlert(
          param.title,
          [buttons.cancel(), buttons.ok()],
          param.fullPage === true ? { fullScreen: true } : { width: 0.7 },
        ),
        body: settingRowsBody(param),
      }),
      answers: { ok: true, cancel: false },
      actions: (ctx, param) => settingRowsActions(ctx, param),
    }),
    advanced: messageSpec({
      outside: (param) => param.fullPage !== true,
      props: (_ctx, param) => ({
        frame: contentFrame(param.title, {
          ...(param.fullPage === true ? { fullScreen: true } : { width: 0.5 }),
          confirm: buttons.ok('primary'),
        }),
        body: settingRowsBody(param),
      }),
      answers: { ok: true },
      actions: (ctx, param) => settingRowsActions(ctx, param),
    }),
  }),
  selectUiDialog: row<[SelectUiParam], UiType>({
    basic: radioSpec({
      title: (param) => param.title,
      members: UiType.$values,
      label: (member) => member,
      current: (param) => param.current,
    }),
    advanced: 'basic',
  }),
  menuGridItemSize: row<[MenuGridItemSizeParam], MenuGridItemSize>({
    basic: radioSpec<[MenuGridItemSizeParam], MenuGridItemSize>({
      title: () => 'menu_grid_item_size',
      members: GRID_SIZES,
      label: (member) => member,
      current: (param) => param.current,
    }),
    advanced: 'basic',
  }),
  displayMethodDialog: row<[DisplayMethodParam], MenuDisplayMethod>({
    basic: radioSpec({
      title: (param) => param.title,
      members: MenuDisplayMethod.$values,
      label: (member) => (member === 'listItems' ? 'list_view' : 'grid_view'),
      current: (param) => param.current,
    }),
    advanced: 'basic',
  }),
  fontSizeDialog: row<[FontSizeParam], FontFactor>({
    basic: radioSpec<[FontSizeParam], FontFactor>({
      title: () => 'font_size',
      members: FONT_FACTORS,
      label: (member) => member,
      current: (param) => param.current,
    }),
    advanced: 'basic',
  }),
  changeLanguageDialog: row<[], void>({
    basic: controlled<[], void>({
      outside: true,
      body: 'ChangeLanguageDialog',
      // "ok" is the chooser's confirm: it applies the chosen languages, then the dialog closes.
      frame: () =>
        basicAlert('change_lang', [buttons.cancel(), { ...buttons.ok(), action: 'confirm' }]),
      controller: (ctx) =>
        new ChangeLanguageDialogController(ctx.services.languages(), ctx.services.sessionFacts),
      // "ok" applied the languages and answers nothing; leaving answers null.
      after: (answer) => (answer === null ? null : undefined),
    }),
    advanced: 'basic',
  }),
  searchForDevicesDialog: row<[SearchForDevicesParam], FoundDevice>({
    basic: frame<[SearchForDevicesParam], FoundDevice, PickerProps>({
      outside: true,
      props: (ctx) => ({
        view: 'picker',
        style: ctx.style,
        frame: basicAlert('search_for_devices', [buttons.cancel()], { width: 0.3, height: 0.5 }),
        layout: 'list',
        entries: [],
        // No list yet: the page shows the circular indicator; while searching, the linear bar.
        message: 'searching',
        tapAction: 'pick',
      }),
      actions: () => ({
        pick: {
          arg: v.pipe(v.string(), v.maxLength(40)),
          run(dialog, value) {
            // Only a device of the list shown now is taken.
            const device = foundDevices.get(dialog.props.entries)?.get(value as string);
            if (device !== undefined) dialog.finish(device);
          },
        },
      }),
      start: (dialog, _ctx, param) => {
        let stopped = false;
        runDetached(
          (async () => {
            for await (const list of param.controller) {
              if (stopped) return;
              const entries = list.map((device, index) => ({
                key: String(index),
                label: raw(device.name),
              }));
              foundDevices.set(
                entries,
                new Map(list.map((device, index) => [String(index), device])),
              );
              dialog.update({ entries });
            }
            if (!stopped) dialog.update({ message: 'search_done' });
          })(),
          'The device search dialog',
        );
        return () => {
          stopped = true;
        };
      },
    }),
    advanced: 'basic',
  }),
  printerOptions: row<[], void>({
    basic: destinationSpec('print_receipt', 'printReceipt'),
    advanced: 'basic',
  }),
  printKitchenOrderOptionDialog: row<[], void>({
    basic: destinationSpec('print_kitchen_order', 'printKitchenOrder'),
    advanced: 'basic',
  }),
  printCustomerOrderOptionDialog: row<[], void>({
    basic: destinationSpec('print_customer_order', 'printCustomerOrder'),
    advanced: 'basic',
  }),
  printCashierInOutReceiptsDialog: row<[], void>({
    basic: destinationSpec('print_cashier_in_out_receipts', 'printCashierInOutReceipts'),
    advanced: 'basic',
  }),
  printForDialog: row<[PrintForParam, (readonly PrintForEnum[])?], PrintForEnum[]>({
    basic: printForSpec(false),
    advanced: printForSpec(true),
  }),
  deleteAssignPrinter: row<[], boolean>({
    basic: messageSpec({
      outside: true,
      props: () => ({
        frame: basicAlert('remove_assign_printer', [buttons.yes(), buttons.no()], {
          align: 'center',
        }),
        message: 'are_you_sure_you_want_remove_assign_printers',
      }),
      answers: { yes: true, no: false },
    }),
    advanced: 'basic',
  }),
  selectPrinterToAssign: row<[SelectPrinterParam], string[]>({
    basic: frame<[SelectPrinterParam], string[], MultiSelectProps>({
      outside: true,
      props: (ctx, param) => ({
        view: 'multiSelect',
        style: ctx.style,
        frame: basicAlert('assign_printers', [
          ...(param.isItemMode
            ? []
            : [
                buttons.custom('remove_assign_printer', 'remove_assign_printer', {
                  action: 'remove',
                }),
              ]),
          { ...buttons.ok(), action: 'ok' },
        ]),
        entries: param.printers.map((printer) => ({
          key: printer.id ?? '',
          label: printer.name ?? '',
        })),
        selected: param.isItemMode
          ? param.selectedIds.filter((id) => param.printers.some((p) => (p.id ?? '') === id))
          : [],
        empty: 'you_have_no_printers_yet',
      }),
      actions: (_ctx, param) => ({
        toggle: {
          arg: v.pipe(v.string(), v.maxLength(100)),
          run(dialog, value) {
            const key = value as string;
            if (!dialog.props.entries.some((entry) => entry.key === key)) return;
            const selected = dialog.props.selected.includes(key)
              ? dialog.props.selected.filter((id) => id !== key)
              : [...dialog.props.selected, key];
            dialog.update({ selected });
          },
        },
        remove: { arg: v.optional(v.null()), run: () => param.onRemoveAssignment() },
        ok: {
          arg: v.optional(v.null()),
          run: (dialog) => void dialog.finish([...dialog.props.selected]),
        },
      }),
    }),
    advanced: 'basic',
  }),
  cashierOutReportDialog: row<[CashierOutResponse], void>({
    basic: messageSpec({
      outside: false,
      props: async (ctx, response) => ({
        frame: basicAlert(
          'cashier_out_report',
          [
            buttons.custom('reprint', 'reprint', { action: 'reprint' }),
            { ...buttons.ok('outlined'), upper: true },
          ],
          // A phone gives the slip nearly its whole width, so that it can be read.
          { width: ctx.context.display.wide ? 0.5 : 0.95, height: 0.6 },
        ),
        body: await reportBody(ctx, response),
      }),
      actions: reprintActions,
      start: releaseReportImage,
    }),
    advanced: messageSpec({
      outside: false,
      props: async (ctx, response) => ({
        frame: contentFrame('cashier_out_report', {
          width: 0.6,
          height: 0.8,
          buttons: [
            { key: 'reprint', label: 'reprint', kind: 'outlined', action: 'reprint' },
            buttons.ok('primary'),
          ],
        }),
        body: await reportBody(ctx, response),
      }),
      actions: reprintActions,
      start: releaseReportImage,
    }),
  }),
  selectActionButtonDialog: row<[SelectActionButtonsParam], ActionButton>({
    basic: pickerSpec<[SelectActionButtonsParam], ActionButton>({
      outside: true,
      layout: 'grid',
      frame: () =>
        basicAlert('chooseButton', [buttons.cancel()], {
          width: 0.6,
          height: 0.6,
          maxWidthPx: 800,
        }),
      records: (_ctx, param) => actionButtonsFor(param),
      // In the basic picker an assigned (blue) cell ignores taps.
      entry: (button, _index, ctx, [param]) => {
        const assigned = isAssigned(button, param);
        return { ...actionButtonEntry(ctx, button, assigned), disabled: assigned };
      },
      itemWidth: 120,
      itemHeight: 80,
    }),
    advanced: pickerSpec<[SelectActionButtonsParam], ActionButton>({
      outside: true,
      layout: 'grid',
      frame: () => gridFrame('chooseButton'),
      records: (_ctx, param) => actionButtonsFor(param),
      entry: (button, _index, ctx, [param]) =>
        actionButtonEntry(ctx, button, isAssigned(button, param)),
      itemWidth: 100,
      itemHeight: 100,
    }),
  }),
  selectActionButtonColorDialog: row<[], number>({
    basic: colourSpec(false),
    advanced: colourSpec(true),
  }),
  selectDashboardButtonDialog: row<[SelectDashboardButtonsParam], DashboardButton>({
    basic: 'advanced',
    advanced: pickerSpec<[SelectDashboardButtonsParam], DashboardButton>({
      outside: true,
      layout: 'grid',
      frame: () => gridFrame('chooseButton'),
      records: (_ctx, param) => param.offered,
      entry: (button, _index, _ctx) => ({ label: button.displayTitle }),
      itemWidth: 100,
      itemHeight: 100,
    }),
  }),
  selectDashboardGestureDialog: row<[SelectDashboardGestureParam], GestureElement>({
    basic: 'advanced',
    advanced: pickerSpec<[SelectDashboardGestureParam], GestureElement>({
      outside: true,
      layout: 'grid',
      frame: () => gridFrame('choose_gesture'),
      records: (_ctx, param) => param.gestures,
      entry: (gesture) => ({ key: gesture, label: GESTURE_TEXTS[gesture] }),
      itemWidth: 300,
      itemHeight: 300,
    }),
  }),
  customizeStagesDialog: row<[], void>({
    basic: stagesSpec(false),
    advanced: stagesSpec(true),
  }),
  selectImagesDialog: row<[SelectImagesParam], SharedImage>({
    basic: 'advanced',
    advanced: pickerSpec<[SelectImagesParam], SharedImage>({
      outside: true,
      layout: 'grid',
      frame: () => gridFrame('select_image'),
      // Image bytes never travel in view data: the tile shows the stored picture by its URL.
      records: (_ctx, param) => param.images.filter((image) => !isBlank(image.imageBase64)),
      entry: (image) => {
        const imageUrl = sharedImageUrl(image.id ?? '');
        return { label: raw(image.imageName), ...(imageUrl === null ? {} : { imageUrl }) };
      },
      itemWidth: 170,
      itemHeight: 150,
    }),
  }),
} as const;

/** The buttons the action panel of the order type can hold, renumbered six to a page. */
function actionButtonsFor(param: SelectActionButtonsParam): readonly ActionButton[] {
  return ActionButtons.defaultActionsForOrderType(OrderType.$info(param.orderType).logicalType);
}

function isAssigned(button: ActionButton, param: SelectActionButtonsParam): boolean {
  return param.assignedButtons.some((placed) => button.equals(placed));
}

// Keyed by the action: a page answers a button by what it does, never by a place that can shift.
function actionButtonEntry(ctx: AlertContext, button: ActionButton, assigned: boolean): EntryOf {
  return {
    key: button.action,
    label: cartActionsTitle(button.action, ctx.services.deviceFacts.settings),
    marked: assigned,
  };
}

const GESTURE_TEXTS: Record<GestureElement, string> = {
  currentOrders: 'current_orders',
  freeTables: 'free_tables',
  incomingOrders: 'incoming_orders',
  trakingOrders: 'tracking_orders',
};

// Each list of found devices by the entries it was shown as: a pick decodes against what is shown.
const foundDevices = new WeakMap<object, ReadonlyMap<string, FoundDevice>>();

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
          await DeviceActions.openUrl(dialog.context ?? ctx.context, address);
        } catch (error) {
          logger.warning(`The help video could not be opened: ${String(error)}`);
          ctx.services.toast('processing_error', 'error');
        }
      },
    },
  };
}

function onboardingActions(
  ctx: AlertContext,
  param: NeedToOnboardingParam,
): AlertActions<MessageProps, void> {
  return {
    reset: {
      arg: v.optional(v.null()),
      async run(dialog) {
        const context = dialog.context ?? ctx.context;
        // One access code for both interfaces: the settings page's, as the codes table has it.
        if (!(await ctx.services.checkSecurity(SecurityCodes.settingsPage, context))) return;
        await ctx.services.resetConfiguration();
      },
    },
    tryAgain: {
      arg: v.optional(v.null()),
      run() {
        param.onTryAgain?.();
      },
    },
  };
}

/** The report a cash-out shows: the day's record after an end of day, else the closed shift. */
function reportOf(response: CashierOutResponse): Cashier {
  const report = response.endOfDayRecord ?? response.cashierModel;
  if (report === null) throw new Error('The cash-out answer holds no shift to report');
  return report;
}

/** The report rendered as it prints, served to the page while the dialog shows it. */
async function reportBody(
  ctx: AlertContext,
  response: CashierOutResponse,
): Promise<BodyDescriptor> {
  const image = await ctx.services.cashierOutReport().createCashierOutImageSlip(reportOf(response));
  return { body: 'CashierOutReport', props: { imageUrl: ctx.services.renderedImages.add(image) } };
}

/** Lets the rendered report go once its dialog has closed. */
function releaseReportImage(dialog: AlertDialog<MessageProps, void>, ctx: AlertContext) {
  return () => {
    const url = dialog.props.body?.props.imageUrl;
    if (typeof url === 'string') ctx.services.renderedImages.release(url);
  };
}

/** "reprint" prints the report again and leaves the dialog open. */
function reprintActions(ctx: AlertContext, response: CashierOutResponse) {
  return {
    reprint: {
      arg: v.optional(v.null()),
      run() {
        runDetached(
          ctx.services
            .cashierOutReport()
            .reprintCashierOutReport(
              reportOf(response),
              response.cashUnitSlipImages,
              response.reportSlipImages,
            ),
          'Reprinting the cashier-out report',
        );
      },
    },
  };
}

/** The ten-colour palette of the order designer, in ARGB integers. */
export const ACTION_BUTTON_COLOURS: readonly number[] = [
  0xff2196f3, 0xff4caf50, 0xfff44336, 0xffff9800, 0xff9c27b0, 0xff009688, 0xff795548, 0xff607d8b,
  0xffe91e63, 0xffffc107,
];

function colourSpec(advanced: boolean) {
  return frame<[], number, PickerProps>({
    outside: false,
    props: (ctx) => ({
      view: 'picker',
      style: ctx.style,
      layout: 'grid',
      frame: advanced
        ? contentFrame('select_color', { confirm: { ...buttons.ok('primary'), action: 'ok' } })
        : basicAlert('select_color', [buttons.cancel(), { ...buttons.ok(), action: 'ok' }], {
            width: 0.6,
            maxWidthPx: 800,
          }),
      entries: ACTION_BUTTON_COLOURS.map((colour) => ({
        key: String(colour),
        label: raw(''),
        colour: `#${(colour & 0xffffff).toString(16).padStart(6, '0')}`,
      })),
      selected: null,
      itemWidth: 56,
      itemHeight: 56,
    }),
    answer: () =>
      v.pipe(
        v.strictObject({ button: v.literal('cancel') }),
        v.transform(() => null),
      ),
    actions: () => ({
      select: {
        arg: v.picklist(ACTION_BUTTON_COLOURS.map(String) as [string, ...string[]]),
        run: (dialog, value) => dialog.update({ selected: value as string }),
      },
      ok: {
        arg: v.optional(v.null()),
        run(dialog) {
          const chosen = dialog.props.selected;
          dialog.finish(chosen === null || chosen === undefined ? null : Number(chosen));
        },
      },
    }),
  });
}

/** The stage settings' two optional stages; the list state holder stores the choice. */
function stagesSpec(advanced: boolean) {
  return frame<[], void, MultiSelectProps>({
    outside: true,
    props: (ctx) => {
      const available = new Set(ctx.services.availableStages());
      return {
        view: 'multiSelect',
        style: ctx.style,
        frame: advanced
          ? {
              ...contentFrame('customize_order_stages', { width: 0.5 }),
              buttons: [{ ...buttons.ok('primary'), action: 'ok' }],
            }
          : basicAlert('customize_order_stages', [{ ...buttons.ok(), action: 'ok' }]),
        entries: [StageEnum.inProcess, StageEnum.ready].map((stage) => ({
          key: stage,
          label: stage === 'inProcess' ? 'in_process' : 'ready',
        })),
        selected: [StageEnum.inProcess, StageEnum.ready].filter((stage) => available.has(stage)),
      };
    },
    actions: (ctx) => ({
      toggle: {
        arg: v.picklist([StageEnum.inProcess, StageEnum.ready]),
        run(dialog, value) {
          const key = value as string;
          const selected = dialog.props.selected.includes(key)
            ? dialog.props.selected.filter((stage) => stage !== key)
            : [...dialog.props.selected, key];
          dialog.update({ selected });
        },
      },
      ok: {
        arg: v.optional(v.null()),
        async run(dialog) {
          const holder = orderListOf(ctx.context);
          const chosen = new Set(dialog.props.selected);
          const stored = await holder.confirmAvailableStages(dialog.context ?? ctx.context, [
            { stage: StageEnum.inProcess, isSelected: chosen.has(StageEnum.inProcess) },
            { stage: StageEnum.ready, isSelected: chosen.has(StageEnum.ready) },
          ]);
          if (stored) dialog.finish(undefined);
          else ctx.services.toast('can_not_move_stage', 'error');
        },
      },
    }),
  });
}
