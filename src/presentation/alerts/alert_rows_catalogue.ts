/** Rows of the dialog table: catalogue, subscription, order, check and table pickers and forms. */

import * as v from 'valibot';
import type { OrderingController } from '../../business_layer/controllers/orders/ordering_controller';
import { PackageRepository } from '../../business_layer/repositories/catalogue/catalogue_repositories';
import { ItemRepository } from '../../business_layer/repositories/catalogue/item_repository';
import { GasolinePumpRepository } from '../../business_layer/repositories/floor/gasoline_pump_repository';
import { TablesRepository } from '../../business_layer/repositories/floor/tables_repository';
import { OrderRepository } from '../../business_layer/repositories/orders/order_repository';
import { ServiceProviderRepository } from '../../business_layer/repositories/orders/service_provider_repository';
import { ServiceTypesRepository } from '../../business_layer/repositories/orders/service_types_repository';
import { PaymentMethodRepository } from '../../business_layer/repositories/payments/payment_method_repository';
import { EmployeeRepository } from '../../business_layer/repositories/staff/employee_repository';
import type { Batch } from '../../data/entities/catalogue/batch';
import type { Item } from '../../data/entities/catalogue/item';
import type { ItemsGroup } from '../../data/entities/catalogue/items_group';
import type { Menu } from '../../data/entities/catalogue/menu';
import type { PackageSubscription } from '../../data/entities/customers/package_subscription';
import type { EntityTable, TableOrder } from '../../data/entities/floor/entity_table';
import type { GasolinePump } from '../../data/entities/floor/gasoline_pump';
import type { TableGroup } from '../../data/entities/floor/table_group';
import type { Order } from '../../data/entities/orders/order';
import type { OrderTableCharge } from '../../data/entities/orders/order_charges_and_stages';
import type { NotFoundOrderItem } from '../../data/entities/orders/pending_order';
import type { ServiceProvider } from '../../data/entities/orders/service_provider';
import type { ServiceType } from '../../data/entities/orders/service_type';
import type { PaymentMethod } from '../../data/entities/payments/payment_method';
import type { Employee } from '../../data/entities/staff/employee';
import { BusinessTypeEnum } from '../../data/enums/business_enums';
import { StageEnum } from '../../data/enums/order_record_enums';
import type { Check } from '../../data/models/orders/check';
import type { OrderListSettings } from '../../data/models/orders/order_list_settings';
import { doubleToFormattedString, formatted } from '../../utils/formats';
import { logger } from '../../utils/logger/logger';
import { runDetached } from '../../utils/run_detached';
import { isBlank } from '../../utils/small_helpers';
import { TranslationUtil } from '../../utils/translations/translation_util';
import { SelectBatchDialogController } from '../shared_widgets/batch/select_batch_dialog';
import { AdvancedFilterDialogController } from '../shared_widgets/order_list_filter/advanced_filter_dialog';
import { ChangeTableChargeDialogController } from '../shared_widgets/table_dialogs/table_charge_dialog';
import {
  type NewTableGroup,
  TableGroupDialogController,
  type TableGroupPrompts,
} from '../shared_widgets/table_dialogs/table_group_dialog';
import {
  TableTicketDialogController,
  tableTicketServices,
} from '../shared_widgets/table_dialogs/table_ticket_dialog';
import {
  type AlertContext,
  type AlertFrameSpec,
  composed,
  controlled,
  frame,
  row,
  showControlled,
} from './alert_host';
import {
  advancedAlert,
  basicAlert,
  buttons,
  contentFrame,
  gridFrame,
  joined,
  messageSpec,
  pickerSpec,
  raw,
  recordsOf,
} from './alert_kit';
import type {
  AddNewTableTicketParam,
  ChangeSeatParam,
  CheckDetailsParam,
  ChooseCheckParam,
  ChooseCheckSplitParam,
  ComplimentaryItemsParams,
  ItemType,
  MoveJoinTableParam,
  MoveOrderToPickedParam,
  OrderDetailsDialogParam,
  OutOfStockParam,
  PendingOrderAcceptance,
  SelectBarcodeDialogItem,
  SelectItemsDialogResult,
  SelectItemTypeParam,
  SelectOrderDialogParam,
  SelectOrderStageDialogParam,
  SelectServiceTypeDialogParams,
  SelectTablesGroupsParam,
  SelectTablesParam,
  ServiceDialogResult,
  ServiceProviderParam,
  TableTicketCreateDialogResult,
  ViewPackageInfoParams,
  WaitingTicketActionsParam,
} from './alert_params';
import { dineInOf, floorOf } from './alert_screen_holders';
import type { AlertGatewayLike } from './alert_table_types';
import type {
  AlertEntry,
  AlertTable,
  AlertText,
  MessageProps,
  MultiSelectProps,
  PickerProps,
} from './alert_view_types';

const names = (): TranslationUtil => new TranslationUtil();
// Without a pattern of its own an amount takes the device's price pattern.
const price = (value: number | null | undefined): string => doubleToFormattedString(value ?? 0);

/** The item search of the pickers: barcode prefix, Arabic name contains, English name contains. */
export function itemMatches(item: Item, text: string): boolean {
  if ((item.barcode ?? '').startsWith(text)) return true;
  if ((item.nameTranslations?.ar ?? '').includes(text)) return true;
  return (item.nameTranslations?.en ?? '').toLowerCase().includes(text.toLowerCase());
}

function menuLabel(menu: Menu): AlertText {
  return menu.menuType === 'defult' ? joined(raw('['), 'default_menu', raw(']')) : raw(menu.name);
}

/** Whether each open menu picker's "make_it_default" box is ticked, by its entries. */
const makeItDefault = new WeakMap<readonly AlertEntry[], boolean>();

