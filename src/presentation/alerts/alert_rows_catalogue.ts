/** Rows of the dialog table: the catalogue's pickers (menus, items, barcodes, batches, subscriptions, item types, groups). */

import * as v from 'valibot';
import { OrderTexts } from '../../business_layer/controllers/orders/order_texts';
import type { OrderingController } from '../../business_layer/controllers/orders/ordering_controller';
import { loadPrintCatalogue } from '../../business_layer/controllers/print/slip_item_sections';
import { PackageRepository } from '../../business_layer/repositories/catalogue/catalogue_repositories';
import { ItemRepository } from '../../business_layer/repositories/catalogue/item_repository';
import type { Batch } from '../../data/entities/catalogue/batch';
import type { Item } from '../../data/entities/catalogue/item';
import type { ItemsGroup } from '../../data/entities/catalogue/items_group';
import type { Menu } from '../../data/entities/catalogue/menu';
import type { PackageSubscription } from '../../data/entities/customers/package_subscription';
import type { TableOrder } from '../../data/entities/floor/entity_table';
import type { ServiceProvider } from '../../data/entities/orders/service_provider';
import type { PaymentMethod } from '../../data/entities/payments/payment_method';
import { DateTime } from '../../utils/date_time';
import type { FormatContext } from '../../utils/device_context';
import { doubleToFormattedString } from '../../utils/formats';
import { runDetached } from '../../utils/run_detached';
import { isBlank } from '../../utils/small_helpers';
import {
  menuNames,
  menuRecordsInSoftwareLanguage,
  type TranslationUtil,
} from '../../utils/translations/translation_util';
import { hasStoredPicture } from '../advanced_shared_widgets/advanced_grid_item/advanced_grid_item';
import { argbToCss, readableTextOn } from '../config/themes/theme_colors';
import {
  batchDialogServices,
  SelectBatchDialogController,
} from '../shared_widgets/batch/select_batch_dialog';
import { type AlertContext, type AlertFrameSpec, controlled, frame, row } from './alert_host';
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
  ComplimentaryItemsParams,
  ItemType,
  SelectBarcodeDialogItem,
  SelectGroupsDialogResult,
  SelectItemsDialogResult,
  SelectItemTypeParam,
  ViewPackageInfoParams,
} from './alert_params';
import type { AlertEntry, AlertText, BodyDescriptor, MultiSelectProps } from './alert_view_types';
import { packageInfoView } from './package_info';

/** Names in the menu language, as the dialogs list products, groups and payment methods. */
export const names = (ctx: AlertContext): TranslationUtil =>
  menuNames(ctx.services.deviceFacts.translationLanguages);

// A null or undefined value is formatted as 0, so a product without a price still shows an amount.
export // Without a pattern of its own an amount takes the device's price pattern.
const price = (formatting: FormatContext, value: number | null | undefined): string =>
  doubleToFormattedString(formatting, value ?? 0);

/** The item search of the pickers: barcode prefix, Arabic name contains, English name contains. */
export function itemMatches(item: Item, text: string): boolean {
  // The barcode must begin with the text: "62" finds "6281" but not "1062". Barcode and Arabic
  // name are compared as typed; only the English comparison ignores case. An empty text matches
  // every item, because every string starts with the empty string.
  if ((item.barcode ?? '').startsWith(text)) return true;
  if ((item.nameTranslations?.ar ?? '').includes(text)) return true;
  return (item.nameTranslations?.en ?? '').toLowerCase().includes(text.toLowerCase());
}

/**
 * The menu type is compared exactly as spelt here, and a match shows the translated default-menu
 * text in square brackets in place of the menu's own name.
 */
function menuLabel(menu: Menu): AlertText {
  return menu.menuType === 'defult' ? joined(raw('['), 'default_menu', raw(']')) : raw(menu.name);
}

/** Whether each open menu picker's "make_it_default" box is ticked, by its entries. */
const makeItDefault = new WeakMap<readonly AlertEntry[], boolean>();

/**
 * Both variants share the records, the pick and the "make_it_default" box; `advanced` changes only
 * the frame, the layout and the tile colours.
 */
