import { defineEnum, type EnumValue } from '../abstract/enumeration';

/** An employee's role; the member name is also the translation key of its label. */
export const EmpRole = defineEnum('EmpRole', {
  cashier: { icon: 'assets/SVG_icons/cashier.svg' },
  waiter: { icon: 'assets/SVG_icons/waiter.svg' },
  driver: { icon: 'assets/SVG_icons/driver.svg' },
} satisfies Record<string, { readonly icon: string }>);
export type EmpRole = EnumValue<typeof EmpRole>;
