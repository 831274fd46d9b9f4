/**
 * What the advanced dashboard works with in the terminal, the arguments of its intents and the
 * slots of a page, shared by the holder and its parts.
 */
import * as v from 'valibot';
import type { EntityTable } from '../../../../data/entities/floor/entity_table';
import type { Order } from '../../../../data/entities/orders/order';
import {
  AdvancedDashboardSearchEnum,
  type ButtonType,
} from '../../../../data/enums/interface_enums';
import { OrderType } from '../../../../data/enums/order_payment_enums';
import { intentArgs } from '../../../bridge/schemas';
import type { AdvancedSectionContentType } from '../../settings/advanced/advanced_settings_section';
import type { ButtonFlowServices } from '../button_actions';
import type { DashboardServices } from '../dashboard_common';

export interface AdvancedDashboardServices extends DashboardServices, ButtonFlowServices {
  readonly businessSettings: () => {
    readonly showPaidOrdersInOrderList?: boolean;
    readonly dontAllowToSetGuestsMoreThanSeats?: boolean;
  } | null;
  /** Every table of the device, read once per dashboard for the search. */
  readonly allTables: () => EntityTable[];
  readonly tableById: (id: string) => Promise<EntityTable | null>;
  readonly activeOrdersOfTable: (tableId: string) => Promise<Order[]>;
  /** Sends the device settings to the back end where it takes them; not waited for. */
  readonly uploadSettings: () => Promise<void>;
  /** Moves an order to the picked stage (not from the kitchen display). */
  readonly markPicked: (orderCode: string) => Promise<void>;
}

/** The argument of the advanced settings: the section it opens on. */
export interface AdvSettingsScreenArgs {
  readonly section: AdvancedSectionContentType;
}

export const keyArgs = intentArgs(v.pipe(v.string(), v.maxLength(200)));
export const searchArgs = intentArgs(v.pipe(v.string(), v.maxLength(200)));
/** A search entry by what it names, so a list refreshed meanwhile cannot open another one. */
export const searchPickArgs = intentArgs(
  v.picklist(AdvancedDashboardSearchEnum.$values),
  v.pipe(v.string(), v.maxLength(200)),
);
export const slotArgs = intentArgs(
  v.pipe(v.number(), v.integer(), v.minValue(0), v.maxValue(7)),
  v.boolean(),
);

/** The slots of one page: large buttons in the main row, small ones in the side bar. */
export const MAIN_SLOTS = 5;
export const SIDE_SLOTS = 8;

/** The types that count the current orders behind them, and which order type they count. */
export const COUNTED: Readonly<Partial<Record<ButtonType, OrderType>>> = {
  rAzize: OrderType.rAzizeTakeout,
  dineIn: OrderType.dineIn,
  delivery: OrderType.delivery,
  driveThru: OrderType.driveThru,
};
