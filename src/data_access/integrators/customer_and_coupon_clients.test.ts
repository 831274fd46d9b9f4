/**
 * The store server's customer and coupon requests and the cloud's coupon and Koinz requests, on
 * the wire: what each client sends (path, method, query, wrapper key) and how it reads the
 * answers the back ends give in their own shapes.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { useBackEndStub } from '../../../test/back_end_stub_fixture';
import { testFailureSource, testMapperContext } from '../../../test/mapper_context_fixture';
import { Customer } from '../../data/entities/customers/customer';
import { UnreadableAnswerException } from '../../data/exceptions/request_exception';
import { DateTime } from '../../utils/date_time';
import { GetCustomersParams } from './integrator';
import { ZelkERPintegrator } from './zelk_erp_integrator';
import { ZelkVareruziveIntegrator } from './zelk_vareruzive_integrator';

/** A customer as the server writes one. */
const SERVER_CUSTOMER = {
  customerCode: 'C-1',
  customerGroupCode: 'CG-VIP',
  name: 'Fatma Al Balushi',
  gender: 'Femele',
  phone: '96891234567',
  canReceiveSMS: true,
  createdAt: '2026-03-04T10:00:00.000+04:00',
  houseAccountLimit: 500,
  remaningPoints: 12.5,
  addresses: [],
};

/**
 * The words are in the server's own spelling, and the coupon test below expects them translated:
 * `Valid` must be read as `valid`, `OnItems` as `onItems`. The null `amount` has to survive as
 * null beside the percentage.
 */
const COUPON_REPLY = {
  responseCode: 0,
  responseMessage: 'success',
  status: 'Valid',
  coupon: {
    couponCode: 'CP-10',
    couponNumber: 'SAVE10',
    percentage: 10.0,
    isPercentage: true,
    amount: null,
    couponType: 'OnItems',
    couponItems: [{ itemCode: 'BURGER' }],
    discountRef: 'D-10',
  },
};

// One client and one stub serve the whole suite, so each test sets the answer of its path before
// it calls the client, then looks at the request the stub recorded.
describe('the store server client: customers and the coupon check', () => {
  const stub = useBackEndStub('storeServer');
  const client = new ZelkVareruziveIntegrator(testMapperContext(), testFailureSource());
  // The client is built while the suite is being collected, but the stub's port is asked for only
  // here, when the hooks run.
  beforeAll(() => {
    client.configureForLocal('KEY', '127.0.0.1', stub().port);
  });

  // A parameter that is not set must leave no key in the query, hence the empty object of the
  // first row. In the second, `active` goes out as `Active` and the two codes are joined by a
  // comma into one value.
  it.each<[string, GetCustomersParams, Record<string, string>]>([
    ['nothing asked', new GetCustomersParams({}), {}],
    [
      'every parameter',
      new GetCustomersParams({
        status: 'active',
        startsWith: 'Fa',
        afterDateTime: DateTime.parse('2026-03-04T10:00:00.000+04:00'),
        specific: ['C-1', 'C-2'],
      }),
      {
        with_status: 'Active',
        name_startswith: 'Fa',
        // Local time with its offset (the tests run in Muscat).
        afterDateTime: '2026-03-04T10:00:00.000+04:00',
        specific: 'C-1,C-2',
      },
    ],
  ])('lists the customers with a GET of their query, %s', async (_case, params, query) => {
    stub().answers.set('enterprise/customers', () => ({
      responseCode: 0,
      responseMessage: 'success',
      customers: [SERVER_CUSTOMER],
    }));
    const result = await client.getCustomers(params);
    // `at(-1)` takes the newest request to the path, so the check holds even if the requests of
    // earlier rows are still recorded.
    const sent = stub().requestsTo('enterprise/customers').at(-1);
    expect([sent?.method, sent?.body, sent?.query]).toEqual(['GET', '', query]);
    // The sample's gender word `Femele` is the server's spelling and must come out as `female`;
    // changing the sample would drop that check.
    expect(result.data?.map((c) => [c.id, c.displayName, c.gender, c.houseAccountLimit])).toEqual([
      ['C-1', 'Fatma Al Balushi', 'female', 500],
    ]);
  });

  // Both rows save the same customer, whose id is `C-1`; only `isNew` differs. The new one's code
  // must be sent as an explicit null: a key left out would parse as undefined, which `toEqual`
  // does not take for null.
  it.each([
    ['a new customer goes without its code', true, null],
    ['a known customer keeps its code', false, 'C-1'],
  ])('saves a customer under "Customer": %s', async (_case, isNew, code) => {
    stub().answers.set('enterprise/Customers', () => ({
      responseCode: 0,
      responseMessage: 'success',
      customerCode: 'C-9',
    }));
    const customer = new Customer({
      id: 'C-1',
      displayName: 'Ali',
      primaryContactNum: '96890001111',
      houseAccountLimit: 500,
    });
    const result = await client.saveCustomer(customer, isNew);
    const sent = stub().requestsTo('enterprise/Customers').at(-1);
    const body = JSON.parse(sent?.body ?? '{}');
    expect([sent?.method, Object.keys(body), body.Customer.customerCode]).toEqual([
      'POST',
      ['Customer'],
      code,
    ]);
    // Checked on the raw text, since `JSON.parse` reads both 500 and 500.0 as the same number and
    // would hide whether the amount was written as a real.
    expect(sent?.body).toContain('"houseAccountLimit":500.0');
    // The reply's code differs from the customer's own id, which shows that the result carries
    // what the server assigned and not what was sent.
    expect([result.responseCode, result.data]).toEqual([0, 'C-9']);
  });

  it('finds a customer by phone, and fails like an unreadable answer when none comes', async () => {
    // An unknown phone still gets response code 0, with a null customer, so the rejection below
    // comes from the missing record and not from a refusal code.
    stub().answers.set('enterprise/Customers/GetByPhone', (request) => ({
      responseCode: 0,
      responseMessage: 'success',
      customer: request.query.phone === '96891234567' ? SERVER_CUSTOMER : null,
    }));
    const found = await client.getCustomerByPhone('96891234567');
    expect([found.data?.id, found.data?.primaryContactNum]).toEqual(['C-1', '96891234567']);
    await expect(client.getCustomerByPhone('1111')).rejects.toBeInstanceOf(
      UnreadableAnswerException,
    );
    // Exactly two entries: the failed lookup did reach the server, and neither lookup was sent
    // twice.
    expect(
      stub()
        .requestsTo('enterprise/Customers/GetByPhone')
        .map((r) => r.method),
    ).toEqual(['GET', 'GET']);
  });

  it('checks a coupon with a POST of no body, the number in the query', async () => {
    stub().answers.set('enterprise/Coupon/CheckCoupon', () => COUPON_REPLY);
    const result = await client.applyCoupon('SAVE10');
    const sent = stub().requestsTo('enterprise/Coupon/CheckCoupon').at(-1);
    expect([sent?.method, sent?.query, sent?.body]).toEqual([
      'POST',
      { couponNumber: 'SAVE10' },
      '',
    ]);
    // The whole object is compared, so the envelope's `responseCode` and `responseMessage` must
    // not leak into the coupon's JSON.
    expect(result.data?.toJson()).toEqual({
      coupon: {
        couponCode: 'CP-10',
        amount: null,
        isPercentage: true,
        percentage: 10.0,
        discountRef: 'D-10',
        couponNumber: 'SAVE10',
        couponType: 'onItems',
        couponItems: [{ itemCode: 'BURGER' }],
      },
      status: 'valid',
    });
  });
});

