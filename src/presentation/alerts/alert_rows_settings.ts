/** Rows of the dialog table: settings pages and choices, the language, devices and printers. */

import * as v from 'valibot';
import {
  MenuDisplayMethod,
  TargetScreenAfterOrder,
  UiType,
} from '../../data/enums/interface_enums';
import {
  canShowForCashierInOut,
  canShowForKitchen,
  PrintersStatus,
  PrintForEnum,
} from '../../data/enums/printing_enums';
import { StartupScreen } from '../../data/models/device/device_settings_enums';
import type { FoundDevice } from '../../data_access/printers/printer_discovery';
import { runDetached } from '../../utils/run_detached';
import { ChangeLanguageDialogController } from '../shared_widgets/language_dialog/change_language_dialog';
import {
  SharedSectionType,
  type SharedSettingSection,
  settingRowView,
} from '../shared_widgets/settings_rows';
import {
  type AlertContext,
  type AlertDialog,
  type BodyActionsSpec,
  controlled,
  frame,
  row,
} from './alert_host';
import {
  basicAlert,
  buttons,
  contentFrame,
  joined,
  messageSpec,
  pickerSpec,
  radioSpec,
  raw,
} from './alert_kit';
import type {
  DisplayMethodParam,
  FontFactor,
  FontSizeParam,
  GetTargetViewParams,
  MenuGridItemSize,
  MenuGridItemSizeParam,
  PrintForParam,
  SearchForDevicesParam,
  SelectPrinterParam,
  SelectUiParam,
  StartUpScreenParam,
  TargetScreenAfterOrderParam,
} from './alert_params';
import type {
  BodyDescriptor,
  MessageProps,
  MultiSelectProps,
  PickerProps,
} from './alert_view_types';

/** The settings view's body: what the page draws of each row, shown or not. */
function settingRowsBody(param: GetTargetViewParams): BodyDescriptor {
  // Views keep the order of `param.section`, and hidden rows are not filtered out, so a view's
  // position is the index the page sends back with an edit. Dropping or sorting rows here would
  // make `rowOf` pick the wrong row.
  return { body: 'UnifiedSettingsWidget', props: { rows: param.section.map(settingRowView) } };
}

/**
 * Checks only the shape of a position: 0 and 3 pass, -1 and 1.5 do not. There is no upper bound,
 * since the lists it points into differ in length, so the code that uses the index must refuse one
 * past the end, as `rowOf` and `choose` do.
 */
const rowIndex = v.pipe(v.number(), v.integer(), v.minValue(0));

/**
 * The row edits of the settings view: each changes the caller's row in place and redraws the
 * rows (a row's `showWhen` is asked again); a row of another kind, or one not there, is refused.
 */
