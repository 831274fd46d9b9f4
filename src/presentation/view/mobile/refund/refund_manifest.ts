import * as v from 'valibot';
import { InvoiceSummary } from '../../../../data/models/orders/check';
import { defineScreen } from '../../../config/screen_manifest';
import { RefundCubit, type RefundServices } from '../../advanced_screens/refund/refund_cubit';
import type { RefundCommitServices } from '../payment_commits/refund_commit';

/** The basic refund's first screen: the lines and charges to refund of a closed sale. */
export const refundManifest = defineScreen({
  screen: 'refund',
  routes: { basic: ['/refund'] },
  argument: v.object({ invoiceSummary: v.instance(InvoiceSummary) }),
  create: (
    argument,
    services: RefundServices & { readonly refundCommit: RefundCommitServices },
  ) => ({
    cubits: [new RefundCubit(argument.invoiceSummary, services, services.refundCommit)],
  }),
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
