import { defineEnum, type EnumValue } from '../abstract/enumeration';

/** Whether an account class serves paying cash into the drawer or out of it. */
export const PayInOutUseEnum = defineEnum('PayInOutUseEnum', {
  payIn: {},
  payOut: {},
});
export type PayInOutUseEnum = EnumValue<typeof PayInOutUseEnum>;

/** The kind of a cash movement against an account. */
export const AccountTransactionEnum = defineEnum('AccountTransactionEnum', {
  payIn: {},
  payOut: {},
});
export type AccountTransactionEnum = EnumValue<typeof AccountTransactionEnum>;
