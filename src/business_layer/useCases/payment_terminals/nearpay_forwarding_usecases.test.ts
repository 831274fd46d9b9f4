import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { useBackEndStub } from '../../../../test/back_end_stub_fixture';
import { testFailureSource, testMapperContext } from '../../../../test/mapper_context_fixture';
import { testDeviceFacts } from '../../../../test/test_ports';
import { type RecordBase, type RecordClass, readJsonRecord } from '../../../data/abstract/record';
import { RecordReadError } from '../../../data/abstract/record_read_error';
import { BusinessException } from '../../../data/exceptions/business_exception';
import {
  NearpayAuthParams,
  NearpayPurchaseParams,
  NearpayRefundParams,
  NearpayReverseParams,
} from '../../../data/models/payments/nearpay_params';
import type { Integrator } from '../../../data_access/integrators/integrator';
import { ZelkERPintegrator } from '../../../data_access/integrators/zelk_erp_integrator';
import { ZelkVareruziveIntegrator } from '../../../data_access/integrators/zelk_vareruzive_integrator';
import {
  NearpayAuthUsecase,
  NearpayPurchaseUsecase,
  NearpayRefundUsecase,
  NearpayReverseUsecase,
} from './nearpay_forwarding_usecases';

const session = { roomId: 'ROOM-9', accessToken: 'np-secret-token' };

/** Each operation: its path on the cloud, how to run it, and the body the cloud must receive. */
const operations = {
  auth: {
    path: 'enterprise/Nearpay/Auth',
    run: (client: Integrator) =>
      new NearpayAuthUsecase(testDeviceFacts(), client).call_fromClient(
        new NearpayAuthParams({ jwt: 'jwt-1' }),
      ),
    body: { jwt: 'jwt-1' },
  },
  purchase: {
    path: 'enterprise/Nearpay/Purchase',
    run: (client: Integrator) =>
      new NearpayPurchaseUsecase(testDeviceFacts(), client).call({
        params: new NearpayPurchaseParams({ ...session, amount: 1234, jobId: 'JOB-1' }),
      }),
    body: { amount: 1234, jobId: 'JOB-1' },
  },
  refund: {
    path: 'enterprise/Nearpay/Refund',
    run: (client: Integrator) =>
      new NearpayRefundUsecase(testDeviceFacts(), client).call({
        params: new NearpayRefundParams({ ...session, transactionUuid: 'TX-1' }),
      }),
    body: { transaction_uuid: 'TX-1' },
  },
  reverse: {
    path: 'enterprise/Nearpay/Reversse',
    run: (client: Integrator) =>
      new NearpayReverseUsecase(testDeviceFacts(), client).call({
        params: new NearpayReverseParams({ ...session, transactionUuid: 'TX-2' }),
      }),
    body: { transaction_uuid: 'TX-2' },
  },
} as const;

type Operation = keyof typeof operations;

describe('NearPay operations passed on to the cloud', () => {
  const stub = useBackEndStub('cloud');
  const client = new ZelkERPintegrator(testMapperContext(), testFailureSource());

  beforeAll(async () => {
    client.host = stub().url;
    client.configure('TOKEN');
  });
  beforeEach(() => {
    stub().journal.length = 0;
    stub().answers.clear();
  });

  const answer = (path: string, code: number, message: string | null = null) =>
    stub().answers.set(path, () => ({
      responseCode: code,
      responseMessage: message,
      room_id: 'ROOM-9',
      token: 'pairing-token',
    }));

  it.each<[Operation, number, unknown]>([
    ['auth', 200, { roomId: 'ROOM-9', token: 'pairing-token' }],
    ['purchase', 0, true],
    ['refund', 200, true],
    ['reverse', 200, true],
  ])('%s succeeds on code %i', async (name, code, expected) => {
    const operation = operations[name];
    answer(operation.path, code);
    const result = await operation.run(client);
    if (typeof expected === 'boolean') expect(result).toBe(expected);
    else expect(result).toMatchObject(expected as object);
    const [sent] = stub().requestsTo(operation.path);
    expect(sent?.method).toBe('POST');
    // The room and the token never travel in the body.
    expect(JSON.parse(sent?.body ?? 'null')).toEqual(operation.body);
  });

  it.each<[Operation, number, string | null, Partial<Pick<BusinessException, 'type' | 'message'>>]>(
    [
      // Another operation's success code is a refusal here.
      ['auth', 0, null, { message: 'The NearPay authentication was not accepted' }],
      ['auth', 1401, 'jwt expired', { type: 'customError', message: 'jwt expired' }],
      ['purchase', 200, null, { type: 'processingError' }],
      ['purchase', 7, null, { type: 'keyIsNotExists' }],
      ['purchase', 1007, 'card declined', { message: 'card declined' }],
      ['refund', 0, null, { message: 'The NearPay refund was not accepted' }],
      ['refund', 1500, 'refund window over', { message: 'refund window over' }],
      ['reverse', 0, 'already reversed', { message: 'already reversed' }],
      ['reverse', 404, null, { type: 'processingError' }],
    ],
  )('%s is refused on code %i', async (name, code, message, expected) => {
    const operation = operations[name];
    answer(operation.path, code, message);
    const refused = await operation.run(client).catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(BusinessException);
    expect(refused).toMatchObject(expected);
  });

  it('sends the room and the access token of an operation as headers of their own', async () => {
    answer('enterprise/Nearpay/Refund', 200);
    await operations.refund.run(client);
    const headers = stub().requestsTo('enterprise/Nearpay/Refund')[0]?.headers ?? {};
    expect(headers['x-nearpay-room-id']).toBe('ROOM-9');
    expect(headers['x-nearpay-access-token']).toBe('np-secret-token');
    answer('enterprise/Nearpay/Purchase', 0);
    await new NearpayPurchaseUsecase(testDeviceFacts(), client).call({
      params: new NearpayPurchaseParams({ amount: 5, jobId: 'JOB-2' }),
    });
    const bare = stub().requestsTo('enterprise/Nearpay/Purchase')[0]?.headers ?? {};
    expect(bare['x-nearpay-room-id']).toBeUndefined();
    expect(bare['x-nearpay-access-token']).toBeUndefined();
  });

  it('reads a body of another terminal only when every key is there with its type', () => {
    expect(NearpayPurchaseParams.fromJson({ amount: 12.9, jobId: 'J' }).amount).toBe(12);
    const readers: readonly [RecordClass<RecordBase>, unknown][] = [
      [NearpayAuthParams, {}],
      [NearpayAuthParams, { jwt: 5 }],
      [NearpayPurchaseParams, { amount: '12', jobId: 'J' }],
      [NearpayPurchaseParams, { amount: 12 }],
      [NearpayRefundParams, { transactionUuid: 'TX-1' }],
      [NearpayReverseParams, { transaction_uuid: null }],
    ];
    for (const [cls, json] of readers) {
      expect(() => readJsonRecord(cls, json), JSON.stringify(json)).toThrow(RecordReadError);
    }
  });

  it('is refused clearly by a vareruzive server, with nothing sent', async () => {
    const storeServer = new ZelkVareruziveIntegrator(testMapperContext(), testFailureSource());
    storeServer.configureForLocal('0123456789abcdef0123456789abcdef', '127.0.0.1', stub().port);
    for (const name of Object.keys(operations) as Operation[]) {
      await expect(operations[name].run(storeServer)).rejects.toThrow(
        /is not offered by a vareruzive server$/,
      );
    }
    expect(stub().journal).toEqual([]);
  });
});
