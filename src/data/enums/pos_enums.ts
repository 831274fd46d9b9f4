import { defineEnum, type EnumValue } from '../abstract/enumeration';

/** The kind of a terminal; `kds` runs as a kitchen display, `qds` is a queue display. */
export const PosKind = defineEnum('PosKind', {
  counter: {},
  waiter: {},
  table: {},
  kds: {},
  qds: {},
  zelkQuibCounter: {},
  zelkPocket: {},
  callCenter: {},
  zelkQuibWaiter: {},
  zelkKiosk: {},
  zelkCloud: {},
  radiRidididuvi: {},
});
export type PosKind = EnumValue<typeof PosKind>;

/** The working modes a terminal offers; stored by member name, sent capitalised. */
export const PosMode = defineEnum('PosMode', {
  cashier: { json: 'Cashier' },
  waiter: { json: 'Waiter' },
});
export type PosMode = EnumValue<typeof PosMode>;