function menuSpec(advanced: boolean) {
  return pickerSpec<[readonly Menu[]], Menu>({
    outside: true,
    layout: advanced ? 'grid' : 'list',
    frame: () =>
      advanced
        ? gridFrame('choose_menu', { width: 0.7, height: 0.7 })
        : basicAlert('choose_menu', [buttons.cancel('text', true)], { width: 0.7 }),
    records: (_ctx, menus) => menus,
    entry: (menu, _index, ctx) => {
      const imageUrl = isBlank(menu.image) ? null : ctx.services.imageUrl(menu.image);
      return {
        key: menu.id,
        label: menuLabel(menu),
        ...(imageUrl === null ? {} : { imageUrl }),
        // The advanced grid's menus are raised dark tiles, their labels in white.
        ...(advanced
          ? { colour: 'var(--colour-raised-tile)', textColour: 'var(--colour-white)', raised: true }
          : {}),
      };
    },
    itemWidth: 150,
    itemHeight: 110,
    // The box starts ticked whenever some default menu is stored, whichever menu that is. Until
    // the box is tapped, this starting value is what `pick` goes by.
    toggle: (ctx) => ({
      label: 'make_it_default',
      checked: !isBlank(ctx.services.deviceFacts.records.settings.defaultMenuTypeCode),
    }),
    pick(menu, ctx, props) {
      // The map holds a value only after the box has been tapped in this dialog; before that the
      // box's starting state counts. Because `??` falls through only on a missing value, a stored
      // false stays false even if the box started ticked.
      const ticked = makeItDefault.get(props.entries) ?? props.toggle?.checked === true;
      if (ticked) {
        // Not awaited: the dialog closes at once; a slow store must not hold the menu open.
        runDetached(
          ctx.services.deviceFacts.records.settings.saveDefaultMenu(
            isBlank(menu.id) ? '' : menu.id,
          ),
          'Storing the default menu',
        );
      }
      return menu;
    },
    // Ticking and unticking work differently: a tick is only remembered here and takes effect when
    // `pick` stores the chosen menu, while an untick clears the stored default straight away,
    // without a menu being picked.
    actions: (ctx) => ({
      toggle: {
        arg: v.optional(v.null()),
        async run(dialog) {
          const checked = !(
            makeItDefault.get(dialog.props.entries) ?? dialog.props.toggle?.checked === true
          );
          // Remembered before the await below, so a menu tapped while the default is still being
          // cleared already sees the new state and does not store itself as the default again.
          makeItDefault.set(dialog.props.entries, checked);
          if (!checked) await ctx.services.deviceFacts.records.settings.saveDefaultMenu(null);
          dialog.update({ toggle: { label: 'make_it_default', checked } });
        },
      },
    }),
  });
}

