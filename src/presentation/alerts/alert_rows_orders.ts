/*
 * Defines the order dialogs as data: each row holds a basic and an advanced spec, or names the
 * other look where one spec serves both. Picker rows fetch their records from a repository or the
 * caller's parameter and map each to an entry, message rows map button keys to answers, and
 * controlled rows hand their state to a dialog controller. Most rows only answer their caller, but
 * the basic service provider dialog changes the order through the controller it is given, and
 * moveOrderToPickedDialog changes order stages itself. The helpers around the table supply shared
 * labels, driver lists and order lines, so rows that show the same thing stay alike.
 */
import type { HolderDeviceFacts } from '../config/terminal_facts';

/** Rows of the dialog table: an order's type, providers, stages, details, checks and items. */

import * as v from 'valibot';
import { quantityFigure } from '../../business_layer/controllers/orders/order_texts';
import { MeasurementUnitsRepo } from '../../business_layer/repositories/catalogue/catalogue_repositories';
import { ItemRepository } from '../../business_layer/repositories/catalogue/item_repository';
import { GasolinePumpRepository } from '../../business_layer/repositories/floor/gasoline_pump_repository';
import { ServiceProviderRepository } from '../../business_layer/repositories/orders/service_provider_repository';
import { ServiceTypesRepository } from '../../business_layer/repositories/orders/service_types_repository';
import { PaymentMethodRepository } from '../../business_layer/repositories/payments/payment_method_repository';
import { EmployeeRepository } from '../../business_layer/repositories/staff/employee_repository';
import type { TableOrder } from '../../data/entities/floor/entity_table';
import type { GasolinePump } from '../../data/entities/floor/gasoline_pump';
import type { Order } from '../../data/entities/orders/order';
import type { NotFoundOrderItem } from '../../data/entities/orders/pending_order';
import type { ServiceProvider } from '../../data/entities/orders/service_provider';
import type { ServiceType } from '../../data/entities/orders/service_type';
import type { PaymentMethod } from '../../data/entities/payments/payment_method';
import type { Employee } from '../../data/entities/staff/employee';
import { BusinessTypeEnum } from '../../data/enums/business_enums';
import { OrderType, orderTypeTitle } from '../../data/enums/order_payment_enums';
import { StageEnum } from '../../data/enums/order_record_enums';
import { FontFactor } from '../../data/models/device/device_settings_enums';
import type { OrderListSettings } from '../../data/models/orders/order_list_settings';
import { addCurrencyName, doubleToFormattedString } from '../../utils/formats';
import { logger } from '../../utils/logger/logger';
import { isBlank } from '../../utils/small_helpers';
import { menuNames } from '../../utils/translations/translation_util';
import { failureToast } from '../config/error_wrappers';
import { AdvancedFilterDialogController } from '../shared_widgets/order_list_filter/advanced_filter_dialog';
import {
  type FilterationAnswer,
  FilterationDialogController,
  type FilterationDialogParam,
} from '../view/delivery/filteration_dialog';
import { OptionsChipDialogController } from '../view/order_list/options_chip_dialog';
import { type AlertContext, controlled, frame, row } from './alert_host';
import {
  basicAlert,
  buttons,
  contentFrame,
  gridFrame,
  joined,
  messageSpec,
  pickerSpec,
  raw,
} from './alert_kit';
import type {
  MoveOrderToPickedParam,
  OrderDetailsDialogParam,
  OutOfStockParam,
  PendingOrderAcceptance,
  SelectOrderDialogParam,
  SelectOrderStageDialogParam,
  SelectServiceTypeDialogParams,
  ServiceDialogResult,
  ServiceProviderParam,
} from './alert_params';
import { names, orderTile, type ProviderChoice } from './alert_rows_catalogue';
import { advancedServiceProviderSpec } from './alert_rows_provider_pages';
import { orderListOf } from './alert_screen_holders';
import type { AlertEntry, AlertText, PickerProps } from './alert_view_types';

