import { defineScreen } from '../../../config/screen_manifest';
import { RefundCubit } from '../refund_cubit';
import { refundArgument, refundRoute } from '../refund_manifest';

/** The advanced refund screen of a closed sale, chosen on the recall list. */
export const advancedRefundManifest = defineScreen({
  screen: 'advancedRefund',
  routes: { advanced: ['/refund'] },
  argument: refundArgument,
  create: refundRoute,
  holders: [RefundCubit],
});