function menuSpec(advanced: boolean) {
  return pickerSpec<[readonly Menu[]], Menu>({
    outside: true,
    layout: advanced ? 'grid' : 'list',
    frame: () =>
      advanced
        ? gridFrame('choose_menu', { width: 0.7, height: 0.7 })
        : basicAlert('choose_menu', [buttons.cancel('text', true)], { width: 0.7 }),
    records: (_ctx, menus) => menus,
    entry: (menu) => ({ key: menu.id, label: menuLabel(menu) }),
    itemWidth: 150,
    itemHeight: 110,
    toggle: (ctx) => ({
      label: 'make_it_default',
      checked: !isBlank(ctx.services.deviceFacts.settings.defaultMenuTypeCode),
    }),
    pick(menu, ctx, props) {
      const ticked = makeItDefault.get(props.entries) ?? props.toggle?.checked === true;
      if (ticked) {
        // Not awaited: the dialog closes at once, as the Part has it.
        runDetached(
          ctx.services.deviceFacts.settings.saveDefaultMenu(isBlank(menu.id) ? '' : menu.id),
          'Storing the default menu',
        );
      }
      return menu;
    },
    actions: (ctx) => ({
      toggle: {
        arg: v.optional(v.null()),
        async run(dialog) {
          const checked = !(
            makeItDefault.get(dialog.props.entries) ?? dialog.props.toggle?.checked === true
          );
          makeItDefault.set(dialog.props.entries, checked);
          if (!checked) await ctx.services.deviceFacts.settings.saveDefaultMenu(null);
          dialog.update({ toggle: { label: 'make_it_default', checked } });
        },
      },
    }),
  });
}

/** The grouped multi-select of products for barcode labels. */
function barcodeItemsSpec(advanced: boolean) {
  const items = new WeakMap<readonly AlertEntry[], ReadonlyMap<string, Item>>();
  return frame<[readonly SelectBarcodeDialogItem[]], Item[], MultiSelectProps>({
    outside: true,
    props: (ctx, groups) => {
      const map = new Map<string, Item>();
      const entries: AlertEntry[] = [];
      const rows = groups.map((group, index) => ({
        key: `group-${index}`,
        label: raw(group.category.name),
        trailing: joined(raw(`${group.items.length} `), 'items'),
        children: group.items.map((item) => {
          const key = item.id;
          if (!map.has(key)) {
            map.set(key, item);
            entries.push({
              key,
              label: raw(names().name(item)),
              sub: raw(`(${item.barcode ?? ''})`),
              trailing: raw(price(item.price)),
            });
          }
          return key;
        }),
      }));
      items.set(entries, map);
      return {
        view: 'multiSelect',
        style: ctx.style,
        frame: advanced
          ? {
              kind: 'content',
              title: 'select_item',
              width: 0.7,
              height: 0.8,
              maxWidthPx: 800,
              buttons: [buttons.cancel('outlined'), { ...buttons.ok('primary'), action: 'ok' }],
            }
          : basicAlert('select_item', [buttons.cancel(), { ...buttons.ok(), action: 'ok' }], {
              height: 0.4,
            }),
        entries,
        groups: rows,
        selected: [],
        search: true,
        selectAll: true,
      };
    },
    actions: () => ({
      toggle: {
        arg: v.pipe(v.string(), v.maxLength(100)),
        run(dialog, value) {
          const key = value as string;
          if (!dialog.props.entries.some((entry) => entry.key === key)) return;
          const selected = dialog.props.selected.includes(key)
            ? dialog.props.selected.filter((chosen) => chosen !== key)
            : [...dialog.props.selected, key];
          dialog.update({ selected });
        },
      },
      toggleGroup: {
        arg: v.pipe(v.string(), v.maxLength(40)),
        run(dialog, value) {
          const group = dialog.props.groups?.find((candidate) => candidate.key === value);
          if (group === undefined) return;
          const all = group.children.every((key) => dialog.props.selected.includes(key));
          const selected = all
            ? dialog.props.selected.filter((key) => !group.children.includes(key))
            : [
                ...dialog.props.selected,
                ...group.children.filter((key) => !dialog.props.selected.includes(key)),
              ];
          dialog.update({ selected });
        },
      },
      selectAll: {
        arg: v.optional(v.null()),
        run(dialog) {
          const view = dialog.props.visible ?? dialog.props.entries.map((entry) => entry.key);
          const chosen = dialog.props.selected.filter((key) => view.includes(key));
          const selected =
            chosen.length === view.length
              ? dialog.props.selected.filter((key) => !view.includes(key))
              : [
                  ...dialog.props.selected,
                  ...view.filter((key) => !dialog.props.selected.includes(key)),
                ];
          dialog.update({ selected });
        },
      },
      search: {
        arg: v.pipe(v.string(), v.maxLength(150)),
        run(dialog, value) {
          const text = value as string;
          const map = items.get(dialog.props.entries) ?? new Map<string, Item>();
          const { visible: _gone, ...rest } = dialog.props;
          if (text.trim() === '') dialog.update({ ...rest, visible: undefined });
          else
            dialog.update({
              visible: [...map].filter(([, item]) => itemMatches(item, text)).map(([key]) => key),
            });
        },
      },
      ok: {
        arg: v.optional(v.null()),
        run(dialog) {
          const map = items.get(dialog.props.entries) ?? new Map<string, Item>();
          dialog.finish(
            dialog.props.selected.flatMap((key) => {
              const item = map.get(key);
              return item === undefined ? [] : [item];
            }),
          );
        },
      },
    }),
  });
}

function itemTile(item: Item): Omit<AlertEntry, 'key'> {
  return { label: raw(names().name(item)), trailing: raw(price(item.price)) };
}

function tableTile(table: EntityTable): Omit<AlertEntry, 'key'> {
  return { label: raw(table.name) };
}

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

function drivers(ctx: AlertContext): readonly Employee[] {
  const repository = new EmployeeRepository();
  return ctx.services.deviceFacts.settings.integratorType === 'zelkVareruzive'
    ? repository.getSpecificEmployees('driver')
    : repository.getListSync();
}

