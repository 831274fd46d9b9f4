/**
 * A client terminal as `main` builds it checks a typed store coupon with its main POS (a real
 * terminal in a process of its own): the main POS asks its own back end and sends the answer
 * back, the same for a main POS of a vareruzive server and of the cloud.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CouponUseCase } from '../src/business_layer/useCases/integrators/koinz_coupon_usecases';
import type { Terminal } from '../src/wiring/terminal';
import { useBackEndStub } from './back_end_stub_fixture';
import {
  clientOf,
  type PairedClient,
  startPairedClient,
  stopPairedClient,
} from './paired_client_fixture';

/**
 * Both suites follow one path: a back-end stub gets a scripted answer, the main POS is started
 * pointing at that stub, and the coupon use case is called from the client terminal's registry.
 * The result is checked at both ends, as the status and coupon the client receives and as the
 * requests the stub recorded. The answer has to be set before the first check, because the stub is
 * asked while the check runs. The suites differ in how the coupon number travels: in the query for
 * the store server, in a JSON body for the cloud.
 */
const check = (terminal: Terminal, code: string) =>
  terminal.registry.get(CouponUseCase).call({ params: code });

describe('a coupon check of a client terminal, served by a main POS of a vareruzive server', () => {
  const server = useBackEndStub('storeServer');
  let paired: PairedClient | undefined;
  // A function rather than a value, because `paired` stays undefined until `beforeAll` has run.
  const till = () => clientOf(paired);

  beforeAll(async () => {
    paired = await startPairedClient('client-coupons', { storeServerPort: server().port });
  }, 90_000);

  afterAll(async () => {
    await stopPairedClient(paired);
  });

  it('gets the back end’s answer, coupon and status, through the main POS', async () => {
    // The answer is computed per request, so one path can serve both checks. Both branches carry
    // response code 0, which leaves `status` and `coupon` to tell a good coupon from a refused
    // one.
    server().answers.set('enterprise/Coupon/CheckCoupon', (request) =>
      request.query.couponNumber === 'SAVE10'
        ? {
            responseCode: 0,
            responseMessage: null,
            status: 'Valid',
            coupon: {
              couponCode: 'CP-1',
              couponNumber: 'SAVE10',
              percentage: 10.0,
              isPercentage: true,
              amount: null,
              couponType: 'OnItems',
              couponItems: [{ itemCode: 'BURGER' }],
              discountRef: 'D-10',
            },
          }
        : { responseCode: 0, responseMessage: null, status: 'Expired', coupon: null },
    );
    const valid = await check(till(), 'SAVE10');
    expect([valid.status, valid.coupon?.couponCode, valid.coupon?.percentage]).toEqual([
      'valid',
      'CP-1',
      10,
    ]);
    expect(valid.coupon?.couponItems.map((item) => item.itemCode)).toEqual(['BURGER']);
    // OLD-1 takes the other branch: the null coupon is no error, and 'Expired' arrives as
    // 'expired'.
    expect((await check(till(), 'OLD-1')).status).toBe('expired');
    // Exact equality also proves that each check asked the back end once, in order.
    expect(
      server()
        .requestsTo('enterprise/Coupon/CheckCoupon')
        .map((entry) => entry.query.couponNumber),
    ).toEqual(['SAVE10', 'OLD-1']);
  });
});

describe('a coupon check of a client terminal, through a main POS of the cloud', () => {
  const cloud = useBackEndStub('cloud');
  let paired: PairedClient | undefined;
  const till = () => clientOf(paired);

  beforeAll(async () => {
    paired = await startPairedClient('client-coupons-cloud', { cloudApiUrl: cloud().url });
  }, 90_000);

  afterAll(async () => {
    await stopPairedClient(paired);
  });

  it('gets the cloud’s answer through the main POS, which asks with its queued coupon uses', async () => {
    cloud().answers.set('enterprise/Coupon/CheckCoupon', (request) =>
      (JSON.parse(request.body) as { CouponNumber?: string }).CouponNumber === 'SAVE10'
        ? {
            responseCode: 0,
            responseMessage: 'success',
            status: 'Valid',
            coupon: {
              couponCode: 'CP-10',
              couponNumber: 'SAVE10',
              percentage: null,
              isPercentage: false,
              amount: 1.5,
              couponType: 'FixedAmount',
              couponItems: [],
              discountRef: null,
            },
          }
        : { responseCode: 0, responseMessage: 'success', status: 'Invalid', coupon: null },
    );
    // This coupon is a fixed amount, so 1.5 must arrive in `amount` while `percentage` is null.
    const valid = await check(till(), 'SAVE10');
    expect([valid.status, valid.coupon?.couponCode, valid.coupon?.amount]).toEqual([
      'valid',
      'CP-10',
      1.5,
    ]);
    expect((await check(till(), 'NOPE')).status).toBe('invalid');
    // No coupon has been used in this suite, so the queued uses are sent as an empty object, not
    // left out.
    expect(
      cloud()
        .requestsTo('enterprise/Coupon/CheckCoupon')
        .map((entry) => [entry.method, JSON.parse(entry.body)]),
    ).toEqual([
      ['POST', { CouponNumber: 'SAVE10', PendingPushQueueCoupons: {} }],
      ['POST', { CouponNumber: 'NOPE', PendingPushQueueCoupons: {} }],
    ]);
  });
});
