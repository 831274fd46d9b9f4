/** Rows of the dialog table: the cashier-out report and the dashboard's buttons, colours, gestures, stages and images. */

import * as v from 'valibot';
import { SharedImagesRepository } from '../../business_layer/repositories/floor/shared_images_repository';
import {
  type DashboardButton,
  EMPTY_BUTTON_IMAGE,
} from '../../data/entities/device/dashboard_design_model';
import type { SharedImage } from '../../data/entities/floor/shared_image';
import { type ActionButton, ActionButtons } from '../../data/entities/orders/actions_design';
import type { Cashier, CashierOutResponse } from '../../data/entities/staff/cashier';
import type { GestureElement } from '../../data/enums/interface_enums';
import { cartActionsTitle, OrderType } from '../../data/enums/order_payment_enums';
import { StageEnum } from '../../data/enums/order_record_enums';
import { runDetached } from '../../utils/run_detached';
import { isBlank } from '../../utils/small_helpers';
import { DeviceActions } from '../config/device_actions';
import { sharedImageUrl } from '../config/image_routes';
import { buttonSymbolOf } from '../shared_widgets/button_icons_rules';
import { CART_ACTION_ICONS } from '../shared_widgets/cart_action_icons_rules';
import { type AlertContext, type AlertDialog, frame, row } from './alert_host';
import {
  basicAlert,
  buttons,
  contentFrame,
  type EntryOf,
  gridFrame,
  messageSpec,
  pickerSpec,
  raw,
} from './alert_kit';
import type {
  SelectActionButtonsParam,
  SelectDashboardButtonsParam,
  SelectDashboardGestureParam,
  SelectImagesParam,
} from './alert_params';
import { orderListOf } from './alert_screen_holders';
import type {
  BodyDescriptor,
  MessageProps,
  MultiSelectProps,
  PickerProps,
} from './alert_view_types';

export const DASHBOARD_ROWS = {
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
      layout: 'fittedGrid',
      frame: () =>
        basicAlert('chooseButton', [buttons.cancel()], {
          width: 0.6,
          height: 0.6,
          maxWidthPx: 800,
          pickerButtons: true,
        }),
      records: (ctx, param) => actionButtonsFor(ctx, param),
      // In the basic picker an assigned (blue) cell ignores taps.
      entry: (button, _index, ctx, [param]) => {
        const assigned = isAssigned(button, param);
        return { ...actionButtonEntry(ctx, button, assigned), disabled: assigned };
      },
      // Columns by whole multiples of 80 of the grid's width.
      itemWidth: 80,
    }),
    advanced: pickerSpec<[SelectActionButtonsParam], ActionButton>({
      outside: true,
      layout: 'grid',
      frame: () => gridFrame('chooseButton'),
      records: (ctx, param) => actionButtonsFor(ctx, param),
      entry: (button, _index, ctx, [param]) => ({
        ...actionButtonEntry(ctx, button, isAssigned(button, param)),
        icon: CART_ACTION_ICONS[button.action],
      }),
      itemWidth: 100,
      itemHeight: 100,
    }),
  }),
  selectActionButtonColorDialog: row<[number | null], number>({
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
      entry: (button, _index, ctx, [param]) => {
        const facts = ctx.services.deviceFacts.records;
        const look = button.look(facts);
        const marked = param.assignedButtons.some((placed) => placed.equals(button, facts));
        return {
          label: look.title,
          // A picture of the store's own cannot be drawn this small: the empty picture stands in.
          icon: buttonSymbolOf(look.image) ?? buttonSymbolOf(EMPTY_BUTTON_IMAGE) ?? undefined,
          marked,
          // A taken tile's icon and title are drawn in the page's background colour.
          ...(marked ? { textColour: 'var(--colour-background)' } : {}),
        };
      },
      itemWidth: 100,
      itemHeight: 100,
      tileIconSize: 20,
      tileTextSize: 10,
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
      // A blank entry stands for the add-image tile; the others show their stored picture by
      // URL, since image bytes never travel in view data.
      records: (_ctx, param) => param.images,
      entry: (image) => {
        if (isBlank(image.imageBase64)) return { label: 'add_image', icon: 'add' };
        const imageUrl = sharedImageUrl(image.id ?? '');
        return { label: raw(image.imageName), ...(imageUrl === null ? {} : { imageUrl }) };
      },
      tapAction: 'tap',
      actions: (ctx, param) => ({
        tap: {
          arg: v.pipe(v.string(), v.maxLength(10)),
          async run(dialog, value) {
            const key = value as string;
            if (!dialog.props.entries.some((entry) => entry.key === key)) return;
            const image = param.images[Number(key)];
            if (image === undefined) return;
            if (!isBlank(image.imageBase64)) {
              dialog.finish(image);
              return;
            }
            const added = await addPickedImage(ctx, param.images[0]?.scope ?? null);
            // No file picked: the dialog stays; a file that could not be stored closes it.
            if (added !== 'none') dialog.finish(added === 'failed' ? null : added);
          },
        },
      }),
      itemWidth: 170,
      itemHeight: 150,
    }),
  }),
} as const;