const STAGE_NAMES: Record<StageEnum, string> = {
  newOrder: 'newOrder',
  inProcess: 'inProcess',
  ready: 'ready',
  picked: 'picked',
};
const STAGE_KEYS: Record<StageEnum, string> = {
  newOrder: 'new',
  inProcess: 'in_process',
  ready: 'ready',
  picked: 'picked',
};

/**
 * The stages offered: a copy of the caller's list with `picked` at its end when absent. The Part
 * appended to the caller's own list, which grew on every call.
 */
export function offeredStages(stages: readonly StageEnum[]): StageEnum[] {
  return stages.includes(StageEnum.picked) ? [...stages] : [...stages, StageEnum.picked];
}

const GREEN = '#1b7a2e';

/** The provider dialog's choice, kept while it is open. */
interface ProviderChoice {
  provider: ServiceProvider | null;
  paid: boolean;
  method: PaymentMethod | null;
}

function providerSections(
  choice: ProviderChoice,
  methods: readonly PaymentMethod[],
): PickerProps['sections'] {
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
              ...methods.map((method) => ({ key: method.id, label: raw(names().name(method)) })),
            ],
            selected: choice.method?.id ?? '',
          },
        ]
      : []),
  ];
}

function serviceProviderSpec(advanced: boolean) {
  const choices = new WeakMap<readonly AlertEntry[], ProviderChoice>();
  const NONE = '<<None>>';
  return frame<[ServiceProviderParam], ServiceDialogResult, PickerProps>({
    outside: !advanced,
    props: (ctx, param) => {
      const providers = new ServiceProviderRepository().getListSync();
      const methods = new PaymentMethodRepository().getServicePaymentMethods();
      const current = param.controller?.order.seriveProvider ?? null;
      const provider =
        param.serviceProvider ??
        (current === null
          ? null
          : (providers.find((p) => (isBlank(p.id) ? '' : p.id) === current.serviceProviderCode) ??
            null));
      const method =
        current === null
          ? null
          : (methods.find((m) => (isBlank(m.id) ? '' : m.id) === current.paymentMethodCode) ??
            null);
      const choice: ProviderChoice = { provider, paid: current?.isPaid ?? true, method };
      const entries: AlertEntry[] = [
        { key: NONE, label: NONE, disabled: !param.canChangeProvider },
        ...providers.map((p) => ({
          key: p.id,
          label: raw(p.name ?? ''),
          disabled: !param.canChangeProvider,
        })),
      ];
      choices.set(entries, choice);
      return {
        view: 'picker',
        style: ctx.style,
        layout: 'radio',
        frame: advanced
          ? contentFrame('service_provider', {
              width: 0.6,
              height: 0.55,
              buttons: [buttons.cancel('outlined'), { ...buttons.ok('primary'), action: 'ok' }],
            })
          : basicAlert('service_provider', [buttons.cancel(), { ...buttons.ok(), action: 'ok' }], {
              width: 0.6,
              height: 0.55,
            }),
        entries,
        selected: provider?.id ?? NONE,
        sections: providerSections(choice, methods),
      };
    },
    actions: (ctx, param) => ({
      select: {
        arg: v.pipe(v.string(), v.maxLength(100)),
        run(dialog, value) {
          if (!param.canChangeProvider) return;
          const choice = choices.get(dialog.props.entries);
          if (choice === undefined) return;
          const key = value as string;
          if (key !== NONE && !dialog.props.entries.some((entry) => entry.key === key)) return;
          choice.provider =
            key === NONE ? null : (new ServiceProviderRepository().getEntityByIdSync(key) ?? null);
          dialog.update({
            selected: key,
            sections: providerSections(
              choice,
              new PaymentMethodRepository().getServicePaymentMethods(),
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
          const methods = new PaymentMethodRepository().getServicePaymentMethods();
          if (section === 'paid') {
            choice.paid = key === 'paid';
            if (!choice.paid) choice.method = null;
          } else {
            choice.method =
              key === '' ? null : (methods.find((m) => m.id === key) ?? choice.method);
          }
          dialog.update({ sections: providerSections(choice, methods) });
        },
      },
      ok: {
        arg: v.optional(v.null()),
        run(dialog) {
          const choice = choices.get(dialog.props.entries);
          if (choice === undefined) return;
          const controller = param.controller;
          if (choice.provider === null) {
            controller?.removeServiceProvider();
            dialog.finish(null);
            return;
          }
          if (controller !== null) {
            const code =
              choice.method === null ? '' : isBlank(choice.method.id) ? '' : choice.method.id;
            // A paid provider needs its payment method: say so and keep the dialog open.
            if (choice.paid && isBlank(code)) {
              ctx.services.toast('select_payment_method', 'error');
              return;
            }
            try {
              controller.applyServiceProvider(choice.paid, code, choice.provider);
            } catch (error) {
              logger.warning(`The service provider was not applied: ${String(error)}`);
              ctx.services.toast('select_payment_method', 'error');
              return;
            }
          }
          dialog.finish({ paymentMethod: choice.method });
        },
      },
    }),
  });
}

function stagePicker(advanced: boolean) {
  return pickerSpec<[SelectOrderStageDialogParam], StageEnum>({
    outside: true,
    layout: advanced ? 'grid' : 'list',
    frame: () =>
      advanced ? gridFrame('select_stage', { width: 0.5 }) : basicAlert('select_stage', []),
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

function orderLines(order: Order): AlertText[] {
  const items = new ItemRepository();
  return order.orderItems.map((line) => {
    const item = items.getEntityByIdSync(line.itemCode);
    return raw(
      `${decimalText(line.qty)} x ${item === null ? '' : names().name(item)}    ${decimalText(line.totalAmount)}`,
    );
  });
}

/** A double as the peers print it: 2.0, not 2. */
function decimalText(value: number): string {
  return Number.isInteger(value) ? `${value}.0` : String(value);
}

/** The ticket form is the table ticket widget; its controller saves a new guest as a customer. */
function ticketSpec(advanced: boolean) {
  return controlled<[AddNewTableTicketParam], TableTicketCreateDialogResult>({
    outside: true,
    body: 'TableTicketDialog',
    frame: (_ctx, param) =>
      advanced
        ? contentFrame(param.isEdit === true ? 'edit_ticket' : 'add_ticket', { width: 0.5 })
        : basicAlert(param.isEdit === true ? 'edit_ticket' : 'add_ticket', [buttons.cancel()]),
    controller: (ctx, param) =>
      new TableTicketDialogController(
        {
          name: param.name ?? null,
          phone: param.phone ?? null,
          partySize: param.partySize ?? null,
          tableCode: param.tableCode ?? null,
          tableCharge: param.tableCharge ?? null,
          ticketType: param.type ?? null,
          isEdit: param.isEdit === true,
        },
        tableTicketServices(
          (params) => ctx.services.saveCustomer(params),
          (key) => ctx.services.toast(key, 'error'),
        ),
      ),
  });
}

/** The charge form is the table charge widget: its type, charge and free time, checked there. */
function chargeSpec() {
  return controlled<[OrderTableCharge], OrderTableCharge>({
    outside: true,
    body: 'ChangeTableChargeDialog',
    frame: () => basicAlert('table_charge', [buttons.cancel()]),
    controller: (_ctx, charge) => new ChangeTableChargeDialogController(charge),
  });
}

/**
 * The floor dialog is the floor widget over the floor screen's state holder (`AdvancedTablesCubit`);
 * its duplicate-name alert and delete question open through this gateway, above it.
 */
function floorSpec(title: string, height: number, isEdit: boolean) {
  const spec = controlled<[TableGroupPrompts], NewTableGroup>({
    outside: false,
    body: 'AdvancedCreateTableGroupDialog',
    frame: () => contentFrame(joined(title, raw(' ')), { height, width: 0.3 }),
    controller: (ctx, prompts) =>
      new TableGroupDialogController(floorOf(ctx.context), prompts, isEdit),
  });
  return composed<[], NewTableGroup>((gateway, ctx) => {
    const alerts = gateway as AlertGatewayLike;
    const prompts: TableGroupPrompts = {
      duplicateName: async () => {
        await alerts.alertWithTitle({ title: 'alert', message: 'cant_proceed_duplicates' });
      },
      confirmDelete: async () =>
        (await alerts.yesOrNoDialog({ message: 'deleting_alert' })) === true,
    };
    return showControlled(ctx, spec, [prompts]);
  });
}

function orderTile(order: TableOrder): Omit<AlertEntry, 'key'> {
  return { label: raw(order.checkNumber ?? '') };
}

export const CATALOGUE_ROWS = {
  selectMenuDialog: row<[readonly Menu[]], Menu>({
    basic: menuSpec(false),
    advanced: menuSpec(true),
  }),
  selectItemsDialog: row<[readonly Item[]], SelectItemsDialogResult>({
    basic: pickerSpec<[readonly Item[]], Item, SelectItemsDialogResult>({
      outside: true,
      layout: 'list',
      frame: () => basicAlert('select_item', [buttons.cancel(), buttons.custom('new_product')]),
      records: (_ctx, items) =>
        [...items].sort((a, b) => (a.name ?? '').trim().localeCompare((b.name ?? '').trim())),
      entry: (item) => ({ key: item.id, ...itemTile(item) }),
      search: (item, text) => names().name(item).toLowerCase().includes(text.toLowerCase()),
      pick: (item) => ({ item }),
      extraAnswers: { new_product: { item: null } },
    }),
    advanced: pickerSpec<[readonly Item[]], Item, SelectItemsDialogResult>({
      outside: true,
      layout: 'grid',
      frame: () => gridFrame('select_item', { width: 0.7, height: 0.8 }),
      records: (_ctx, items) => items,
      entry: (item) => ({ key: item.id, label: raw(names().name(item)) }),
      itemWidth: 150,
      itemHeight: 110,
      search: itemMatches,
      pick: (item) => ({ item }),
    }),
  }),
  selectBarcodeItemsDialog: row<[readonly SelectBarcodeDialogItem[]], Item[]>({
    basic: barcodeItemsSpec(false),
    advanced: barcodeItemsSpec(true),
  }),
  saleDialog: row<[], Item>({
    basic: pickerSpec<[], Item>({
      outside: true,
      layout: 'list',
      frame: () => basicAlert('select_item', [buttons.cancel()]),
      records: () => new ItemRepository().getListSync().filter((item) => item.hide !== true),
      entry: (item) => ({ key: item.id, ...itemTile(item) }),
      search: (item, text) => names().name(item).toLowerCase().includes(text.toLowerCase()),
    }),
    advanced: 'basic',
  }),
  selectBatchDialog: row<[Item], Batch>({
    basic: batchSpec(false),
    advanced: batchSpec(true),
  }),
  selectSubscription: row<[readonly PackageSubscription[]], PackageSubscription>({
    basic: pickerSpec<[readonly PackageSubscription[]], PackageSubscription>({
      outside: true,
      layout: 'list',
      frame: () =>
        basicAlert('choose_subscription', [buttons.cancel('text', true)], { width: 0.7 }),
      records: (_ctx, subscriptions) => subscriptions,
      entry: (subscription) => {
        const found = new PackageRepository().getEntityByIdSync(subscription.packageId);
        // A subscription whose package is gone: an empty line that cannot be chosen.
        return found === null
          ? { label: raw(''), disabled: true }
          : { label: raw(found.name ?? '') };
      },
    }),
    advanced: pickerSpec<[readonly PackageSubscription[]], PackageSubscription>({
      outside: true,
      layout: 'grid',
      frame: () => gridFrame('choose_subscription'),
      records: (_ctx, subscriptions) => subscriptions,
      entry: (subscription) => ({
        label: raw(new PackageRepository().getEntityByIdSync(subscription.packageId)?.name ?? ''),
      }),
      itemWidth: 150,
      itemHeight: 80,
    }),
  }),
  viewItemsDialog: row<[ViewPackageInfoParams], void>({
    basic: messageSpec({
      outside: true,
      props: (_ctx, param) => ({
        frame: basicAlert(undefined, [buttons.ok()], { height: 0.5 }),
        body: packageBody('ViewPackageInfoDialogWidget', param),
      }),
    }),
    advanced: messageSpec({
      outside: true,
      props: (_ctx, param) => ({
        frame: contentFrame(param.showInfo ? 'package_info' : 'package_items', {
          height: 0.7,
          width: 0.5,
        }),
        body: packageBody('AdvViewPackageInfoDialogWidget', param),
      }),
    }),
  }),
  changeOrderTypeDialog: row<[readonly string[], { readonly isEditMode?: boolean }?], string>({
    basic: pickerSpec<[readonly string[], { readonly isEditMode?: boolean }?], string>({
      outside: false,
      layout: 'list',
      frame: () => basicAlert('order_type', [buttons.cancel()], { width: 0.6, height: 0.55 }),
      records: (_ctx, types) => types,
      entry: (type) => ({ key: type, label: type }),
    }),
    advanced: pickerSpec<[readonly string[], { readonly isEditMode?: boolean }?], string>({
      outside: false,
      layout: 'grid',
      frame: (_ctx, _types, named) =>
        contentFrame((named?.isEditMode ?? true) ? 'change_order_type' : 'select_order_type', {
          height: 0.7,
          width: 0.5,
        }),
      records: (_ctx, types) => types,
      entry: (type) => ({ key: type, label: type }),
      itemWidth: 100,
      itemHeight: 100,
    }),
  }),
  selectServiceProviderDialog: row<[], ServiceProvider>({
    basic: pickerSpec<[], ServiceProvider>({
      outside: true,
      layout: 'list',
      frame: () => basicAlert(joined('select', raw(' '), 'service_provider'), [buttons.close()]),
      records: () => new ServiceProviderRepository().getListSync(),
      entry: (provider) => ({ key: provider.id, label: raw(provider.name ?? '') }),
      empty: raw('No Service Found'),
    }),
    advanced: 'basic',
  }),
  serviceProviderDialog: row<[ServiceProviderParam], ServiceDialogResult>({
    basic: serviceProviderSpec(false),
    advanced: serviceProviderSpec(true),
  }),
  selectServiceTypeDialog: row<[SelectServiceTypeDialogParams], ServiceType>({
    basic: pickerSpec<[SelectServiceTypeDialogParams], ServiceType>({
      outside: true,
      layout: 'list',
      frame: () => basicAlert('choose_service_type', []),
      records: (_ctx, param) => param.serviceTypes,
      entry: (type, _index, ctx) => ({ label: raw(serviceTypeName(ctx, type)) }),
    }),
    advanced: pickerSpec<[SelectServiceTypeDialogParams], ServiceType>({
      outside: true,
      layout: 'grid',
      frame: () => gridFrame('choose_service_type', { width: 0.5, height: 0.5 }),
      records: (_ctx, param) => param.serviceTypes,
      entry: (type, _index, ctx) => ({ label: raw(serviceTypeName(ctx, type)) }),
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
  selectPumpNumber: row<[], GasolinePump>({
    basic: pickerSpec<[], GasolinePump>({
      outside: true,
      layout: 'grid',
      frame: () => basicAlert('available_pumps', [buttons.cancel()]),
      records: () => new GasolinePumpRepository().getListSync(),
      entry: (pump) => ({ label: joined('pump', raw(` ${pump.number}`)) }),
      empty: 'no_available_pumps',
      itemWidth: 120,
      itemHeight: 60,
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
      props: (_ctx, lines) => ({
        frame: contentFrame('not_found_items_warning', {
          width: 0.6,
          buttons: [
            { key: 'accept', label: 'accept', kind: 'primary' },
            { key: 'accept_and_edit', label: 'accept_and_edit', kind: 'primary' },
            { key: 'cancel', label: 'cancel', kind: 'outlined' },
          ],
        }),
        lines: lines.map((line) =>
          joined(
            raw(`${line.name ?? ''} · `),
            'price',
            raw(`: (${line.price}) · `),
            'quantity',
            raw(`: ${line.quantity}`),
          ),
        ),
      }),
      answers: { cancel: 'cancel', accept: 'accept', accept_and_edit: 'acceptAndEdit' },
    }),
  }),
  moveOrderToPickedDialog: row<[MoveOrderToPickedParam], void>({
    basic: messageSpec<[MoveOrderToPickedParam], void>({
      outside: true,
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
            for (const check of param.checks) {
              try {
                await ctx.services.changeOrderStage(check.orderCode ?? '', StageEnum.picked);
              } catch (error) {
                // One failing check does not stop the others.
                logger.warning(
                  `Moving ${check.orderCode ?? ''} to picked failed: ${String(error)}`,
                );
                ctx.services.toast(error instanceof Error ? error.message : String(error), 'error');
              }
            }
            dialog.finish(undefined);
          },
        },
      }),
    }),
    advanced: 'basic',
  }),
  showOrderListFilterDialog: row<[OrderListSettings], OrderListSettings>({
    basic: messageSpec({
      outside: true,
      props: (_ctx, settings) => ({
        frame: basicAlert('filter', [buttons.cancel()]),
        body: {
          body: 'OptionsChipWidget',
          props: { settings: settings as unknown as Record<string, unknown> },
        },
      }),
    }),
    advanced: controlled<[OrderListSettings], OrderListSettings>({
      outside: true,
      body: 'AdvancedFilterDialog',
      frame: () => contentFrame('filter', { width: 0.5 }),
      controller: (ctx, settings) =>
        new AdvancedFilterDialogController(settings, {
          serviceProviders: new ServiceProviderRepository().getListSync(),
          serviceTypes: new ServiceTypesRepository().getListSync(),
          laundry: ctx.services.deviceFacts.settings.businessType === BusinessTypeEnum.laundry,
          nameOf: (type) => serviceTypeName(ctx, type),
        }),
    }),
  }),
  orderDetailsDialog: row<[OrderDetailsDialogParam], void>({
    basic: messageSpec({
      outside: true,
      props: (_ctx, param) => {
        const lines = orderLines(param.order);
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
      props: (_ctx, order) => ({ frame: basicAlert('items', []), lines: orderLines(order) }),
    }),
    advanced: messageSpec({
      outside: true,
      props: (_ctx, order) => ({
        frame: contentFrame('items', { width: 0.6 }),
        lines: orderLines(order),
      }),
    }),
  }),
  showOrderItemsInfo: row<[Check], void>({
    basic: messageSpec({
      outside: true,
      props: (_ctx, check) => ({
        frame: basicAlert('info', [buttons.cancel()]),
        table: lineInfo(check),
      }),
    }),
    advanced: messageSpec({
      outside: true,
      props: (_ctx, check) => ({
        frame: contentFrame('info', { width: 0.6 }),
        table: lineInfo(check),
      }),
    }),
  }),
  checkDetailsDialog: row<[CheckDetailsParam], void>({
    basic: messageSpec({
      outside: true,
      props: (_ctx, param) => {
        const items = new ItemRepository();
        return {
          frame: basicAlert(raw(`Items in Check #${param.checkIndex + 1}`), [buttons.cancel()]),
          lines: param.items.map((line) => {
            const item = items.getEntityByIdSync(line.itemCode);
            return raw(`${item === null ? '' : names().name(item)}    ${price(line.totalAmount)}`);
          }),
        };
      },
    }),
    advanced: 'basic',
  }),
  outOfStockDialog: row<[OutOfStockParam], boolean>({
    basic: messageSpec({
      outside: true,
      props: (_ctx, param) =>
        param.item.outOfStockAction === 'preventSale'
          ? {
              frame: basicAlert('alert', [buttons.ok()]),
              message: 'cannot_add_item_to_cart_out_of_stock',
            }
          : {
              frame: basicAlert('alert', [buttons.yes(), buttons.cancel()]),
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
      frame: () => gridFrame('select_check'),
      records: (_ctx, param) => param.orders,
      entry: orderTile,
      itemWidth: 128,
      itemHeight: 64,
    }),
  }),
  chooseCheckDialog: row<[ChooseCheckParam], string>({
    basic: pickerSpec<[ChooseCheckParam], TableOrder, string>({
      outside: false,
      layout: 'buttons',
      frame: () => basicAlert('select_check', [buttons.cancel()], { width: 0.4, height: 0.15 }),
      records: (_ctx, param) => param.orders,
      entry: orderTile,
      pick: (order) => order.orderCode ?? '',
    }),
    advanced: 'basic',
  }),
  chooseCheckSplitDialog: row<[ChooseCheckSplitParam], void>({
    basic: pickerSpec<[ChooseCheckSplitParam], TableOrder, void>({
      outside: false,
      layout: 'buttons',
      frame: () => basicAlert('split', [buttons.cancel()], { width: 0.4, height: 0.15 }),
      records: (_ctx, param) => param.orders,
      entry: orderTile,
      tapAction: 'split',
      actions: (ctx) => ({
        split: {
          arg: v.pipe(v.string(), v.maxLength(20)),
          async run(dialog, value) {
            const order = recordsOf<TableOrder>(dialog.props).get(value as string);
            if (order === undefined) return;
            await new Promise((resolve) => setTimeout(resolve, 0));
            // The split screen opens above the dialog, which stays under it.
            await (dialog.context ?? ctx.context).navigator.push('/splitOrder', {
              id: order.orderCode ?? '',
              orderType: 'dineIn',
            });
          },
        },
      }),
    }),
    advanced: 'basic',
  }),
  complimentaryItemsDialog: row<[ComplimentaryItemsParams], void>({
    basic: complimentarySpec(true),
    advanced: complimentarySpec(false),
  }),
  selectItemTypeDialog: row<[SelectItemTypeParam], ItemType>({
    basic: pickerSpec<[SelectItemTypeParam], ItemType>({
      outside: true,
      layout: 'list',
      frame: () => basicAlert('select_type', []),
      records: () => ['single', 'combo'] as const,
      entry: (type) => ({ key: type, label: type === 'single' ? 'sandwitch' : 'combo' }),
    }),
    advanced: 'basic',
  }),
  selectTableDialog: row<[], EntityTable>({
    basic: pickerSpec<[], EntityTable>({
      outside: false,
      layout: 'list',
      frame: () => basicAlert('choose_table', [], { width: 0.6, height: 0.55 }),
      records: () => new TablesRepository().getList(),
      entry: (table) => ({ key: table.id, ...tableTile(table) }),
    }),
    advanced: pickerSpec<[], EntityTable>({
      outside: false,
      layout: 'grid',
      frame: () => gridFrame('choose_table'),
      records: () => new TablesRepository().getList(),
      entry: (table) => ({ key: table.id, ...tableTile(table) }),
      itemWidth: 80,
      itemHeight: 40,
    }),
  }),
  selectTablesDialog: row<[SelectTablesParam], EntityTable>({
    basic: pickerSpec<[SelectTablesParam], EntityTable>({
      outside: true,
      layout: 'grid',
      frame: () =>
        basicAlert('available_tables', [buttons.cancel()], {
          width: 0.6,
          height: 0.6,
          maxWidthPx: 800,
        }),
      records: (_ctx, param) => param.tables,
      entry: (table) => ({ key: table.id, ...tableTile(table) }),
      empty: 'no_available_tables',
      itemWidth: 80,
      itemHeight: 53,
    }),
    advanced: pickerSpec<[SelectTablesParam], EntityTable>({
      outside: true,
      layout: 'grid',
      frame: () => gridFrame('choose_table'),
      records: (_ctx, param) => param.tables,
      entry: (table) => ({ key: table.id, ...tableTile(table) }),
      itemWidth: 170,
      itemHeight: 140,
    }),
  }),
  selectTablesGroupsDialog: row<[SelectTablesGroupsParam], TableGroup>({
    basic: 'advanced',
    advanced: pickerSpec<[SelectTablesGroupsParam], TableGroup>({
      outside: true,
      layout: 'grid',
      frame: () => gridFrame('select_group'),
      records: (_ctx, param) => param.groups,
      entry: (group) => ({ key: group.id, label: raw(group.name) }),
      itemWidth: 170,
      itemHeight: 140,
    }),
  }),
  moveJoinTable: row<[MoveJoinTableParam], string>({
    basic: moveJoinBasicSpec(),
    advanced: messageSpec<[MoveJoinTableParam], string>({
      outside: true,
      props: (_ctx, param) => ({
        frame: advancedAlert('action', [
          { key: 'cancel', label: 'cancel', kind: 'outlined' },
          { key: 'Move', label: 'Move', kind: 'primary' },
          // Joining needs a primary order: without one of the target's orders it is not offered.
          ...(param.canJoin && param.targetOrderCodes.length > 0
            ? [{ key: 'join', label: 'join', kind: 'other' as const }]
            : []),
        ]),
        message: joined(
          param.canJoin ? 'move_join_table' : 'move_table',
          raw(` ${param.sourceTableName} `),
          'to',
          raw(` ${param.targetTableName} ?`),
        ),
      }),
      answers: { Move: 'Move', join: 'join' },
    }),
  }),
  changeSeatDialog: row<[ChangeSeatParam], string>({
    basic: composed((gateway, _ctx, param) =>
      (gateway as AlertGatewayLike).numberPadDialog({
        title: 'seat_num',
        labelText: 'enter_seat_num',
        controller: { text: '' },
        maskType: 'integer',
        minValue: 0,
        maxValue: 1e16,
        initialValue: param.seatNumber,
      }),
    ),
    advanced: 'basic',
  }),
  selectGroupsDialog: row<[readonly ItemsGroup[]], { readonly group: ItemsGroup }>({
    basic: pickerSpec<[readonly ItemsGroup[]], ItemsGroup, { readonly group: ItemsGroup }>({
      outside: true,
      layout: 'list',
      frame: () => basicAlert('select_group', [buttons.cancel()]),
      records: (_ctx, groups) => groups,
      entry: (group) => ({ label: raw(names().name(group)) }),
      pick: (group) => ({ group }),
    }),
    advanced: pickerSpec<[readonly ItemsGroup[]], ItemsGroup, { readonly group: ItemsGroup }>({
      outside: true,
      layout: 'grid',
      frame: () => gridFrame('select_group', { width: 0.7, height: 0.8 }),
      records: (_ctx, groups) => groups,
      entry: (group) => ({
        label: raw(names().name(group)),
        ...(group.color == null ? {} : { colour: argbCss(group.color) }),
        ...(group.fontColor == null ? {} : { textColour: argbCss(group.fontColor) }),
      }),
      itemWidth: 150,
      itemHeight: 110,
      pick: (group) => ({ group }),
    }),
  }),
  addNewTableTicketDialog: row<[AddNewTableTicketParam], TableTicketCreateDialogResult>({
    basic: ticketSpec(false),
    advanced: ticketSpec(true),
  }),
  changeTableChargeDialog: row<[OrderTableCharge], OrderTableCharge>({
    basic: chargeSpec(),
    advanced: chargeSpec(),
  }),
  createTableGroupDialog: row<[], NewTableGroup>({
    basic: 'advanced',
    advanced: floorSpec('create_floor', 0.55, false),
  }),
  editTableGroupDialog: row<[], NewTableGroup>({
    basic: 'advanced',
    advanced: floorSpec('table_group_manager', 0.5, true),
  }),
  showWaitingTicketActionsSheet: row<[WaitingTicketActionsParam], void>({
    basic: waitingSpec(),
    advanced: waitingSpec(),
  }),
} as const;

/** A service type's name in the software language. */
function serviceTypeName(ctx: AlertContext, type: ServiceType): string {
  const name = type.name;
  if (name === null || name === undefined) return '';
  return ctx.services.sessionFacts.softwareLanguage === 'ar' ? name.ar : name.en;
}

function argbCss(value: number): string {
  return `#${(value & 0xffffff).toString(16).padStart(6, '0')}`;
}

function packageBody(body: string, param: ViewPackageInfoParams) {
  return {
    body,
    props: {
      packageId: param.package.id,
      subscriptionId: param.subscription?.id ?? null,
      showInfo: param.showInfo,
    },
  };
}

/** Who added each line of the check's order and when; no records when the order is not stored. */
function lineInfo(check: Check): AlertTable {
  const columns = ['name', 'quantity', 'created_by', 'created_date', 'update_date'];
  const order = new OrderRepository().getEntityByIdSync(check.orderCode ?? '');
  if (order === null) return { columns, rows: [] };
  const employees = new EmployeeRepository();
  const rows = order.orderItems.map((line) => {
    const by = employees.getEntityByIdSync(line.addedEmployeeCode ?? '')?.displayName ?? '';
    const created =
      line.createdAt === null || line.createdAt === undefined ? '' : formatted(line.createdAt);
    const updated =
      line.updatedAt === null ||
      line.updatedAt === undefined ||
      line.updatedAt.toString() === line.createdAt?.toString()
        ? '-'
        : formatted(line.updatedAt);
    return [line.name ?? '', decimalText(line.qty), by, created, updated].map(raw);
  });
  return { columns, rows };
}

/** The batch picker widget: the item's batches, an expired one refused there. */
function batchSpec(advanced: boolean) {
  return controlled<[Item], Batch>({
    outside: advanced,
    body: 'SelectBatchDialog',
    frame: () =>
      advanced
        ? contentFrame('select_batch', { width: 0.5, height: 0.3 })
        : basicAlert('select_batch', [buttons.cancel()], { width: 0.4 }),
    controller: (_ctx, item) =>
      new SelectBatchDialogController(isBlank(item.id) ? '' : item.id, undefined, advanced),
  });
}

function complimentarySpec(
  basic: boolean,
): AlertFrameSpec<[ComplimentaryItemsParams], void, MultiSelectProps> {
  const lines = new WeakMap<readonly AlertEntry[], OrderingController>();
  return frame<[ComplimentaryItemsParams], void, MultiSelectProps>({
    outside: true,
    props: (ctx, param) => {
      const eligible = new Set(
        new ItemRepository()
          .getListSync()
          .filter((item) => item.eligibleForComplimentary === true)
          .map((item) => (isBlank(item.id) ? '' : item.id)),
      );
      const offered = param.controller.order.orderItems.filter(
        (line) => line.isCancelled !== true && eligible.has(line.itemCode),
      );
      const entries = offered.map((line) => ({
        key: line.id,
        label: raw(`${line.isWeightItem ? line.qty : Math.trunc(line.qty)}  x  ${line.name ?? ''}`),
      }));
      lines.set(entries, param.controller);
      return {
        view: 'multiSelect',
        style: ctx.style,
        frame: basicAlert(
          'select_complementary',
          [buttons.ok()],
          ctx.context.display.wide ? { width: 0.6, height: 0.55 } : { height: 0.55 },
        ),
        entries,
        selected: offered.filter((line) => line.isComplimentry === true).map((line) => line.id),
      };
    },
    actions: (_ctx, param) => ({
      toggle: {
        arg: v.pipe(v.string(), v.maxLength(60)),
        async run(dialog, value) {
          const key = value as string;
          if (!dialog.props.entries.some((entry) => entry.key === key)) return;
          const line = param.controller.order.orderItems.find((candidate) => candidate.id === key);
          if (line === undefined) return;
          const checked = !dialog.props.selected.includes(key);
          await param.controller.changeComplimentary(line, checked);
          dialog.update({
            selected: checked
              ? [...dialog.props.selected, key]
              : dialog.props.selected.filter((id) => id !== key),
          });
        },
      },
    }),
    after: (answer, _ctx, param) => {
      // The basic dialog calls `onClose` once it has closed, also after a tap beside it.
      if (basic) param.onClose();
      return answer;
    },
  });
}

function moveJoinBasicSpec(): AlertFrameSpec<[MoveJoinTableParam], string, PickerProps> {
  return frame<[MoveJoinTableParam], string, PickerProps>({
    outside: true,
    props: (ctx, param) => {
      const dineIn = dineInOf(ctx.context);
      // Joining needs a primary order of the target table: without one it is not offered.
      const canJoin = param.targetStatus === 'Used' && param.targetOrderCodes.length > 0;
      return {
        view: 'picker',
        style: ctx.style,
        layout: 'radio',
        frame: basicAlert('Move/join', [
          { key: 'cancel', label: 'cancel', kind: 'text', action: 'cancel' },
          { key: 'Move', label: 'Move', kind: 'text', main: true, action: 'move' },
          ...(canJoin
            ? [{ key: 'join', label: 'join', kind: 'text' as const, main: true, action: 'join' }]
            : []),
        ]),
        message: joined(
          'would_you_like_to_move_or_join_table',
          raw(` ${param.sourceTableName} `),
          'to',
          raw(` ${param.targetTableName}`),
        ),
        entries: dineIn.checksList.map((check) => ({
          key: check.orderCode,
          label: raw(check.checkNumber),
        })),
        selected: dineIn.checksList.find((check) => check.isSelected)?.orderCode ?? null,
      };
    },
    actions: (ctx, param) => ({
      select: {
        arg: v.pipe(v.string(), v.maxLength(60)),
        run(dialog, value) {
          const dineIn = dineInOf(ctx.context);
          if (!dineIn.checksList.some((check) => check.orderCode === value)) return;
          dineIn.updateChekList(value as string);
          dialog.update({ selected: value as string });
        },
      },
      cancel: {
        arg: v.optional(v.null()),
        run(dialog) {
          dineInOf(ctx.context).moveJoinTable('');
          dialog.finish(null);
        },
      },
      move: {
        arg: v.optional(v.null()),
        async run(dialog) {
          const selected = dialog.props.selected ?? null;
          await dineInOf(ctx.context).moveTable(dialog.context ?? ctx.context, {
            ordersCodes: selected === null ? [] : [selected],
            moveCharge: true,
            employeeCode: ctx.services.sessionFacts.loggedEmployee?.id ?? '',
            sourceTableCode: param.sourceTableCode,
            targetTableCode: param.targetTableCode,
          });
          dialog.finish(null);
        },
      },
      join: {
        arg: v.optional(v.null()),
        async run(dialog) {
          const primary = param.targetOrderCodes[0];
          if (primary === undefined) return;
          const selected = dialog.props.selected ?? null;
          await dineInOf(ctx.context).joinTable(dialog.context ?? ctx.context, {
            ordersCodes: selected === null ? [] : [selected],
            primaryOrderCode: primary,
            primaryTableCode: param.targetTableCode,
          });
          dialog.finish(null);
        },
      },
    }),
  });
}

function waitingSpec(): AlertFrameSpec<[WaitingTicketActionsParam], void, MessageProps> {
  const spec = messageSpec<[WaitingTicketActionsParam], 'call' | 'checkIn'>({
    outside: true,
    props: () => ({
      frame: basicAlert(undefined, [
        buttons.custom('call', 'call_customer2'),
        buttons.custom('checkIn', 'check-in'),
      ]),
    }),
    answers: { call: 'call', checkIn: 'checkIn' },
    // The sheet closes first; then the chosen callback runs.
    after: (answer, _ctx, param) => {
      if (answer === 'call') param.onCallCustomer();
      else if (answer === 'checkIn') param.onCheckIn();
      return null;
    },
  });
  return spec as unknown as AlertFrameSpec<[WaitingTicketActionsParam], void, MessageProps>;
}