/**
 * Each entry serves as the record, key and label of its row, and through typeof also as the answer
 * type. Without as const that type would widen to string.
 */
const SOURCE_TYPES = [
  'zelkVareruzive',
  'fromZelkCloud',
  'fromCallCenterServer',
  'callCenterSender',
  'fromZelkQuibCounter',
  'fromZelkQuibWaiter',
  'fromMyZelk',
  'fromZelkKiosk',
  'fromZelkClientApp',
  'fromDozivozi',
  'fromDeliverect',
  'fromRadiRidididuvi',
  'fromJahez',
  'fromWhatsApp',
  'fromKoinz',
] as const;

/**
 * With the zelkVareruzive integrator only employees of the driver kind are offered; with any
 * other, the whole employee list. Both the driver picker and the filter dialog use this, so they
 * offer the same people.
 */
function drivers(ctx: AlertContext): readonly Employee[] {
  const repository = new EmployeeRepository(ctx.services.deviceFacts);
  return ctx.services.deviceFacts.records.settings.integratorType === 'zelkVareruzive'
    ? repository.getSpecificEmployees('driver')
    : repository.getListSync();
}

/**
 * Labels of the basic list. The Record type makes the compiler demand an entry here and in
 * STAGE_KEYS whenever a stage is added to the enum.
 */
const STAGE_NAMES: Record<StageEnum, string> = {
  newOrder: 'newOrder',
  inProcess: 'inProcess',
  ready: 'ready',
  picked: 'picked',
};

/**
 * Labels of the advanced grid; they differ from the basic ones for newOrder, which becomes new,
 * and inProcess, which becomes in_process.
 */
const STAGE_KEYS: Record<StageEnum, string> = {
  newOrder: 'new',
  inProcess: 'in_process',
  ready: 'ready',
  picked: 'picked',
};

/**
 * The stages offered: a copy of the caller's list with `picked` at its end when absent. Appending
 * to the caller's own list would grow it on every call.
 */
export function offeredStages(stages: readonly StageEnum[]): StageEnum[] {
  // For example, newOrder and ready become newOrder, ready, picked. A list that already has picked
  // keeps its order, wherever picked stands, and an empty list yields picked alone.
  return stages.includes(StageEnum.picked) ? [...stages] : [...stages, StageEnum.picked];
}

/**
 * Text colour that sets the picked stage apart in both stage pickers.
 */
const GREEN = '#1b7a2e';

/** An offered order type's label key; a type the terminal does not know shows as given. */
function orderTypeLabel(ctx: AlertContext, type: string): AlertText {
  return OrderType.$isMember(type)
    ? orderTypeTitle(type, ctx.services.deviceFacts.records.settings)
    : raw(type);
}

/**
 * Derives the sections under the provider list from the choice alone, so every action that changes
 * the choice must call this again and update the dialog. A chosen provider marked paid with no
 * method yet gives two sections, the second resting on the empty key, select_payment_method;
 * marked unpaid, it gives only the first.
 */
function providerSections(
  ctx: AlertContext,
  choice: ProviderChoice,
  methods: readonly PaymentMethod[],
): PickerProps['sections'] {
  // Payment means nothing without a provider, so choosing none removes both sections.
  if (choice.provider === null) return [];
  return [
    {
      key: 'paid',
      entries: [
        { key: 'un_paid', label: 'un_paid' },
        { key: 'paid', label: 'paid' },
      ],
      selected: choice.paid ? 'paid' : 'un_paid',
    },
    ...(choice.paid
      ? [
          {
            key: 'method',
            title: 'payment_method',
            entries: [
              { key: '', label: 'select_payment_method' },
              ...methods.map((method) => ({ key: method.id, label: raw(names(ctx).name(method)) })),
            ],
            selected: choice.method?.id ?? '',
          },
        ]
      : []),
  ];
}

