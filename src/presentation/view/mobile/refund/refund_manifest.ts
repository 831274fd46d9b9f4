import * as v from 'valibot';
import { defineScreen } from '../../../config/screen_manifest';
import { RefundCubit } from '../../advanced_screens/refund/refund_cubit';
import { refundArgument, refundRoute } from '../../advanced_screens/refund/refund_manifest';

/** The basic refund's first screen: the lines and charges to refund of a closed sale. */
export const refundManifest = defineScreen({
  screen: 'refund',
  routes: { basic: ['/refund'] },
  argument: refundArgument,
  create: refundRoute,
  holders: [RefundCubit],
});

/** The basic refund's payment screen, over the first screen's holder. */
export const refundPaymentMethodManifest = defineScreen({
  screen: 'refundPaymentMethod',
  routes: { basic: ['/refundPaymentMethod'] },
  argument: v.object({ refundCubit: v.instance(RefundCubit) }),
  create: (argument) => ({ borrowedCubits: [argument.refundCubit] }),
  holders: [RefundCubit],
});
