/** The basic floor's filter chips and the menu of a table, with the row the page draws. */
import type { EntityTable } from '../../../data/entities/floor/entity_table';
import type { TableStateEnum } from '../../../data/enums/business_enums';
import { FilterChipData } from '../../shared_widgets/filter_chips/filter_chips';

const chip = (value: string, label: string) => new FilterChipData({ value, label });

/** The floor's filter chips, made once per process and shared by every visit of the floor. */
export const TableFilterChips = {
  tableStatus: [
    chip('free', 'free'),
    chip('used', 'inUse'),
    chip('checkOut', 'checked_out'),
    chip('dirty', 'dirty'),
    chip('holded', 'holded'),
    chip('served', 'served'),
  ],
  special: [chip('my_tables', 'my_tables')],
};

/** The entries of a table's menu, top to bottom. */
export const TABLE_MENU_ENTRIES = [
  'tender',
  'new_check',
  'Move/join',
  'split',
  'print_customer_check',
  'checkOut',
  'serving',
  'cancel_allocation',
] as const;
export type TableMenuEntry = (typeof TABLE_MENU_ENTRIES)[number];

const MENU_STATES: readonly TableStateEnum[] = [
  'used',
  'served',
  'checkOut',
  'holded',
  'allocated',
];

/** The entries a table's menu offers: an allocated table only a new check and its settlement. */
export function tableMenuEntries(
  table: Pick<EntityTable, 'state'>,
  isCashier: boolean,
): TableMenuEntry[] {
  if (!MENU_STATES.includes(table.state)) return [];
  if (table.state === 'allocated') return ['new_check', 'cancel_allocation'];
  return TABLE_MENU_ENTRIES.filter(
    (entry) =>
      entry !== 'cancel_allocation' &&
      ((entry !== 'split' && entry !== 'print_customer_check') || isCashier),
  );
}

/** One row of the floor as the page draws it. */
export interface TableRow {
  readonly id: string;
  readonly name: string;
  readonly state: TableStateEnum;
  readonly checks: readonly string[];
  readonly minutes: number | null;
  readonly guests: number;
  readonly hasOrders: boolean;
  readonly allocatedTo: string | null;
  readonly partySize: number | null;
  readonly menu: readonly TableMenuEntry[];
}