function serviceProviderSpec() {
  // Holds the working choice of each open dialog, found through the identity of its entries array.
  // Actions look it up by dialog.props.entries, so an update must not replace that array: the
  // lookup would then miss and every action would return without effect. Weak keys let a choice go
  // once its entries are no longer used.
  const choices = new WeakMap<readonly AlertEntry[], ProviderChoice>();
  // Key and label of the row that stands for no provider; select turns it back into null.
  const NONE = '<<None>>';
  return frame<[ServiceProviderParam], ServiceDialogResult, PickerProps>({
    outside: true,
    props: (ctx, param) => {
      const providers = new ServiceProviderRepository(ctx.services.deviceFacts).getListSync();
      const methods = new PaymentMethodRepository(
        ctx.services.deviceFacts,
      ).getServicePaymentMethods();
      // Null both when no controller was given and when the order has no provider yet.
      const current = param.controller?.order.seriveProvider ?? null;
      // A provider passed by the caller wins over the one on the order. Otherwise the order's code
      // is looked up in the list, a blank id counting as an empty code, and a code that is no
      // longer listed gives no provider.
      const provider =
        param.serviceProvider ??
        (current === null
          ? null
          : (providers.find((p) => (isBlank(p.id) ? '' : p.id) === current.serviceProviderCode) ??
            null));
      // Method and paid mark come from the order even where the provider came from the caller.
      const method =
        current === null
          ? null
          : (methods.find((m) => (isBlank(m.id) ? '' : m.id) === current.paymentMethodCode) ??
            null);
      // An order without a provider starts as paid. So when the caller passes a provider for such
      // an order, the dialog opens with paid selected, the method section showing and no method
      // chosen.
      const choice: ProviderChoice = { provider, paid: current?.isPaid ?? true, method };
      // When the provider may not be changed, the rows are disabled but the sections are not, so
      // payment can still be edited.
      const entries: AlertEntry[] = [
        { key: NONE, label: NONE, disabled: !param.canChangeProvider },
        ...providers.map((p) => ({
          key: p.id,
          label: raw(p.name ?? ''),
          disabled: !param.canChangeProvider,
        })),
      ];
      // This has to be the very array returned in the props below; a copy would not be found
      // again.
      choices.set(entries, choice);
      return {
        view: 'picker',
        style: ctx.style,
        layout: 'radio',
        frame: basicAlert(
          'service_provider',
          [buttons.cancel(), { ...buttons.ok(), action: 'ok' }],
          { width: 0.6, height: 0.55 },
        ),
        entries,
        selected: provider?.id ?? NONE,
        sections: providerSections(ctx, choice, methods),
      };
    },
    actions: (ctx, param) => ({
      select: {
        arg: v.pipe(v.string(), v.maxLength(100)),
        // The disabled mark only describes the row to the view, so the handler checks
        // canChangeProvider again itself.
        run(dialog, value) {
          if (!param.canChangeProvider) return;
          const choice = choices.get(dialog.props.entries);
          if (choice === undefined) return;
          const key = value as string;
          // Accepts only a key that was offered; anything else leaves the choice as it was.
          if (key !== NONE && !dialog.props.entries.some((entry) => entry.key === key)) return;
          // The provider is read anew by its id, and one that can no longer be found counts as
          // none.
          choice.provider =
            key === NONE
              ? null
              : (new ServiceProviderRepository(ctx.services.deviceFacts).getEntityByIdSync(key) ??
                null);
          // Paid mark and method survive a change of provider; the sections are rebuilt because
          // they appear and vanish with it.
          dialog.update({
            selected: key,
            sections: providerSections(
              ctx,
              choice,
              new PaymentMethodRepository(ctx.services.deviceFacts).getServicePaymentMethods(),
            ),
          });
        },
      },
      choose: {
        arg: v.strictObject({
          section: v.picklist(['paid', 'method']),
          key: v.pipe(v.string(), v.maxLength(100)),
        }),
        run(dialog, value) {
          const { section, key } = value as { section: 'paid' | 'method'; key: string };
          const choice = choices.get(dialog.props.entries);
          if (choice === undefined) return;
          const methods = new PaymentMethodRepository(
            ctx.services.deviceFacts,
          ).getServicePaymentMethods();
          if (section === 'paid') {
            choice.paid = key === 'paid';
            // An unpaid provider has no method. Going from paid to unpaid and back therefore
            // starts again at select_payment_method, not at the earlier method.
            if (!choice.paid) choice.method = null;
          } else {
            // The empty key belongs to the select_payment_method row and clears the method; an id
            // not in the list keeps the previous one.
            choice.method =
              key === '' ? null : (methods.find((m) => m.id === key) ?? choice.method);
          }
          dialog.update({ sections: providerSections(ctx, choice, methods) });
        },
      },
      ok: {
        arg: v.optional(v.null()),
        // Nothing reaches the order before this point: select and choose only alter the working
        // choice, so closing by another way leaves the order's provider alone.
        run(dialog) {
          const choice = choices.get(dialog.props.entries);
          if (choice === undefined) return;
          const controller = param.controller;
          // Confirming with no provider takes the present one off the order and answers null,
          // which differs from the object answered for a chosen provider.
          if (choice.provider === null) {
            controller?.removeServiceProvider();
            dialog.finish(null);
            return;
          }
          // Without a controller there is no order to write to, so the payment method is not
          // demanded and the dialog goes straight to its answer.
          if (controller !== null) {
            // No method and a method with a blank id both become an empty code, which the next
            // check refuses for a paid provider and lets through for an unpaid one.
            const code =
              choice.method === null ? '' : isBlank(choice.method.id) ? '' : choice.method.id;
            // A paid provider needs its payment method: say so and keep the dialog open.
            if (choice.paid && isBlank(code)) {
              ctx.services.toast('select_payment_method', 'error');
              return;
            }
            // A refusal by the controller is logged and shown, and the return keeps the dialog
            // open with the choice intact for another try.
            try {
              controller.applyServiceProvider(choice.paid, code, choice.provider);
            } catch (error) {
              logger.warning(`The service provider was not applied: ${String(error)}`);
              ctx.services.toast('select_payment_method', 'error');
              return;
            }
          }
          // The method is null here for an unpaid provider, so a null method does not mean that
          // the provider was removed.
          dialog.finish({ paymentMethod: choice.method });
        },
      },
    }),
  });
}

