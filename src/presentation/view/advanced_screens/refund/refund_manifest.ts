import * as v from 'valibot';
import { InvoiceSummary } from '../../../../data/models/orders/check';
import { defineScreen } from '../../../config/screen_manifest';
import type { RefundCommitServices } from '../../mobile/payment_commits/refund_commit';
import { RefundCubit, type RefundServices } from './refund_cubit';

/** The refund route's argument: the closed sale chosen on the recall list. */
export const refundArgument = v.object({ invoiceSummary: v.instance(InvoiceSummary) });

/** The refund route of either interface: its holder, with the refund commit. */
export function refundRoute(
  argument: v.InferOutput<typeof refundArgument>,
  services: RefundServices & { readonly refundCommit: RefundCommitServices },
) {
  return {
    cubits: [new RefundCubit(argument.invoiceSummary, services, services.refundCommit)],
  };
}

/** The advanced refund screen of a closed sale, chosen on the recall list. */
export const advancedRefundManifest = defineScreen({
  screen: 'advancedRefund',
  routes: { advanced: ['/refund'] },
  argument: refundArgument,
  create: refundRoute,
  holders: [RefundCubit],
});
