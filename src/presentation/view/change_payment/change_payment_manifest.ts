/*
 * Declares the change-of-payment screen: one route for both interfaces, the argument it is opened
 * with, and the cubit built from that argument. The schema demands real class instances for the
 * invoice and the payment, so plain objects of the same shape fail, while grantedBy may be a
 * string, null or absent.
 */
import * as v from 'valibot';
import { OrderPayment } from '../../../data/entities/payments/order_payment';
import { InvoiceSummary } from '../../../data/models/orders/check';
import { defineScreen } from '../../config/screen_manifest';
import { ChangePaymentCubit, type ChangePaymentServices } from './change_payment_cubit';

/** The change of a closed sale's payment, on both interfaces. */
export const changePaymentManifest = defineScreen({
  screen: 'changePayment',
  routes: { basic: ['/changePayment'], advanced: ['/changePayment'] },
  argument: v.object({
    invoice: v.instance(InvoiceSummary),
    payment: v.instance(OrderPayment),
    grantedBy: v.optional(v.nullable(v.string())),
  }),
  create: (argument, services: ChangePaymentServices) => ({
    cubits: [new ChangePaymentCubit(argument, services)],
  }),
  holders: [ChangePaymentCubit],
});