/** The grouped multi-select of products for barcode labels. */
function barcodeItemsSpec(advanced: boolean) {
  // Leads from a dialog's entries array back to its items by id. The entries carry only display
  // texts, so "search" and "ok" need this to reach the items. Weak keys let the items go together
  // with the dialog's entries.
  const items = new WeakMap<readonly AlertEntry[], ReadonlyMap<string, Item>>();
  return frame<[readonly SelectBarcodeDialogItem[]], Item[], MultiSelectProps>({
    outside: true,
    props: (ctx, groups) => {
      const formatting = ctx.services.deviceFacts.context();
      const map = new Map<string, Item>();
      const entries: AlertEntry[] = [];
      // This local `names` hides the module's function of the same name, which reads the menu
      // language.
      const names = menuRecordsInSoftwareLanguage(ctx.services.sessionFacts.softwareLanguage);
      // The key comes from the group's position, so two categories with the same name still toggle
      // separately.
      const rows = groups.map((group, index) => ({
        key: `group-${index}`,
        label: raw(group.category.name),
        trailing: joined(raw(`${group.items.length} `), 'items'),
        children: group.items.map((item) => {
          const key = item.id;
          // A product listed in several groups gets one entry, while its key is returned to each
          // group. With item A in groups 0 and 1, `entries` holds A once and both `children` lists
          // name it, so ticking it in one group ticks it in the other, and "ok" answers it once.
          if (!map.has(key)) {
            map.set(key, item);
            entries.push({
              key,
              // The cashier reads the picker in the interface's language, not the menu's.
              label: raw(names.name(item)),
              sub: raw(`(${item.barcode ?? ''})`),
              trailing: raw(price(formatting, item.price)),
              ...(advanced ? { fontWeight: 700 } : {}),
            });
          }
          return key;
        }),
      }));
      // The lookup goes by the identity of this very array, the one handed to the dialog as
      // `entries`. Passing a copy there instead would make "search" and "ok" find no items.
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
          // A key that is not among the entries is ignored, so this action cannot put an unknown
          // product into the selection.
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
          // A fully ticked group is cleared, any other is completed. With children A, B, C and the
          // selection B, X, the first tap gives B, X, A, C and the second leaves X. An empty group
          // counts as fully ticked, but clearing it removes nothing, so the selection keeps its
          // content.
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
          // Works on what the search leaves on show, or on all entries when there is no search.
          // With A and B visible and A, Z selected, one of two is chosen, so B is added; the next
          // tap finds both chosen and removes them, leaving Z. Products hidden by the search keep
          // their state.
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
          // Only `visible` changes here. The selection stays as it is, so products ticked under
          // one search are still ticked, and still answered, after another. The text is trimmed
          // only to see whether it is blank; matching uses it as typed.
          const text = value as string;
          const map = items.get(dialog.props.entries) ?? new Map<string, Item>();
          const { visible: _gone, ...rest } = dialog.props;
          // Setting `visible` to undefined, not to an empty list, brings every entry back, since
          // "selectAll" reads a missing `visible` as all entries and an empty one as none.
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
          // Answers the items in the order they were ticked, not the order listed. With nothing
          // ticked the answer is an empty array, and a key without an item is dropped.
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

/**
 * The tile carries no key; the caller adds the item's id. The price is in the device's format and
 * the name in the menu language.
 */
function itemTile(ctx: AlertContext, item: Item): Omit<AlertEntry, 'key'> {
  return {
    label: raw(names(ctx).name(item)),
    trailing: raw(price(ctx.services.deviceFacts.context(), item.price)),
  };
}

/**
 * The quick sale's items: the hot items, oldest added first; one never stamped counts as added
 * now.
 */
export function quickItems(hot: readonly Item[], now = DateTime.now()): Item[] {
  // `now` is read once per call, so all unstamped items compare as equal and, the sort being
  // stable, keep the order they came in. An item stamped later than `now` comes after them.
  const added = (item: Item) => (item.addedAt ?? now).microsecondsSinceEpoch;
  // Sorting changes an array in place, so a copy is sorted and the caller's list keeps its order.
  return [...hot].sort((a, b) => added(a) - added(b));
}

/** The provider dialog's choice, kept while it is open. */
export interface ProviderChoice {
  provider: ServiceProvider | null;
  paid: boolean;
  method: PaymentMethod | null;
}

/**
 * An order without a check number gets an empty label, and the caller supplies the key.
 */
export function orderTile(order: TableOrder): Omit<AlertEntry, 'key'> {
  return { label: raw(order.checkNumber ?? '') };
}

/**
 * Each row pairs a basic and an advanced dialog that take the same parameters and give the same
 * kind of answer; 'basic' in place of a spec reuses the basic one. The table is built while the
 * module loads and calls helpers declared further down, which works because function declarations
 * are hoisted. Turned into `const` arrow functions below this point, they would throw at load.
 */
export const CATALOGUE_ROWS = {
  selectMenuDialog: row<[readonly Menu[]], Menu>({
    basic: menuSpec(false),
    advanced: menuSpec(true),
  }),
  selectItemsDialog: row<[readonly Item[]], SelectItemsDialogResult>({
    basic: pickerSpec<[readonly Item[]], Item, SelectItemsDialogResult>({
      ...selectionDialog('select_item'),
      // Sorted by the trimmed name, so leading spaces do not push a product to the top, although
      // the label shows the name untrimmed.
      records: (_ctx, items) => byText(items, (item) => (item.name ?? '').trim()),
      entry: (item) => ({ key: item.id, label: raw(item.name ?? '') }),
      // The row shows the product's own name; the search reads its name in the current menu.
      search: (item, text, ctx) =>
        item
          .menuNameTrByMenuId(
            ctx.services.currentMenuId(),
            ctx.services.deviceFacts.translationLanguages,
          )
          .toLowerCase()
          .includes(text.toLowerCase()),
      whenNoneShown: { key: 'new_product', label: 'new_product', answer: { item: null } },
      // The item is wrapped because the answer has a second form: the "new_product" entry answers
      // `{ item: null }`, which tells the caller to go on without an existing product.
      pick: (item) => ({ item }),
    }),
    advanced: pickerSpec<[readonly Item[]], Item, SelectItemsDialogResult>({
      outside: true,
      layout: 'grid',
      frame: () => gridFrame('select_item', { width: 0.7, height: 0.8 }),
      records: (_ctx, items) => items,
      entry: (item, _index, ctx) => {
        const imageUrl = ctx.services.imageUrl(
          item.smallImage ?? item.bigImage,
          hasStoredPicture(item) ? { kind: 'item', id: item.id } : null,
        );
        // The product as the menu shows it: its button colour, font colour and weight there.
        const menuId = ctx.services.currentMenuId();
        // Colours and weight are looked up for the current menu, so one product can look different
        // from menu to menu. Its own font colour wins; failing that, a readable one is worked out
        // only for a tile with a colour and no picture. Values that stay null are left out of the
        // entry, so the tile keeps its default look.
        const colour = item.tryGetColorAsInt(menuId);
        // Without a font colour of its own, a name on the store's colour takes a text colour
        // that reads on it (as the order screen's tiles do), not the theme's.
        const fontColour =
          item.tryGetFontColorAsInt(menuId) ??
          (colour === null || imageUrl !== null ? null : readableTextOn(colour));
        const weight = item.tryGetFontWeightValue(menuId);
        return {
          key: item.id,
          label: raw(names(ctx).name(item)),
          ...(imageUrl === null ? {} : { imageUrl }),
          ...(colour === null ? {} : { colour: argbToCss(colour) }),
          ...(fontColour === null ? {} : { textColour: argbToCss(fontColour) }),
          ...(weight === null ? {} : { fontWeight: weight }),
        };
      },
      itemWidth: 150,
      itemHeight: 110,
      tileTextSize: 13,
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
      // The hot items are read and put in order when the dialog asks for its records, not when
      // this table is built.
      records: (ctx) => quickItems(new ItemRepository(ctx.services.deviceFacts).getHotItemsSync()),
      entry: (item, _index, ctx) => ({ key: item.id, ...itemTile(ctx, item) }),
      // Looks only at the name in the menu language, ignoring case; unlike `itemMatches`, it does
      // not find a product by barcode.
      search: (item, text, ctx) => names(ctx).name(item).toLowerCase().includes(text.toLowerCase()),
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
      entry: (subscription, _index, ctx) => {
        const found = new PackageRepository(ctx.services.deviceFacts).getEntityByIdSync(
          subscription.packageId,
        );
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
      entry: (subscription, _index, ctx) => ({
        label: raw(
          new PackageRepository(ctx.services.deviceFacts).getEntityByIdSync(subscription.packageId)
            ?.name ?? '',
        ),
      }),
      itemWidth: 150,
      itemHeight: 80,
    }),
  }),
  viewItemsDialog: row<[ViewPackageInfoParams], void>({
    basic: messageSpec({
      outside: true,
      props: async (ctx, param) => ({
        frame: basicAlert(undefined, [buttons.ok()], { height: 0.5 }),
        body: await packageBody(ctx, 'ViewPackageInfoDialogWidget', param),
      }),
    }),
    advanced: messageSpec({
      outside: true,
      // The title follows `showInfo`: "package_info" when it is set, otherwise "package_items".
      // The basic dialog has no title.
      props: async (ctx, param) => ({
        frame: contentFrame(param.showInfo ? 'package_info' : 'package_items', {
          height: 0.7,
          width: 0.5,
        }),
        body: await packageBody(ctx, 'AdvViewPackageInfoDialogWidget', param),
      }),
    }),
  }),
  complimentaryItemsDialog: row<[ComplimentaryItemsParams], void>({
    basic: complimentarySpec(true),
    advanced: complimentarySpec(false),
  }),
  /** The predefined discounts by name, one row each; a tap answers its place in the list. */
  predefinedDiscountDialog: row<[readonly string[]], number>({
    basic: pickerSpec<[readonly string[]], number>({
      outside: true,
      layout: 'list',
      frame: () => basicAlert('predefined_discount', [buttons.cancel()], { dialogWidget: true }),
      // The records are the positions, not the names, so a tap answers a number and two discounts
      // with the same name stay distinct. For "Staff" and "Student" the records are 0 and 1, and
      // tapping "Student" answers 1.
      records: (_ctx, names) => names.map((_name, index) => index),
      entry: (index, _place, _ctx, [names]) => ({ label: raw(names[index] ?? '') }),
    }),
    advanced: 'basic',
  }),
  selectItemTypeDialog: row<[SelectItemTypeParam], ItemType>({
    basic: pickerSpec<[SelectItemTypeParam], ItemType>({
      outside: true,
      layout: 'list',
      // There are no buttons here: the dialog ends with a choice or with a tap beside it.
      frame: () => basicAlert('select_type', []),
      records: () => ['single', 'combo'] as const,
      entry: (type) => ({ key: type, label: type === 'single' ? 'sandwitch' : 'combo' }),
    }),
    advanced: 'basic',
  }),
  selectGroupsDialog: row<[readonly ItemsGroup[]], SelectGroupsDialogResult>({
    basic: pickerSpec<[readonly ItemsGroup[]], ItemsGroup, SelectGroupsDialogResult>({
      ...selectionDialog('select_group'),
      // A group without a name sorts as an empty text, which puts it first.
      records: (_ctx, groups) => byText(groups, (group) => group.name ?? ''),
      entry: (group) => ({ label: raw(group.name ?? '') }),
      search: (group, text) => (group.name ?? '').toLowerCase().includes(text.toLowerCase()),
      // Only the empty text shows them all: a blank one is searched like any other.
      searchShowsAll: (text) => text === '',
      whenNoneShown: { key: 'new_category', label: 'new_category', answer: { group: null } },
      // Wrapped for the same reason as a picked item: `{ group: null }` is the answer of the
      // "new_category" entry.
      pick: (group) => ({ group }),
    }),
    advanced: pickerSpec<[readonly ItemsGroup[]], ItemsGroup, SelectGroupsDialogResult>({
      outside: true,
      layout: 'grid',
      frame: () => gridFrame('select_group', { width: 0.7, height: 0.8 }),
      records: (_ctx, groups) => groups,
      // The loose `== null` covers undefined as well, while a colour of 0 still counts as set and
      // is drawn as "#000000".
      entry: (group, _index, ctx) => ({
        label: raw(names(ctx).name(group)),
        ...(group.color == null ? {} : { colour: argbCss(group.color) }),
        ...(group.fontColor == null ? {} : { textColour: argbCss(group.fontColor) }),
      }),
      itemWidth: 150,
      itemHeight: 110,
      pick: (group) => ({ group }),
    }),
  }),
} as const;

/**
 * The basic pickers of menu editing: a list 70% of the screen high under its search box, one
 * "cancel"; a tap beside them closes them too.
 */
function selectionDialog(title: string) {
  // Only part of a spec: the caller spreads it into `pickerSpec` and adds records, entries, search
  // and pick. `as const` keeps the layout a literal type rather than a plain string.
  return {
    outside: true,
    layout: 'list',
    frame: () => basicAlert(title, [buttons.cancel()], { height: 0.8, maxHeight: 0.8 }),
    searchAbove: true,
  } as const;
}

/** Records in the plain order of their texts (code units, so "A" before "a" before "b"). */
function byText<T>(records: readonly T[], textOf: (record: T) => string): T[] {
  // Works on a copy, so the caller's list is untouched, and records with equal texts keep their
  // order.
  return [...records].sort((a, b) => {
    const left = textOf(a);
    const right = textOf(b);
    return left < right ? -1 : left > right ? 1 : 0;
  });
}

function argbCss(value: number): string {
  // The mask drops the alpha byte and also turns a negative integer into a plain 24-bit value.
  // 0xff000080 becomes 0x80, which prints as "80" and is padded to "#000080"; without the padding
  // the colour would be invalid CSS.
  return `#${(value & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** The package information body, its texts worked out here (the page looks nothing up). */
async function packageBody(
  ctx: AlertContext,
  body: 'ViewPackageInfoDialogWidget' | 'AdvViewPackageInfoDialogWidget',
  param: ViewPackageInfoParams,
): Promise<BodyDescriptor> {
  // The body's name also decides the `advanced` flag, so the view's texts and the widget that
  // draws them always belong to the same variant.
  const view = await packageInfoView(ctx.services.deviceFacts, {
    package: param.package,
    subscription: param.subscription,
    showInfo: param.showInfo,
    advanced: body === 'AdvViewPackageInfoDialogWidget',
    session: ctx.services.sessionFacts,
  });
  return { body, props: { view } };
}

/**
 * The batch picker widget: the item's batches, an expired one refused there. Its "ok" answers
 * the choice so far, which is none, as a valid choice closes the dialog at once.
 */
function batchSpec(advanced: boolean) {
  // The button carries the "confirm" action, and the two variants differ only in its style. Only
  // the advanced dialog can also be closed by a tap beside it.
  const ok = { ...buttons.ok(advanced ? 'primary' : 'text'), action: 'confirm' };
  return controlled<[Item], Batch>({
    outside: advanced,
    body: 'SelectBatchDialog',
    // The advanced frame is 30% of the screen high at first; the search's suggestions make it
    // grow up to the frame's limit.
    frame: () =>
      advanced
        ? contentFrame('select_batch', { width: 0.5, minHeight: 0.3, confirm: ok })
        : basicAlert('select_batch', [ok], { width: 0.4 }),
    // A controller is built from the item on each call, so no choice is carried over through this
    // table from one opening to the next.
    controller: (ctx, item) =>
      new SelectBatchDialogController(
        isBlank(item.id) ? '' : item.id,
        batchDialogServices(ctx.services.deviceFacts, ctx.services.sessionFacts.translate),
        advanced,
      ),
  });
}

function complimentarySpec(
  basic: boolean,
): AlertFrameSpec<[ComplimentaryItemsParams], void, MultiSelectProps> {
  const lines = new WeakMap<readonly AlertEntry[], OrderingController>();
  return frame<[ComplimentaryItemsParams], void, MultiSelectProps>({
    outside: true,
    props: (ctx, param) => {
      // Only items explicitly flagged true count; a missing flag means not eligible. The set holds
      // item ids, and order lines are matched to it by their `itemCode`.
      const eligible = new Set(
        new ItemRepository(ctx.services.deviceFacts)
          .getListSync()
          .filter((item) => item.eligibleForComplimentary === true)
          .map((item) => (isBlank(item.id) ? '' : item.id)),
      );
      // Cancelled lines are left out even when their item is eligible.
      const offered = param.controller.order.orderItems.filter(
        (line) => line.isCancelled !== true && eligible.has(line.itemCode),
      );
      // The line as the cart shows it: its item's name with its options and notes.
      const catalogue = loadPrintCatalogue(ctx.services.deviceFacts);
      // A weighed line keeps its fraction and others show whole numbers: 1.25 of a weighed item
      // reads "1.25  x  ...", a quantity of 2 reads "2  x  ...". The key is the line's id, not the
      // item's, so two lines of the same product toggle separately.
      const entries = offered.map((line) => ({
        key: line.id,
        label: raw(
          `${line.isWeightItem ? line.qty : Math.trunc(line.qty)}  x  ${OrderTexts.orderItemToString(
            line,
            catalogue,
            { includeItemName: true },
          )}`,
        ),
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
    // Each tap changes the order itself, and there is no action that gathers the choice at the
    // end. Closing the dialog therefore neither applies nor undoes anything.
    actions: (_ctx, param) => ({
      toggle: {
        arg: v.pipe(v.string(), v.maxLength(60)),
        async run(dialog, value) {
          const key = value as string;
          if (!dialog.props.entries.some((entry) => entry.key === key)) return;
          // The line is looked up in the order at the time of the tap, so one that has left the
          // order since the dialog opened is ignored.
          const line = param.controller.order.orderItems.find((candidate) => candidate.id === key);
          if (line === undefined) return;
          const checked = !dialog.props.selected.includes(key);
          // The order is changed first and the tick follows: if this call rejects, the update
          // below is not reached and the box keeps its old state.
          await param.controller.changeComplimentary(line, checked);
          dialog.update({
            selected: checked
              ? [...dialog.props.selected, key]
              : dialog.props.selected.filter((id) => id !== key),
          });
        },
      },
    }),
    // The answer passes through unchanged in both variants; the advanced one does not call
    // `onClose` from here.
    after: (answer, _ctx, param) => {
      // The basic dialog calls `onClose` once it has closed, also after a tap beside it.
      if (basic) param.onClose();
      return answer;
    },
  });
}