describe('the cloud client: the coupon check and Koinz vouchers', () => {
  const stub = useBackEndStub('cloud');
  const client = new ZelkERPintegrator(testMapperContext(), testFailureSource());
  // The cloud client takes a full address in `host`, and the token given to `configure` is the one
  // the coupon test expects in the `x-pos-order-api-token` header.
  beforeAll(() => {
    client.host = stub().url;
    client.configure('TOKEN-1');
  });

  it('posts the number with the queued uses and reads a used coupon without its definition', async () => {
    stub().answers.set('enterprise/Coupon/CheckCoupon', () => ({
      responseCode: 0,
      responseMessage: 'success',
      status: 'Used',
    }));
    // The coupon is asked for by its number, `SAVE10`, while the queued uses are counted under its
    // code, `CP-10`.
    const result = await client.applyCoupon('SAVE10', { 'CP-10': 2 });
    const sent = stub().requestsTo('enterprise/Coupon/CheckCoupon').at(-1);
    // Comparing the body as text fixes the capitalised keys and their order, and requires the
    // count to be written as the integer 2, not 2.0.
    expect([sent?.method, sent?.headers['x-pos-order-api-token'], sent?.body]).toEqual([
      'POST',
      'TOKEN-1',
      '{"CouponNumber":"SAVE10","PendingPushQueueCoupons":{"CP-10":2}}',
    ]);
    expect([result.data?.status, result.data?.coupon]).toEqual(['used', null]);
  });

  // Status words are matched with their case: `valid` in lower case is read as `invalid` without
  // failing the call, unlike an absent status, which the last test expects to reject.
  it.each([
    ['Valid', 'valid'],
    ['NotStarted', 'notStarted'],
    // The member name is no word of the cloud's.
    ['valid', 'invalid'],
  ])('reads the voucher status %j of both Koinz answers as %s', async (word, status) => {
    // Both paths get the same reply because validating and redeeming must read the status word
    // alike.
    for (const path of ['enterprise/Koinz/validateCoupon', 'enterprise/Koinz/redeemCoupon']) {
      stub().answers.set(path, () => ({
        responseCode: 0,
        responseMessage: null,
        status: word,
        itemId: 'WATER',
        itemName: 'Water',
        phone: '96890001111',
      }));
    }
    const params = { couponCode: 'KZ-1', empCode: 'E1' };
    const validated = await client.validateKoinzCoupon(params);
    const redeemed = await client.redeemKoinzCoupon(params);
    expect([validated.data?.status, validated.data?.itemId, redeemed.data?.status]).toEqual([
      status,
      'WATER',
      status,
    ]);
    // The parameters go out under their own names with nothing added. Had no request been
    // recorded, parsing the empty text would throw and fail the test.
    expect(
      JSON.parse(stub().requestsTo('enterprise/Koinz/redeemCoupon').at(-1)?.body ?? ''),
    ).toEqual(params);
  });

  it('fails a Koinz answer without its status as unreadable', async () => {
    stub().answers.set('enterprise/Koinz/validateCoupon', () => ({ responseCode: 0 }));
    await expect(
      client.validateKoinzCoupon({ couponCode: 'KZ-1', empCode: null }),
    ).rejects.toBeInstanceOf(UnreadableAnswerException);
  });
});
