import type { Cashier } from '../../../data/entities/staff/cashier';

/**
 * The shift open on this device, for the whole process: loaded at start-up (and on a store-server
 * client with each master-data download), set by the cash-in, cleared by the cash-out. None while
 * no shift is open. Payments are stamped with its cash box.
 */
export const CashierSession: { openCashier: Cashier | null } = { openCashier: null };