/**
 * Builds both looks from one spec, so the offered stages and the green mark cannot drift apart;
 * only frame, layout and label table depend on the flag.
 */
function stagePicker(advanced: boolean) {
  return pickerSpec<[SelectOrderStageDialogParam], StageEnum>({
    outside: true,
    layout: advanced ? 'grid' : 'list',
    frame: () =>
      advanced ? gridFrame('select_stage', { width: 0.5 }) : basicAlert('select_stage', []),
    // The caller's list goes through offeredStages, so picked can be chosen even when the caller
    // left it out.
    records: (_ctx, param) => offeredStages(param.stages),
    entry: (stage) => ({
      key: stage,
      label: advanced ? STAGE_KEYS[stage] : STAGE_NAMES[stage],
      ...(stage === StageEnum.picked ? { textColour: GREEN } : {}),
    }),
    itemWidth: 300,
    itemHeight: 75,
  });
}

/**
 * An order's lines: the quantity its amount pays for (whole, a weight in its unit's pattern, a
 * split check's share of a piece), the item, the amount.
 */
function orderLines(source: HolderDeviceFacts, order: Order): AlertText[] {
  // The context, names and repositories are made once, ahead of the loop, and shared by all lines
  // of the order.
  const formatting = source.context();
  const itemNames = menuNames(source.translationLanguages);
  const items = new ItemRepository(source);
  const units = new MeasurementUnitsRepo(source);
  return order.orderItems.map((line) => {
    const item = items.getEntityByIdSync(line.itemCode);
    // A unit is looked up only for items sold by weight; a line without a unit code asks for null.
    const unit = line.isWeightItem ? units.getUnitByCode(line.unitCode ?? null) : null;
    // A check a split cut lists what its amount pays for: its share of the line.
    const qty = quantityFigure(
      formatting,
      line.shownQty(formatting.decimal),
      line.isWeightItem,
      unit,
      {
        keepsShare: line.splitShare() < 1,
      },
    );
    const amount = addCurrencyName(
      formatting,
      doubleToFormattedString(formatting, line.totalAmount),
    );
    // An item that is no longer in the catalogue leaves its name empty, but the line stays with
    // its quantity and amount, so the list still accounts for the whole order.
    return raw(`${qty} x ${item === null ? '' : itemNames.name(item)}    ${amount}`);
  });
}

