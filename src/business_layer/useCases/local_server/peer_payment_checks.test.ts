import { describe, expect, it } from 'vitest';
import { useCommitDevice } from '../../../../test/commit_fixture';
import { testDeviceFacts } from '../../../../test/test_ports';
import { Order } from '../../../data/entities/orders/order';
import { OrderItem } from '../../../data/entities/orders/order_item';
import { RefundOrder } from '../../../data/entities/orders/refund_order';
import { BusinessException } from '../../../data/exceptions/business_exception';
import { refuseOtherRefundUnderKey } from './peer_payment_checks';

describe('a refund sent again under the key of a stored one', () => {
  useCommitDevice();

  const refund = (qty: number, tip = 0) =>
    new RefundOrder({
      entity: new Order({
        tip,
        orderItems: [new OrderItem({ itemCode: 'BURGER', qty, originalInvoiceItemId: 'L-1' })],
      }),
      originalOrderId: 'S-1',
      idompationKey: 'R-1',
    });

  it.each([
    // what, the quantity sent again, the tip sent again, what is refused (null: the same refund)
    ['the same quantity', -1, 0, null],
    ['the same quantity written with noise', -(0.1 + 0.2) * 10 + 2, 0, null],
    ['a hundredth of a unit more', -1.01, 0, 'lines differ'],
    ['a hundred-thousandth of a unit more', -1.00001, 0, 'lines differ'],
    ['the same lines with another tip', -1, -0.5, 'charges differ'],
  ])('%s (%d, tip %d): refused for %s', (_what, qty, tip, differs) => {
    let refused: string | null = null;
    try {
      refuseOtherRefundUnderKey(testDeviceFacts(), refund(qty, tip), refund(-1));
    } catch (error) {
      expect(error).toBeInstanceOf(BusinessException);
      refused = (error as Error).message;
    }
    if (differs === null) expect(refused).toBeNull();
    else expect(refused).toContain(`its ${differs}`);
  });
});
