import * as v from 'valibot';
import { InvoiceSummary } from '../../../../data/models/orders/check';
import { defineScreen } from '../../../config/screen_manifest';
import type { RefundCommitServices } from '../../mobile/payment_commits/refund_commit';
import { RefundCubit, type RefundServices } from './refund_cubit';

/** The advanced refund screen of a closed sale, chosen on the recall list. */
export const advancedRefundManifest = defineScreen({
  screen: 'advancedRefund',
  routes: { advanced: ['/refund'] },
  argument: v.object({ invoiceSummary: v.instance(InvoiceSummary) }),
  create: (
    argument,
    services: RefundServices & { readonly refundCommit: RefundCommitServices },
  ) => ({
    cubits: [new RefundCubit(argument.invoiceSummary, services, services.refundCommit)],
  }),
  holders: [RefundCubit],
});