/** A picture picked on the page and stored in the scope: the new image, none picked, or failed. */
async function addPickedImage(
  ctx: AlertContext,
  scope: SharedImage['scope'],
): Promise<SharedImage | 'none' | 'failed'> {
  const file = await DeviceActions.pickImage(ctx.context);
  if (file === null) return 'none';
  const bytes = DeviceActions.bytesOf(file);
  const images = new SharedImagesRepository(ctx.services.deviceFacts);
  if (bytes === null || !(await DeviceActions.saveImageToZiva(bytes, file.name, scope, images))) {
    return 'failed';
  }
  return images.getListSync().at(-1) ?? 'failed';
}

/** The buttons the action panel of the order type can hold, renumbered six to a page. */
function actionButtonsFor(
  ctx: AlertContext,
  param: SelectActionButtonsParam,
): readonly ActionButton[] {
  return ActionButtons.defaultActionsForOrderType(
    OrderType.$info(param.orderType).logicalType,
    ctx.services.deviceFacts.records.settings,
  );
}

function isAssigned(button: ActionButton, param: SelectActionButtonsParam): boolean {
  return param.assignedButtons.some((placed) => button.equals(placed));
}

// Keyed by the action: a page answers a button by what it does, never by a place that can shift.
function actionButtonEntry(ctx: AlertContext, button: ActionButton, assigned: boolean): EntryOf {
  return {
    key: button.action,
    label: cartActionsTitle(button.action, ctx.services.deviceFacts.records.settings),
    marked: assigned,
  };
}

const GESTURE_TEXTS: Record<GestureElement, string> = {
  currentOrders: 'current_orders',
  freeTables: 'free_tables',
  incomingOrders: 'incoming_orders',
  trakingOrders: 'tracking_orders',
};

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
    const body = dialog.props.body;
    if (body?.body === 'CashierOutReport') ctx.services.renderedImages.release(body.props.imageUrl);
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

/** The ten-colour palette of the action buttons, in ARGB integers: the design forms' first ten. */
const ACTION_BUTTON_COLOURS: readonly number[] = [
  0xff343434, 0xff000080, 0xff228b22, 0xff2a3439, 0xff800020, 0xff4b0082, 0xff2c3e50, 0xff3c1414,
  0xff2d383a, 0xff002147,
];

/**
 * The palette framing `current` (the colour the button has, or the one last picked); a tap on a
 * swatch frames it, "ok" answers the framed colour.
 */
function colourSpec(advanced: boolean) {
  return frame<[number | null], number, PickerProps>({
    outside: false,
    props: (ctx, current) => ({
      view: 'picker',
      style: ctx.style,
      layout: 'palette',
      frame: advanced
        ? contentFrame('select_color', { confirm: { ...buttons.ok('primary'), action: 'ok' } })
        : basicAlert('select_color', [buttons.cancel(), { ...buttons.ok(), action: 'ok' }], {
            width: 0.6,
            maxHeight: 0.6,
            maxWidthPx: 800,
            pickerButtons: true,
          }),
      // Named as the design forms name the same swatches: "Color 1" to "Color 10".
      entries: ACTION_BUTTON_COLOURS.map((colour, index) => ({
        key: String(colour),
        label: { parts: ['color', raw(` ${index + 1}`)] },
        colour: `#${(colour & 0xffffff).toString(16).padStart(6, '0')}`,
      })),
      selected:
        current !== null && ACTION_BUTTON_COLOURS.includes(current >>> 0)
          ? String(current >>> 0)
          : null,
      tapAction: 'select',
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
          : basicAlert('customize_order_stages', [{ ...buttons.ok(), main: true, action: 'ok' }]),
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
          // Only a stored choice closes the dialog. A stage that still holds orders is told so;
          // a failed store has shown its own error, and the choice stays on show to try again
          // (a tap outside closes it).
          if (stored === true) dialog.finish(undefined);
          else if (stored === false) ctx.services.toast('can_not_move_stage', 'error');
        },
      },
    }),
  });
}
