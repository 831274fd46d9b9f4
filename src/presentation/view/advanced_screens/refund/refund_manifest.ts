import { defineScreen } from '../../../config/screen_manifest';
import { RefundCubit } from '../../mobile/refund/refund_cubit';
import { refundArgument, refundRoute } from '../../mobile/refund/refund_manifest';

/** The advanced refund screen of a closed sale, chosen on the recall list. */
export const advancedRefundManifest = defineScreen({
  screen: 'advancedRefund',
  routes: { advanced: ['/refund'] },
  argument: refundArgument,
  create: refundRoute,
  holders: [RefundCubit],
});
