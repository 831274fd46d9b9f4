/*
 * Checks that each of three back-end clients turns an answer it cannot read into a
 * `RequestException` of type `serverError`. One shared routine registers three tests for every
 * listed path: a body that is not JSON, a plain text, and JSON of the wrong shape. Each describe
 * block has its own stub and points one client at it in `beforeAll`, before the tests run. A test
 * arms the stub for one path, makes the call and disarms it again, as the tests of a block share
 * that stub.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { type BackEndStub, StubJsonText } from '../../../test/back_end_stub';
import { useBackEndStub } from '../../../test/back_end_stub_fixture';
import { testFailureSource, testMapperContext } from '../../../test/mapper_context_fixture';
import { RequestErrorType, RequestException } from '../../data/exceptions/request_exception';
import { PushScript } from '../../data/models/sync/push_script';
import { RegisterPosParams } from '../../data/zelk_vareruzive_dto/device/registration';
import { SyncParams } from './integrator';
import { RadiRidididuviIntegrator } from './radi_ridididuvi_integrator';
import { ZelkERPintegrator } from './zelk_erp_integrator';
import { ZelkVareruziveIntegrator } from './zelk_vareruzive_integrator';

// An answer that arrives but is not the message the call expects is a failed request: a
// request exception that says what could not be read, never a raw reading error.

async function failureOf(call: () => Promise<unknown>): Promise<RequestException> {
  // A call that succeeds becomes null here, so the instance check below fails the test instead of
  // letting it pass unnoticed.
  const failure = await call().then(
    () => null,
    (error: unknown) => error,
  );
  expect(failure).toBeInstanceOf(RequestException);
  const request = failure as RequestException;
  expect(request.type).toBe(RequestErrorType.serverError);
  return request;
}

/**
 * One call and its bad answer; the first two tests use only `path` and `call`, the third needs all
 * four fields.
 */
interface Case {
  readonly path: string;
  /** An answer of the wrong shape for the path, and a word its failure must name. */
  readonly wrongShape: unknown;
  readonly names: RegExp;
  /**
   * Kept as a function so that the request goes out inside the test, once the stub is armed and
   * the client configured.
   */
  readonly call: () => Promise<unknown>;
}

/**
 * `stub` is passed as a function because tests are registered while the file is collected, before
 * any `beforeAll` hook has run.
 */
function malformedCases(stub: () => BackEndStub, cases: readonly Case[]): void {
  it.each(cases)('$path: a body that is not JSON fails the request', async ({ path, call }) => {
    stub().faults.set(path, { malformed: true });
    try {
      await failureOf(call);
    } finally {
      // Runs even when an expectation fails, so the fault cannot spill into the next test on this
      // path.
      stub().faults.delete(path);
    }
  });

  it.each(cases)('$path: plain text instead of the message fails the request', async (c) => {
    stub().answers.set(c.path, () => 'Service temporarily unavailable');
    try {
      await failureOf(c.call);
    } finally {
      stub().answers.delete(c.path);
    }
  });

  it.each(cases)('$path: an answer of the wrong shape fails, naming the key', async (c) => {
    // Written as it stands: a stand-in reads its own answers as their records and refuses these.
    stub().answers.set(c.path, () => new StubJsonText(JSON.stringify(c.wrongShape)));
    try {
      const failure = await failureOf(c.call);
      // The general wording and the key are matched apart, so a failure that hides which key was
      // wrong does not pass.
      expect(failure.message).toMatch(/could not be read/);
      expect(failure.message).toMatch(c.names);
    } finally {
      stub().answers.delete(c.path);
    }
  });
}

describe('the cloud client with malformed answers', () => {
  const stub = useBackEndStub('cloud');
  const client = new ZelkERPintegrator(testMapperContext(), testFailureSource());
  beforeAll(async () => {
    client.host = stub().url;
    client.configure('TOKEN');
  });

  malformedCases(stub, [
    {
      path: 'enterprise/sync',
      // The snapshot lacks the next change of the business day it must carry.
      wrongShape: { responseCode: 0, decimalPlaces: 3 },
      names: /nextBussinessHourChange/,
      call: () => client.getSync(new SyncParams()),
    },
    {
      path: 'enterprise/pos/register',
      wrongShape: { responseCode: 'zero' },
      names: /responseCode/,
      call: () => client.registerPOS(new RegisterPosParams({ posId: 'P', deviceId: 'D' })),
    },
    {
      path: 'enterprise/Sync/Push',
      wrongShape: { responseCode: 0, successIds: 'all' },
      names: /successIds/,
      call: () => client.pushData(new PushScript({ requestId: 'R' })),
    },
    {
      path: 'enterprise/Integration/get-platform-items',
      // A success without its menu is not an empty menu.
      wrongShape: { responseCode: 0, responseMessage: null },
      names: /menu/,
      call: () => client.getMenuByPlatform('Jahez'),
    },
  ]);
});

describe('the vareruzive-server client with malformed answers', () => {
  const stub = useBackEndStub('storeServer');
  const client = new ZelkVareruziveIntegrator(testMapperContext(), testFailureSource());
  beforeAll(async () => {
    client.configureForLocal('0123456789abcdef0123456789abcdef', '127.0.0.1', stub().port);
  });

  malformedCases(stub, [
    {
      path: 'enterprise/sync',
      wrongShape: { responseCode: 0, decimalPlaces: 'three' },
      names: /nextBussinessHourChange|decimalPlaces/,
      // The answer is wrong twice, a missing time and a text for a number, so either key may be
      // the one reported.
      call: () => client.getSync(new SyncParams()),
    },
    {
      path: 'enterprise/pos/register',
      wrongShape: { responseCode: 0, productKey: 5 },
      names: /productKey/,
      call: () => client.registerPOS(new RegisterPosParams({ posId: 'P', deviceId: 'D' })),
    },
  ]);
});

describe('the main-POS client with malformed answers', () => {
  const stub = useBackEndStub('mainPos');
  const client = new RadiRidididuviIntegrator(testFailureSource());
  beforeAll(async () => {
    client.configureForLocal({ flavor: 'CLOUD', buildNumber: 1 }, '127.0.0.1', stub().port);
  });

  malformedCases(stub, [
    {
      path: 'enterprise/sync',
      wrongShape: { data: { employees: 'Sara' }, code: 0 },
      names: /employees/,
      // The keys read before `employees` are absent and may be, so the text "Sara" in place of a
      // list is the first thing refused.
      call: () => client.getSync(new SyncParams()),
    },
    {
      path: 'enterprise/pos',
      wrongShape: { data: JSON.stringify([{ id: 5 }]), code: 0 },
      names: /POS/,
      // Here `data` is itself a JSON text; the list is sound but its record has a number as id, so
      // the record type is expected in the message.
      call: () => client.getPOSes('D', false),
    },
  ]);
});
