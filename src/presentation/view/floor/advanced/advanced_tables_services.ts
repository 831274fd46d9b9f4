/**
 * What the floor plan and its sections work with: the services the wiring gives it, the armed
 * actions of the panel, what the page gets of a table, and the dialogs and toasts they share.
 */
import type { EntityTable } from '../../../../data/entities/floor/entity_table';
import type { ImageScope, SharedImage } from '../../../../data/entities/floor/shared_image';
import type { TableGroup } from '../../../../data/entities/floor/table_group';
import type { TableStateEnum } from '../../../../data/enums/business_enums';
import { AlertsGateway } from '../../../alerts/alerts_gateway';
import type { BuildContext } from '../../../bridge/build_context';
import type { WithErrorWrappers } from '../../../config/error_wrappers';
import type { SessionFacts } from '../../../config/terminal_facts';
import { ToastMessages } from '../../../shared_widgets/toasts';
import type { FloorServices } from '../floor_services';

/** The actions of the action panel, in panel order. */
export const TableActionPanel = [
  'newCheck',
  'moveJoin',
  'split',
  'printCustomercheck',
  'tender',
  'checkout',
  'service',
  'cancelAllocation',
] as const;
export type TableActionPanel = (typeof TableActionPanel)[number];

/** The label key of each action. */
export const ACTION_LABELS: Readonly<Record<TableActionPanel, string>> = {
  newCheck: 'new_check',
  moveJoin: 'Move/join',
  split: 'split',
  printCustomercheck: 'print_customer_check',
  tender: 'tender',
  checkout: 'checkOut',
  service: 'serving',
  cancelAllocation: 'cancel_allocation',
};

/** The icon each action's button shows before its label, by the page's icon names. */
export const ACTION_ICONS: Readonly<Record<TableActionPanel, string>> = {
  newCheck: 'new_label',
  moveJoin: 'join_full',
  split: 'call_split',
  printCustomercheck: 'print',
  tender: 'monetization_on',
  checkout: 'logout',
  service: 'table_bar',
  cancelAllocation: 'cancel',
};

export type DesignOption = 'createNew' | 'exists';

/** Whether the armed action applies to a table (also the rule of a tile's action label). */
export function isActionApplicable(
  action: TableActionPanel | null,
  state: TableStateEnum,
): boolean {
  if (action === null) return false;
  if (action === 'newCheck') return true;
  if (action === 'cancelAllocation') return state === 'allocated';
  return state !== 'allocated';
}

/** What the design mode adds to the floors' services. */
export interface FloorDesignServices {
  /** Every stored table, hidden ones and other terminals' too. */
  readonly allTables: () => EntityTable[];
  /** Every stored floor. */
  readonly allFloors: () => TableGroup[];
  readonly floorById: (id: string) => TableGroup | null;
  readonly saveTable: (table: EntityTable, isCreate: boolean) => Promise<void>;
  readonly saveTableGroup: (group: TableGroup, isCreate: boolean) => Promise<void>;
  readonly imageById: (id: string) => SharedImage | null;
  readonly imagesByScope: (scope: ImageScope) => SharedImage[];
  /** Lets the user pick a picture and stores it; the stored image, or none when dismissed. */
  readonly pickAndStoreImage: (
    context: BuildContext,
    scope: ImageScope,
  ) => Promise<SharedImage | null>;
  /** The address the page shows a stored picture at. */
  readonly imageUrl: (id: string) => string | null;
}

export type AdvancedFloorServices = WithErrorWrappers &
  FloorServices & {
    readonly design: FloorDesignServices;
    /** Who is logged in, for the bar's name and its lock. */
    readonly sessionFacts: Pick<SessionFacts, 'loggedEmployee'>;
  };

/** One tile of the plan as the page draws it. */
export interface TableTile {
  readonly id: string;
  readonly name: string;
  readonly x: number;
  readonly y: number;
  readonly status: boolean;
  readonly state: TableStateEnum;
  /** The check number of the first order, else the state's text key. */
  readonly badge: string;
  readonly badgeIsKey: boolean;
  readonly minutes: number | null;
  readonly title: readonly { readonly text: string; readonly isKey: boolean }[];
  readonly guests: number;
  readonly actionLabel: string | null;
  readonly selected: boolean;
  readonly isSource: boolean;
  readonly imageUrl: string | null;
}

/** The route of the floor plan: where an order begun or opened from it comes back to. */
export const FLOOR_ROUTE = '/advancedTables';

export function floorAlerts(services: AdvancedFloorServices, context: BuildContext) {
  return AlertsGateway(context, services.alertServices);
}

export function floorErrorToast(services: AdvancedFloorServices, key: string): void {
  services.toasts.showToast({ customMsg: key, msg: ToastMessages.unknownError });
}
