import { defineEnum, type EnumValue } from '../abstract/enumeration';
import type { TextInfo } from './member_info';

/** Waiting-list entry or table allocation, with the label key, icon and colour of the picker. */
export const TableTicketTypeEnum = defineEnum('TableTicketTypeEnum', {
  waiting: { text: 'waiting', icon: 'hourglass', color: 'black' },
  allocation: { text: 'allocation', icon: 'table_chart', color: 'purple' },
} satisfies Record<string, TextInfo & { readonly icon: string; readonly color: string }>);
export type TableTicketTypeEnum = EnumValue<typeof TableTicketTypeEnum>;
