import { defineEnum, type EnumValue } from '../abstract/enumeration';
import type { Argb, TextInfo } from './member_info';

interface TableTicketTypeInfo extends TextInfo {
  /** Name of the icon in the display's icon set. */
  readonly icon: string;
  readonly iconColor: Argb;
}

/** Waiting-list entry or table allocation, with the label key, icon and colour of the picker. */
export const TableTicketTypeEnum = defineEnum('TableTicketTypeEnum', {
  waiting: { text: 'waiting', icon: 'hourglass_empty', iconColor: 0xff000000 },
  allocation: { text: 'allocation', icon: 'table_chart', iconColor: 0xff9c27b0 },
} satisfies Record<string, TableTicketTypeInfo>);
export type TableTicketTypeEnum = EnumValue<typeof TableTicketTypeEnum>;