/**
 * The specs are built once, when the module loads. Anything that depends on the terminal's records
 * is therefore read inside functions that receive the context at opening.
 */
export const ORDER_ROWS = {
  changeOrderTypeDialog: row<[readonly string[], { readonly isEditMode?: boolean }?], string>({
    basic: pickerSpec<[readonly string[], { readonly isEditMode?: boolean }?], string>({
      outside: false,
      layout: 'list',
      frame: () => basicAlert('order_type', [buttons.cancel()], { width: 0.6, height: 0.55 }),
      records: (_ctx, types) => types,
      entry: (type, _index, ctx) => ({ key: type, label: orderTypeLabel(ctx, type) }),
    }),
    advanced: pickerSpec<[readonly string[], { readonly isEditMode?: boolean }?], string>({
      outside: false,
      layout: 'grid',
      // A missing isEditMode counts as true, so only an explicit false gives the title
      // select_order_type. The basic look has one title for both cases.
      frame: (_ctx, _types, named) =>
        contentFrame((named?.isEditMode ?? true) ? 'change_order_type' : 'select_order_type', {
          height: 0.7,
          width: 0.5,
        }),
      records: (_ctx, types) => types,
      entry: (type, _index, ctx) => ({ key: type, label: orderTypeLabel(ctx, type) }),
      itemWidth: 100,
      itemHeight: 100,
    }),
  }),
  selectServiceProviderDialog: row<[], ServiceProvider>({
    basic: pickerSpec<[], ServiceProvider>({
      outside: true,
      layout: 'list',
      frame: () => basicAlert(joined('select', raw(' '), 'service_provider'), [buttons.close()]),
      // Read through the context at opening, so a provider added since the module loaded is
      // offered too.
      records: (ctx) => new ServiceProviderRepository(ctx.services.deviceFacts).getListSync(),
      entry: (provider) => ({ key: provider.id, label: raw(provider.name ?? '') }),
      empty: raw('No Service Found'),
    }),
    advanced: 'basic',
  }),
  serviceProviderDialog: row<[ServiceProviderParam], ServiceDialogResult>({
    basic: serviceProviderSpec(),
    advanced: advancedServiceProviderSpec(),
  }),
  selectServiceTypeDialog: row<[SelectServiceTypeDialogParams], ServiceType>({
    basic: pickerSpec<[SelectServiceTypeDialogParams], ServiceType>({
      outside: true,
      layout: 'list',
      frame: () => basicAlert('choose_service_type', []),
      records: (_ctx, param) => param.serviceTypes,
      entry: (type, _index, ctx) => serviceTypeEntry(ctx, type),
    }),
    advanced: pickerSpec<[SelectServiceTypeDialogParams], ServiceType>({
      outside: true,
      layout: 'grid',
      frame: () => gridFrame('choose_service_type', { width: 0.5, height: 0.5 }),
      records: (_ctx, param) => param.serviceTypes,
      entry: (type, _index, ctx) => {
        // The tile holds the type's picture above its name, as the list's row holds it before.
        const { iconUrl, ...entry } = serviceTypeEntry(ctx, type);
        // A type without an icon has no iconUrl after the destructuring, and its tile then shows
        // the name alone.
        return iconUrl === undefined ? entry : { ...entry, imageUrl: iconUrl };
      },
      itemWidth: 150,
      itemHeight: 60,
    }),
  }),
  selectSourceTypeDialog: row<[], (typeof SOURCE_TYPES)[number]>({
    basic: pickerSpec<[], (typeof SOURCE_TYPES)[number]>({
      outside: true,
      layout: 'list',
      frame: () => basicAlert(joined('select', raw(' '), 'source_type'), [buttons.close()]),
      records: () => SOURCE_TYPES,
      entry: (source) => ({ key: source, label: source }),
    }),
    advanced: 'basic',
  }),
  selectDriverDialog: row<[], Employee>({
    basic: pickerSpec<[], Employee>({
      outside: true,
      layout: 'list',
      frame: () => basicAlert(joined('select', raw(' '), 'driver'), [buttons.close()]),
      records: (ctx) => drivers(ctx),
      entry: (employee) => ({ key: employee.id, label: raw(employee.displayName) }),
      empty: raw('No Drivers Found'),
    }),
    advanced: 'basic',
  }),
  filterationDialog: row<[FilterationDialogParam], FilterationAnswer>({
    basic: 'advanced',
    advanced: controlled<[FilterationDialogParam], FilterationAnswer>({
      outside: true,
      body: 'FilterationDialog',
      frame: () => contentFrame('filter', { width: 0.6, height: 0.6 }),
      // A fresh controller is made for each opening, with the providers and drivers known at that
      // time.
      controller: (ctx, param) =>
        new FilterationDialogController(
          param,
          new ServiceProviderRepository(ctx.services.deviceFacts).getListSync(),
          drivers(ctx),
        ),
    }),
  }),
  selectPumpNumber: row<[], GasolinePump>({
    basic: pickerSpec<[], GasolinePump>({
      outside: true,
      // As many columns as whole 100 px of the grid's width (450 px: four), in a dialog of at
      // most 60 % of the screen and 800 px.
      layout: 'fittedGrid',
      frame: () =>
        basicAlert('available_pumps', [buttons.cancel()], {
          width: 0.6,
          height: 0.6,
          maxWidthPx: 800,
          pickerButtons: true,
        }),
      records: (ctx) => new GasolinePumpRepository(ctx.services.deviceFacts).getListSync(),
      // The space before the number is part of the raw text: pump 3 reads as the translated word
      // followed by " 3".
      entry: (pump) => ({ label: joined('pump', raw(` ${pump.number}`)) }),
      empty: 'no_available_pumps',
      itemWidth: 100,
    }),
    advanced: 'basic',
  }),
  selectOrderStageDialog: row<[SelectOrderStageDialogParam], StageEnum>({
    basic: stagePicker(false),
    advanced: stagePicker(true),
  }),
  pendingOrderAcceptanceDialog: row<[readonly NotFoundOrderItem[]], PendingOrderAcceptance>({
    basic: messageSpec({
      outside: true,
      // Each item takes two rows of text, the name above quantity and menu price: Tea, 2 and 5
      // give "Tea" over "2 x 5". A missing name leaves the upper row empty.
      props: (_ctx, lines) => ({
        frame: basicAlert(
          'not_found_items_warning',
          [buttons.cancel(), buttons.custom('accept'), buttons.custom('accept_and_edit')],
          { width: 0.8, height: 0.5 },
        ),
        lines: lines.map((line) => raw(`${line.name ?? ''}\n${line.quantity} x ${line.menuPrice}`)),
      }),
      answers: { cancel: 'cancel', accept: 'accept', accept_and_edit: 'acceptAndEdit' },
    }),
    advanced: messageSpec({
      outside: true,
      // The button keys here must match the keys of answers below; accept_and_edit is the one
      // whose answer, acceptAndEdit, is spelled differently. Card text scales with the preference
      // for the font size of items and categories, and the price is formatted with the terminal's
      // settings.
      props: (ctx, lines) => ({
        frame: contentFrame('not_found_items_warning', {
          width: 0.6,
          equalButtons: true,
          buttons: [
            { key: 'accept', label: 'accept', kind: 'primary' },
            { key: 'accept_and_edit', label: 'accept_and_edit', kind: 'primary' },
            { key: 'cancel', label: 'cancel', kind: 'outlined' },
          ],
        }),
        cards: {
          columnWidthPx: 200,
          textFactor: FontFactor.$info(
            ctx.services.deviceFacts.records.preferences.fontSizeForItemsAndCategories,
          ).screenFactor,
          cards: lines.map((line) => ({
            title: raw(line.name ?? ''),
            lines: [
              joined(
                'price',
                raw(
                  `: (${doubleToFormattedString(ctx.services.deviceFacts.context(), line.price)})`,
                ),
              ),
              joined('quantity', raw(`: ${line.quantity}`)),
            ],
          })),
        },
      }),
      answers: { cancel: 'cancel', accept: 'accept', accept_and_edit: 'acceptAndEdit' },
    }),
  }),
  moveOrderToPickedDialog: row<[MoveOrderToPickedParam], void>({
    basic: messageSpec<[MoveOrderToPickedParam], void>({
      outside: true,
      // Only the yes button is given an action, which ties it to the handler of that name below;
      // no stays a plain button and moves nothing.
      props: () => ({
        frame: basicAlert(
          'alert',
          [buttons.yes('yes'), buttons.no('no')].map((b) =>
            b.key === 'yes' ? { ...b, action: 'yes' } : b,
          ),
          { align: 'center' },
        ),
        message: 'Do you want to move the orders to (Picked) status?',
      }),
      actions: (ctx, param) => ({
        yes: {
          arg: v.optional(v.null()),
          async run(dialog) {
            // The checks are moved one after another, each awaited before the next begins.
            for (const check of param.checks) {
              try {
                await ctx.services.changeOrderStage(check.orderCode ?? '', StageEnum.picked);
              } catch (error) {
                // One failing check does not stop the others.
                logger.warning(
                  `Moving ${check.orderCode ?? ''} to picked failed: ${String(error)}`,
                );
                // The user is told of each failure separately, so two failing checks give two
                // toasts.
                ctx.services.toast(
                  failureToast(error, 'Moving the order to picked', (key) =>
                    ctx.services.sessionFacts.translate(key),
                  ),
                  'error',
                );
              }
            }
            // Reached after the last check whether or not some failed. With three checks of which
            // the second fails, the first and third are moved, one toast appears and the dialog
            // closes; the void answer does not tell the caller about the failure.
            dialog.finish(undefined);
          },
        },
      }),
    }),
    advanced: 'basic',
  }),
  showOrderListFilterDialog: row<[OrderListSettings], OrderListSettings>({
    basic: controlled<[OrderListSettings], OrderListSettings>({
      outside: true,
      body: 'OptionsChipWidget',
      frame: () => basicAlert('options', [], { ownButtons: true }),
      controller: (ctx, settings) =>
        new OptionsChipDialogController(settings, {
          businessType: ctx.services.deviceFacts.records.settings.businessType,
          serviceTypes: new ServiceTypesRepository(ctx.services.deviceFacts).getListSync(),
          softwareLanguage: ctx.services.sessionFacts.softwareLanguage,
          // Passed as a callback, so the order list of this context is looked up when the user
          // customises stages and not when the dialog opens.
          customizeStages: () => orderListOf(ctx.context).showStageCustomizationDialog(ctx.context),
        }),
    }),
    advanced: controlled<[OrderListSettings], OrderListSettings>({
      outside: true,
      body: 'AdvancedFilterDialog',
      frame: () => contentFrame('filter', { width: 0.5 }),
      // The controller gets plain data and a naming function instead of the context, with the
      // business type reduced to the one question of whether it is a laundry.
      controller: (ctx, settings) =>
        new AdvancedFilterDialogController(settings, {
          serviceProviders: new ServiceProviderRepository(ctx.services.deviceFacts).getListSync(),
          serviceTypes: new ServiceTypesRepository(ctx.services.deviceFacts).getListSync(),
          laundry:
            ctx.services.deviceFacts.records.settings.businessType === BusinessTypeEnum.laundry,
          nameOf: (type) => serviceTypeName(ctx, type),
        }),
    }),
  }),
  orderDetailsDialog: row<[OrderDetailsDialogParam], void>({
    basic: messageSpec({
      outside: true,
      // An order without lines shows a message in place of an empty list; showOrderItems below
      // makes no such distinction and passes the empty list on.
      props: (_ctx, param) => {
        const lines = orderLines(_ctx.services.deviceFacts, param.order);
        return {
          frame: basicAlert('items', [buttons.close()]),
          ...(lines.length === 0 ? { message: raw('No Items Found') } : { lines }),
        };
      },
    }),
    advanced: 'basic',
  }),
  showOrderItems: row<[Order], void>({
    basic: messageSpec({
      outside: true,
      props: (_ctx, order) => ({
        frame: basicAlert('items', []),
        lines: orderLines(_ctx.services.deviceFacts, order),
      }),
    }),
    advanced: messageSpec({
      outside: true,
      props: (_ctx, order) => ({
        frame: contentFrame('items', { width: 0.6 }),
        lines: orderLines(_ctx.services.deviceFacts, order),
      }),
    }),
  }),
  outOfStockDialog: row<[OutOfStockParam], boolean>({
    basic: messageSpec({
      outside: true,
      // With preventSale the dialog is a mere notice with an ok button. Any other action asks, and
      // since yes is the only key in answers, true can come from that button alone: neither ok nor
      // cancel is mapped to it.
      props: (_ctx, param) =>
        param.item.outOfStockAction === 'preventSale'
          ? {
              frame: basicAlert(undefined, [buttons.ok('outlined')], { align: 'center' }),
              message: 'cannot_add_item_to_cart_out_of_stock',
            }
          : {
              frame: basicAlert(
                undefined,
                [buttons.yes('yes', 'primary'), buttons.cancel('outlined')],
                {
                  align: 'center',
                },
              ),
              message: 'out_of_stock_alert',
            },
      answers: { yes: true },
    }),
    advanced: 'basic',
  }),
  selectOrderDialog: row<[SelectOrderDialogParam], TableOrder>({
    basic: { fails: 'selectOrderDialog is not implemented in the basic interface' },
    advanced: pickerSpec<[SelectOrderDialogParam], TableOrder>({
      outside: true,
      layout: 'grid',
      // Only the advanced look can pick a check; the basic row above is an explicit failure, so
      // callers must not open this dialog there.
      frame: () => gridFrame('select_check'),
      records: (_ctx, param) => param.orders,
      entry: orderTile,
      itemWidth: 128,
      itemHeight: 64,
    }),
  }),
} as const;

/** A service type's entry: its icon (where it has one) and its name. */
function serviceTypeEntry(ctx: AlertContext, type: ServiceType): Omit<AlertEntry, 'key'> {
  // A type without an icon, or one for which no image address is found, gets no iconUrl property
  // at all, which the advanced grid relies on when it tests for undefined.
  const iconUrl = isBlank(type.icon) ? null : ctx.services.imageUrl(type.icon);
  return { label: raw(serviceTypeName(ctx, type)), ...(iconUrl === null ? {} : { iconUrl }) };
}

/** A service type's name in the software language. */
function serviceTypeName(ctx: AlertContext, type: ServiceType): string {
  const name = type.name;
  if (name === null || name === undefined) return '';
  // Arabic is used for the language code ar; every other software language falls back to the
  // English name.
  return ctx.services.sessionFacts.softwareLanguage === 'ar' ? name.ar : name.en;
}
