/**
 * The data of the advanced settings' panels as the page draws them (the printers' cards, the
 * kitchen-printer assignments, the kitchen display's filters) and the store of a filter's change.
 */
import type { ItemsPrintersRepository } from '../../../../business_layer/repositories/print/items_printers_repository';
import type { TableGroup } from '../../../../data/entities/floor/table_group';
import type { Printer } from '../../../../data/entities/print/printer';
import { LogicalOrderType } from '../../../../data/enums/order_payment_enums';
import {
  menuNames,
  type TranslationLanguageSource,
} from '../../../../utils/translations/translation_util';
import type { SessionFacts } from '../../../config/terminal_facts';
import type { ItemsCategoryVM } from '../../printers/assign_printers_cubit';
import type { AdvancedSettingsServices } from './advanced_settings_services';

/** The software language the panels are drawn in, and the session's look-up of their texts. */
type ScreenTexts = Pick<SessionFacts, 'softwareLanguage' | 'translate'>;

type DeviceSettings = AdvancedSettingsServices['deviceFacts']['records']['settings'];

interface KdsFilterEntry {
  readonly id: string;
  readonly name: string;
  readonly on: boolean;
}

interface KdsFilter {
  readonly entries: readonly KdsFilterEntry[];
  readonly selectAll: readonly string[];
  readonly unselectAll: readonly string[];
  readonly canSelectAll: boolean;
  readonly canUnselectAll: boolean;
}

export interface KdsFilters {
  readonly noCategories: boolean;
  readonly categories: KdsFilter;
  readonly tableGroups: KdsFilter;
  readonly orderTypes: KdsFilter;
}

/** The assignment panel: kitchen printers, and per category its items with their printers. */
export interface AssignmentPanel {
  readonly printers: { id: string; name: string; model: string }[];
  readonly categories: {
    id: string;
    name: string;
    subTitle: string;
    items: { id: string; name: string; printerIds: string[] }[];
  }[];
}

/** The printers list's cards. */
export function printerCardsOf(
  printers: readonly Printer[],
  session: ScreenTexts,
): { id: string; name: string; printFor: string; model: string }[] {
  return printers.map((printer) => ({
    id: printer.id,
    name: printer.name,
    printFor:
      printer.printFor.length < 2 ? (printer.printFor[0] ?? '') : `[${session.translate('multi')}]`,
    model: session.translate(printer.printerModel),
  }));
}

export function assignmentOf(
  kitchenPrinters: readonly Printer[],
  categoryItems: readonly ItemsCategoryVM[],
  records: Pick<ItemsPrintersRepository, 'getRecordsByItemId'>,
  session: ScreenTexts,
  /** The languages of the menu: categories are named as the order screens name them. */
  languages: TranslationLanguageSource,
): AssignmentPanel {
  const names = menuNames(languages);
  return {
    printers: kitchenPrinters.map((printer) => ({
      id: printer.id,
      name: printer.name,
      model: session.translate(printer.printerModel),
    })),
    categories: categoryItems.map((entry) => ({
      id: entry.category.id,
      name: names.name(entry.category),
      subTitle: `${entry.items.length} ${session.translate('items')}`,
      items: entry.items.map((item) => ({
        id: item.id,
        name: item.name,
        printerIds: [...(records.getRecordsByItemId(item.id)?.kitchenPrintersId ?? [])],
      })),
    })),
  };
}

/**
 * The kitchen display's filters: what each offers and what is ticked, and what its two buttons
 * send. Stored ids of categories or floors that are gone stay in the lists and count toward
 * "select all", so the buttons follow the stored lists' lengths, not the ticks shown.
 */
export function kdsFiltersOf(
  kds: DeviceSettings['kdsSettings'],
  categoryItems: readonly ItemsCategoryVM[],
  tableGroups: readonly TableGroup[],
  languages: TranslationLanguageSource,
  session: ScreenTexts,
): KdsFilters {
  const categories = categoryItems.map((entry) => ({
    id: entry.category.id,
    name: entry.category.kdsNameTr(languages, null),
    on: kds.categories.includes(entry.category.id),
  }));
  const floors = tableGroups.map((group) => ({
    id: group.id,
    name: group.name ?? group.id,
    on: kds.tableGroups.includes(group.id),
  }));
  const orderTypes = LogicalOrderType.$values.map((type) => ({
    id: type,
    name: session.translate(LogicalOrderType.$info(type).text),
    on: kds.orderTypes.includes(type),
  }));
  const filter = (
    entries: KdsFilterEntry[],
    stored: readonly string[],
    unselect: readonly string[],
  ): KdsFilter => ({
    entries,
    selectAll: entries.map((entry) => entry.id),
    unselectAll: [...unselect],
    canSelectAll: stored.length !== entries.length,
    canUnselectAll: stored.length > 0,
  });
  return {
    // Every pane shows the placeholder when the catalogue has no categories, as the board
    // then has nothing to filter.
    noCategories: categories.length === 0,
    categories: filter(categories, kds.categories, kds.categories),
    // "Unselect all" sends the stored list, as the category pane does, not the floors listed: a
    // floor removed since it was ticked would stay stored, unseen and unticked here, and the
    // board would then hide every dine-in order.
    tableGroups: filter(floors, kds.tableGroups, kds.tableGroups),
    orderTypes: filter(orderTypes, kds.orderTypes, LogicalOrderType.$values),
  };
}

/** One filter of the kitchen display stored with the given entries added or taken out. */
export async function saveKdsFilter<T>(
  settings: DeviceSettings,
  field: 'categories' | 'tableGroups' | 'orderTypes',
  selected: boolean,
  given: readonly T[],
): Promise<void> {
  const current = [...(settings.kdsSettings[field] as unknown as T[])];
  const next = selected
    ? [
        ...current,
        ...given.filter((entry, at) => !current.includes(entry) && given.indexOf(entry) === at),
      ]
    : current.filter((entry) => !given.includes(entry));
  (settings.kdsSettings as unknown as Record<string, T[]>)[field] = next;
  await settings.saveKdsSettings(settings.kdsSettings);
}