function settingRowsActions(
  ctx: AlertContext,
  param: GetTargetViewParams,
): BodyActionsSpec<MessageProps, boolean, 'UnifiedSettingsWidget'> {
  // Looks the row up at the moment of the edit and checks it before anything is written. With a
  // switch at 0 and a dropdown at 1, a `toggle` on index 1 throws, and so does any edit on index
  // 2. Only `reset` leaves `type` out, because it works on rows of different kinds.
  const rowOf = (index: number, type?: SharedSectionType): SharedSettingSection<unknown> => {
    const found = param.section[index];
    if (found === undefined || (type !== undefined && found.type !== type)) {
      throw new Error('no such setting row');
    }
    return found;
  };
  // Rebuilds the whole body rather than the one row, as a new value may show or hide other rows.
  // The views are computed from the rows as they are now, so this must come after the row has been
  // written.
  const redraw = (dialog: AlertDialog<MessageProps, boolean>): void =>
    dialog.update({ body: settingRowsBody(param) });
  // The edits go straight into the caller's rows and not into a draft. The answer of the dialog
  // therefore says only how it was left: cancelling gives false but puts no earlier value back
  // here.
  return {
    toggle: {
      arg: v.strictObject({ index: rowIndex, on: v.boolean() }),
      run(dialog, value) {
        const { index, on } = value;
        rowOf(index, SharedSectionType.switchButton).value = on;
        redraw(dialog);
      },
    },
    choose: {
      arg: v.strictObject({ index: rowIndex, item: rowIndex }),
      run(dialog, value) {
        // The page sends the position of the choice in `dropdownItems`, not its value, so the
        // value may be of any type and need not survive a trip through the page.
        const { index, item } = value;
        const row = rowOf(index, SharedSectionType.dropdown);
        const entry = row.dropdownItems[item];
        // Tested before the assignment, so a position past the end of the choices leaves the row's
        // value as it was.
        if (entry === undefined) throw new Error('no such choice');
        row.value = entry.value;
        redraw(dialog);
      },
    },
    numpad: {
      arg: rowIndex,
      async run(dialog, value) {
        const row = rowOf(value, SharedSectionType.numpad);
        // Opening the pad is up to the caller: when the param brings no `numberPad`, a tap on such
        // a row does nothing.
        if (param.numberPad === undefined) return;
        const text = await param.numberPad(dialog.context ?? ctx.context, row);
        // The settings dialog can be closed while the pad is still open. In that case, or when the
        // pad answers null, the row is left untouched and no redraw is sent to a dialog that is
        // gone.
        if (text === null || !dialog.open) return;
        // The row turns the text into its own value; an empty string is not null and so reaches it
        // as well.
        row.takeNumpadText(text);
        redraw(dialog);
      },
    },
    // Every kind of row may carry the reset button; only a row that shows it now is reset.
    reset: {
      arg: rowIndex,
      run(dialog, value) {
        const row = rowOf(value);
        // `showsReset` is asked at the press and not taken from what was last drawn, so a press
        // that comes in after the row stopped offering the button is refused.
        if (!row.showsReset) throw new Error('the row offers no reset');
        row.reset();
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
  // Returns a new array and leaves `selection` as it was. Unticking comes first, so a second tap
  // on label gives an empty list instead of ticking it again.
  if (selection.includes(value)) return selection.filter((member) => member !== value);
  // Label pushes out whatever was ticked: [kitchen] with label tapped gives [label].
  if (value === PrintForEnum.label) return [PrintForEnum.label];
  // The reverse case: any other purpose pushes label out, so [label] with kitchen tapped gives
  // [kitchen]. The new purpose goes last, which keeps the list in the order of ticking.
  return [...selection.filter((member) => member !== PrintForEnum.label), value];
}

/** The multi-select of print purposes; both interfaces apply the rule on every change. */
function printForSpec(advanced: boolean) {
  // Called once for each interface when the table below is built. `advanced` changes the frame,
  // the labels and the condition for offering kitchen; the selection and its actions are shared.
  return frame<[PrintForParam, (readonly PrintForEnum[])?], PrintForEnum[], MultiSelectProps>({
    outside: true,
    props: (ctx, param, offered) => {
      const settings = ctx.services.deviceFacts.records.settings;
      // A list passed as the second argument is used exactly as given, and the settings are then
      // not consulted. Only without one are the purposes worked out here.
      const values =
        offered ??
        PrintForEnum.$values.filter((member) => {
          // Kitchen is the only purpose that depends on the settings. The advanced interface
          // offers it when the working mode is not 'directConnect' and the business type is
          // 'vareruzive'; the basic one looks at the integrator type alone.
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
        // In the order the purposes entered the set. A purpose not offered (kitchen against the
        // vareruzive server, or on an A4 PDF printer) cannot be seen or unticked, so it is dropped.
        selected: [...param.selected].filter((member) => values.includes(member)),
      };
    },
    actions: (_ctx, param) => ({
      toggle: {
        arg: v.picklist(PrintForEnum.$values),
        run(dialog, value) {
          const member = value as PrintForEnum;
          // The picklist accepts any known purpose, including one that this dialog does not offer.
          // Such a value is ignored here, so kitchen cannot be ticked while it is hidden.
          if (!dialog.props.entries.some((entry) => entry.key === member)) return;
          const selected = printForToggle(dialog.props.selected as PrintForEnum[], member);
          // The caller's set follows every change, so it sees the choice while the dialog is
          // open; callers pass a copy, so a cancel leaves their own list as it was.
          param.selected.clear();
          // Added one by one in list order, because a set keeps its order of insertion and the
          // next opening reads the ticks back in that order.
          for (const chosen of selected) param.selected.add(chosen);
          dialog.update({ selected });
        },
      },
      ok: {
        arg: v.optional(v.null()),
        run(dialog) {
          // The answer comes from the dialog's own selection, which holds offered purposes only,
          // and is copied so that the caller gets an array of its own.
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
  // `map` serves twice: it names the preference map that is read for the entries and the current
  // choice, and it decides which save method a tap calls. A further destination needs a branch in
  // `select` too, since the last `else` takes whatever is left.
  return pickerSpec<[], PrintersStatus, void>({
    outside: true,
    layout: 'radio',
    frame: () => basicAlert(title, [buttons.ok()], { width: 0.4 }),
    // The choices are the keys of the stored map, in its order, so a destination that the map
    // lacks is not offered even if the settings would allow it.
    records: (ctx) => {
      const settings = ctx.services.deviceFacts.records.settings;
      const destinations = [
        ...ctx.services.deviceFacts.records.preferences[map].keys(),
      ] as PrintersStatus[];
      // Cashier in/out receipts have a rule of their own for which destinations fit the settings;
      // the other three dialogs share the kitchen rule, the plain receipt included.
      return destinations.filter((status) =>
        map === 'printCashierInOutReceipts'
          ? canShowForCashierInOut(status, settings)
          : canShowForKitchen(status, settings),
      );
    },
    entry: (status) => ({ key: status, label: PrintersStatus.$info(status).text }),
    selected: (ctx) => {
      // The map holds an on/off flag for each destination, and the first one that is on counts as
      // chosen. With the first off and the second on, the second is marked; with none on, the
      // result is null and no entry is marked.
      const chosen = [...ctx.services.deviceFacts.records.preferences[map]].find(([, on]) => on);
      return (chosen?.[0] as PrintersStatus | undefined) ?? null;
    },
    actions: (ctx) => ({
      select: {
        arg: v.picklist(PrintersStatus.$values),
        async run(dialog, value) {
          const status = value as PrintersStatus;
          // A destination can be a valid member and still be filtered out by `records`; such a tap
          // is dropped before anything is stored.
          if (!dialog.props.entries.some((entry) => entry.key === status)) return;
          const preferences = ctx.services.deviceFacts.records.preferences;
          if (map === 'printReceipt') await preferences.savePrintReceipt(status);
          else if (map === 'printKitchenOrder') await preferences.savePrintKitchenOrder(status);
          else if (map === 'printCustomerOrder') await preferences.savePrintCustomerOrder(status);
          else await preferences.savePrintCashierInOutReceipts(status);
          // Comes after the awaited save, so the mark moves only once the choice has been stored.
          // If the save fails, the dialog keeps showing the former one.
          dialog.update({ selected: status });
        },
      },
    }),
  });
}

/**
 * The type does not force this list to be complete: a new `FontFactor` has to be added by hand
 * before the dialog offers it.
 */
const FONT_FACTORS: readonly FontFactor[] = ['normal', 'xSmall', 'small', 'medium', 'large'];

/** The start screens offered: every one but delivery. */
const STARTUP_SCREENS: readonly StartupScreen[] = StartupScreen.$values.filter(
  (screen) => screen !== StartupScreen.delivery,
);

const GRID_SIZES: readonly MenuGridItemSize[] = ['small', 'medium', 'large', 'xLarge'];

/** A page of its own: back at the title's start, the confirming check at its end. */
const PAGE_OF_ITS_OWN = {
  fullScreen: true,
  backIcon: true,
  titleButtons: [{ key: 'ok', label: 'ok', kind: 'text', icon: 'check' }],
  ownButtons: true,
} as const;

/**
 * Each entry pairs the two interfaces' versions of one dialog. The string 'basic' in place of a
 * spec means that the advanced interface uses the basic one. The specs are built when the module
 * loads, so anything that depends on the session or the settings must be read inside their
 * callbacks.
 */
export const SETTING_ROWS = {
  getTargetView: row<[GetTargetViewParams], boolean>({
    basic: messageSpec({
      // The same dialog serves as a window or as a full page. As a page it turns `outside` off and
      // takes its buttons from `PAGE_OF_ITS_OWN`, so the list of ordinary buttons stays empty.
      outside: (param) => param.fullPage !== true,
      props: (_ctx, param) => ({
        frame:
          param.fullPage === true
            ? basicAlert(param.title, [], PAGE_OF_ITS_OWN)
            : basicAlert(param.title, [buttons.cancel(), buttons.ok()], { width: 0.7 }),
        body: settingRowsBody(param),
      }),
      answers: { ok: true, cancel: false },
      actions: (ctx, param) => settingRowsActions(ctx, param),
    }),
    advanced: messageSpec({
      outside: (param) => param.fullPage !== true,
      props: (_ctx, param) => ({
        frame:
          param.fullPage === true
            ? contentFrame(param.title, { ...PAGE_OF_ITS_OWN, closeIcon: false })
            : contentFrame(param.title, { width: 0.5, confirm: buttons.ok('primary') }),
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
      // The member itself serves as the label, so a new `UiType` member needs a text under its own
      // name.
      label: (member) => member,
      current: (param) => param.current,
    }),
    advanced: 'basic',
  }),
  /** The start screen's radio list; each tap is stored at once, "ok" only closes it. */
  startUpScreenDialog: row<[StartUpScreenParam], StartupScreen>({
    basic: radioSpec<[StartUpScreenParam], StartupScreen>({
      title: () => 'startup_screen',
      members: STARTUP_SCREENS,
      label: (member) => member,
      current: (param) => param.current,
      // Storing happens at the tap, so leaving the dialog any other way than by "ok" does not take
      // the choice back.
      store: (member, ctx) =>
        ctx.services.deviceFacts.records.preferences.saveStartUpScreen(member),
    }),
    advanced: 'basic',
  }),
  /** The screen after an order; each tap is stored at once, "ok" only closes it. */
  targetScreenAfterOrderDialog: row<[TargetScreenAfterOrderParam], TargetScreenAfterOrder>({
    basic: radioSpec<[TargetScreenAfterOrderParam], TargetScreenAfterOrder>({
      title: () => 'target_screen_after_order',
      members: TargetScreenAfterOrder.$values,
      label: (member) => TargetScreenAfterOrder.$info(member).text,
      current: (param) => param.current,
      store: (member, ctx) =>
        ctx.services.deviceFacts.records.preferences.saveTargetScreenAfterOrder(member),
      dialogWidget: true,
    }),
    advanced: 'basic',
  }),
  menuGridItemSize: row<[MenuGridItemSizeParam], MenuGridItemSize>({
    basic: radioSpec<[MenuGridItemSizeParam], MenuGridItemSize>({
      title: () => 'menu_grid_item_size',
      members: GRID_SIZES,
      label: (member) => member,
      // No `store` here, unlike the two dialogs above: the size is only answered, and keeping it
      // is left to the caller.
      current: (param) => param.current,
    }),
    advanced: 'basic',
  }),
  displayMethodDialog: row<[DisplayMethodParam], MenuDisplayMethod>({
    basic: radioSpec({
      title: (param) => param.title,
      members: MenuDisplayMethod.$values,
      // Everything other than 'listItems' is labelled as the grid, so a third display method would
      // need a case of its own.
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
      // Opens with no entries and the 'searching' message; `start` then fills the list as results
      // come in and changes the message when the search ends.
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
      // Runs beside the open dialog. The loop is detached, so the dialog need not wait for the
      // search, and the returned function is what tells the loop to stop.
      start: (dialog, _ctx, param) => {
        let stopped = false;
        runDetached(
          (async () => {
            for await (const list of param.controller) {
              // Looked at only when a list arrives, so a stop takes effect with the next result.
              // Returning out of `for await` also ends the iterator, which lets its source finish
              // up.
              if (stopped) return;
              // Each result is a whole list that replaces the former one, and keys are just
              // positions. Key "0" may thus mean another device after an update, which is why
              // devices are looked up per list and not in one shared map.
              const entries = list.map((device, index) => ({
                key: String(index),
                label: raw(device.name),
              }));
              // Must come before the update, or a pick on the new entries would find no devices.
              // The lookup goes by the identity of this very array, so copying `entries` on the
              // way to the dialog would break it. Being weak, the map lets old lists go once
              // nothing else holds them.
              foundDevices.set(
                entries,
                new Map(list.map((device, index) => [String(index), device])),
              );
              dialog.update({ entries });
            }
            // Reached when the source runs out by itself. The entries stay, so a device can still
            // be picked after the search is done.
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
      // In item mode the dialog starts from the printers already assigned and has no remove
      // button. Otherwise it starts with nothing ticked and offers to remove the assignment.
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
        // An assigned printer no longer listed cannot be seen or unticked: it is not kept.
        selected: param.isItemMode
          ? param.selectedIds.filter((id) => param.printers.some((p) => (p.id ?? '') === id))
          : [],
        empty: 'you_have_no_printers_yet',
        emptyIcon: 'print',
      }),
      actions: (_ctx, param) => ({
        toggle: {
          arg: v.pipe(v.string(), v.maxLength(100)),
          run(dialog, value) {
            const key = value as string;
            // The schema admits any string of up to 100 characters, so the key is checked against
            // the listed printers before it can enter the selection.
            if (!dialog.props.entries.some((entry) => entry.key === key)) return;
            // Builds a new array in both cases: a ticked printer is taken out, another one is
            // added at the end. With ["a", "b"], tapping "a" gives ["b"], and tapping it again
            // gives ["b", "a"].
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
} as const;

// Each list of found devices by the entries it was shown as: a pick decodes against what is shown.
const foundDevices = new WeakMap<object, ReadonlyMap<string, FoundDevice>>();
