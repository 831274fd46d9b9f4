import * as v from 'valibot';
import { defineScreen } from '../../config/screen_manifest';
import { RefundCubit } from './refund_cubit';

/** The basic refund's payment screen, over the first screen's holder. */
export const refundPaymentMethodManifest = defineScreen({
  screen: 'refundPaymentMethod',
  routes: { basic: ['/refundPaymentMethod'] },
  argument: v.object({ refundCubit: v.instance(RefundCubit) }),
  create: (argument) => ({ borrowedCubits: [argument.refundCubit] }),
  holders: [RefundCubit],
});
