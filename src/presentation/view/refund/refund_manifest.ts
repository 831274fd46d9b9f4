import * as v from 'valibot';
import { InvoiceSummary } from '../../../data/models/orders/check';
import { defineScreen } from '../../config/screen_manifest';
import type { RefundCommitServices } from './refund_commit';
import { RefundCubit, type RefundServices } from './refund_cubit';

/**
 * The refund route's argument: the closed sale chosen on the recall list, and the employee whose
 * PIN granted the refund there (none when the cashier holds the right).
 */
export const refundArgument = v.object({
  invoiceSummary: v.instance(InvoiceSummary),
  grantedBy: v.optional(v.nullable(v.string())),
});

/** The refund route of either interface: its holder, with the refund commit. */
export function refundRoute(
  argument: v.InferOutput<typeof refundArgument>,
  services: RefundServices & { readonly refundCommit: RefundCommitServices },
) {
  return {
    cubits: [
      new RefundCubit(
        argument.invoiceSummary,
        services,
        services.refundCommit,
        argument.grantedBy ?? null,
      ),
    ],
  };
}

/** The basic refund's first screen: the lines and charges to refund of a closed sale. */
export const refundManifest = defineScreen({
  screen: 'refund',
  routes: { basic: ['/refund'] },
  argument: refundArgument,
  create: refundRoute,
  holders: [RefundCubit],
});
