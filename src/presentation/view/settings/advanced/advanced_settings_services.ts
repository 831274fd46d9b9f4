/**
 * What the advanced settings work with in the terminal, the arguments of their intents and the
 * row the page draws, shared by the holder and its panels' data.
 */

import * as v from 'valibot';
import type { ItemsPrintersRepository } from '../../../../business_layer/repositories/print/items_printers_repository';
import type { PrinterRepository } from '../../../../business_layer/repositories/print/printer_repository';
import type { IntegratorSettings } from '../../../../data/entities/device/integrator_settings';
import type { TableGroup } from '../../../../data/entities/floor/table_group';
import { LogicalOrderType } from '../../../../data/enums/order_payment_enums';
import type { BuildContext } from '../../../bridge/build_context';
import { intentArgs } from '../../../bridge/schemas';
import type { ItemsCategoryVM } from '../../printers/assign_printers_cubit';
import { CONTACTS } from '../info_pages/info_contents';
import type { InfoPagesServices } from '../info_pages/info_pages_cubit';
import type { AdvancedSettingSection, AdvancedTreeServices } from './advanced_settings_section';

/** What the advanced settings work with in the terminal. */
export interface AdvancedSettingsServices extends AdvancedTreeServices {
  readonly printerRepository: () => PrinterRepository;
  readonly itemsPrintersRepository: () => ItemsPrintersRepository;
  readonly tableGroups: () => Promise<TableGroup[]>;
  readonly pushQueueLength: () => number;
  /** The categories of the catalogue in memory, each with its stored items. */
  readonly categories: () => ItemsCategoryVM[];
  /** The device's own address on the network, or none. */
  readonly ipAddress: () => Promise<string | null>;
  readonly updateStoreStatus: (canReceiveOrders: boolean) => Promise<void>;
  readonly sendLogs: () => Promise<void>;
  readonly pushNow: () => Promise<void>;
  readonly loading: { show(text?: string): void; hide(): void };
  /** The whole sync with the back end, as the toolbar's sync button runs it. */
  readonly sync: (context: BuildContext) => Promise<void>;
  readonly businessSettings: () => IntegratorSettings | null;
  /** The about and contact panels' texts and the contact entries' links. */
  readonly infoPages: InfoPagesServices;
  /** Hears every change of the interface language; returns the function that stops it. */
  readonly onSoftwareLanguageChange: (listener: () => void) => () => void;
}

const text = v.pipe(v.string(), v.maxLength(500));
const index = v.pipe(v.number(), v.integer(), v.minValue(0));
const ids = v.pipe(v.array(v.pipe(v.string(), v.maxLength(100))), v.maxLength(10_000));
export const searchArgs = intentArgs(text);
export const indexArgs = intentArgs(index);
export const levelArgs = intentArgs(v.pipe(v.number(), v.integer(), v.minValue(-1)));
export const switchArgs = intentArgs(text, v.boolean());
export const chooseArgs = intentArgs(text, index);
export const pathArgs = intentArgs(text);
export const printerArgs = intentArgs(v.nullable(v.pipe(v.string(), v.maxLength(100))));
export const assignArgs = intentArgs(v.pipe(v.string(), v.maxLength(100)), ids, v.boolean());
export const filterArgs = intentArgs(v.boolean(), ids);
export const orderTypeArgs = intentArgs(v.boolean(), v.array(v.picklist(LogicalOrderType.$values)));
export const receiveArgs = intentArgs(v.boolean());
export const idArgs = intentArgs(v.pipe(v.string(), v.maxLength(100)));

/** A row of the open section, as the page draws it. */
export interface AdvancedRowView {
  readonly path: string;
  readonly title: string;
  readonly type: AdvancedSettingSection['type'];
  readonly iconAsset: string | null;
  readonly colour: string | null;
  readonly on: boolean;
  readonly choices: readonly string[];
  readonly chosen: number;
  readonly value: string;
}

export const contactArgs = intentArgs(v.picklist(CONTACTS));

/** The path of a row below a section of that path. */
export const childPath = (parent: string, row: AdvancedSettingSection): string =>
  parent === '' ? row.title : `${parent}/${row.title}`;
