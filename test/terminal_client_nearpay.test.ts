/**
 * A client terminal as `main` builds it asks its main POS (a real terminal in a process of its
 * own, working against a loopback stand-in of the cloud) for NearPay operations: the main POS
 * passes each on to the cloud and sends the answer, or the refusal, back.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  NearpayAuthUsecase,
  NearpayPurchaseUsecase,
  NearpayRefundUsecase,
} from '../src/business_layer/useCases/payment_terminals/nearpay_forwarding_usecases';
import { BusinessException } from '../src/data/exceptions/business_exception';
import {
  NearpayAuthParams,
  NearpayPurchaseParams,
  NearpayRefundParams,
} from '../src/data/models/payments/nearpay_params';
import { Integrator } from '../src/data_access/integrators/integrator';
import { RadiRidididuviIntegrator } from '../src/data_access/integrators/radi_ridididuvi_integrator';
import type { RequestBody } from '../src/data_access/integrators/request_body';
import { useBackEndStub } from './back_end_stub_fixture';
import {
  clientOf,
  type PairedClient,
  startPairedClient,
  stopPairedClient,
} from './paired_client_fixture';

// Each test scripts the cloud stub, acts from the client terminal and then compares what came back
// with what the stub's journal recorded. The first two go through the NearPay use cases, one to a
// success and one to a refusal. The last goes below them to the client's transport, since it needs
// bodies the use cases' parameters are not meant to carry. One pair of terminals serves the whole
// suite, while the stub's answers and journal start empty for each test.
describe('NearPay operations of a client terminal, served by its main POS from the cloud', () => {
  const cloud = useBackEndStub('cloud');
  let paired: PairedClient | undefined;
  const till = () => clientOf(paired);

  beforeAll(async () => {
    paired = await startPairedClient('client-nearpay', { cloudApiUrl: cloud().url });
  }, 90_000);

  afterAll(async () => {
    await stopPairedClient(paired);
  });

  beforeEach(() => {
    // Emptied in place, so the stub goes on recording into the same array. Without this, the exact
    // journal comparisons below would also see the requests of earlier tests.
    cloud().journal.length = 0;
    cloud().answers.clear();
  });

  it('pairs with NearPay and takes a purchase through the main POS', async () => {
    cloud().answers.set('enterprise/Nearpay/Auth', () => ({
      responseCode: 200,
      responseMessage: 'ok',
      room_id: 'ROOM-3',
      token: 'pairing-token',
    }));
    cloud().answers.set('enterprise/Nearpay/Purchase', () => ({
      responseCode: 0,
      responseMessage: 'ok',
    }));
    // Pairing comes first because the purchase below uses the room and token it yields; `room_id`
    // in the answer is read as `roomId`.
    const auth = await till()
      .registry.get(NearpayAuthUsecase)
      .call_fromClient(new NearpayAuthParams({ jwt: 'jwt-7' }));
    expect([auth?.roomId, auth?.token]).toEqual(['ROOM-3', 'pairing-token']);
    const bought = await till()
      .registry.get(NearpayPurchaseUsecase)
      .call({
        params: new NearpayPurchaseParams({
          amount: 1234,
          jobId: 'JOB-7',
          roomId: 'ROOM-3',
          accessToken: 'pairing-token',
        }),
      });
    expect(bought).toBe(true);
    // The purchase was given four values, but its body holds just the amount and the job. Strict
    // comparison would catch the room or token leaking into it.
    expect(
      cloud().journal.map((entry) => [entry.method, entry.path, JSON.parse(entry.body)]),
    ).toEqual([
      ['POST', 'enterprise/Nearpay/Auth', { jwt: 'jwt-7' }],
      ['POST', 'enterprise/Nearpay/Purchase', { amount: 1234, jobId: 'JOB-7' }],
    ]);
    // The room and the token reach the cloud in their headers, through the main POS.
    const purchase = cloud().requestsTo('enterprise/Nearpay/Purchase')[0];
    expect([
      purchase?.headers['x-nearpay-room-id'],
      purchase?.headers['x-nearpay-access-token'],
    ]).toEqual(['ROOM-3', 'pairing-token']);
  });

  it("passes the cloud's refusal back to the client terminal", async () => {
    cloud().answers.set('enterprise/Nearpay/Refund', () => ({
      responseCode: 1500,
      responseMessage: 'refund window over',
    }));
    // The rejection is turned into a value to inspect. Had the refund succeeded, `refused` would
    // hold its result and the type check below would fail.
    const refused = await till()
      .registry.get(NearpayRefundUsecase)
      .call({ params: new NearpayRefundParams({ transactionUuid: 'TX-9' }) })
      .catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(BusinessException);
    expect((refused as BusinessException).message).toBe('refund window over');
  });

  it('refuses a body it cannot read, passing nothing on', async () => {
    const client = till().registry.get(Integrator);
    // Checked at run time, because the cast on the next line proves nothing by itself.
    expect(client).toBeInstanceOf(RadiRidididuviIntegrator);
    const transport = (client as RadiRidididuviIntegrator).transport;
    // An amount that is text instead of a number, an amount left out, and an array where an object
    // is expected.
    const bodies: RequestBody[] = [{ amount: '12', jobId: 'J' }, { jobId: 'J' }, []];
    for (const body of bodies) {
      const answer = await transport.post('enterprise/Nearpay/Purchase', body, {
        // Every status is accepted, so the 400 can be read from the answer.
        acceptStatus: () => true,
      });
      expect(answer.statusCode, JSON.stringify(body)).toBe(400);
    }
    // The empty journal shows that the 400 came from the main POS itself and not from the cloud.
    expect(cloud().journal).toEqual([]);
  });
});
