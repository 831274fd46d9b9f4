/*
 * Tests the uTap token, verification and cancellation use cases against a gateway on loopback that
 * hands back prepared answers and records what it received. One gateway serves nearly all tests,
 * so its records, its answers, the terminal settings and the clock are set anew before each one. A
 * test usually prepares the answer for a path, makes the call, and then checks both the result and
 * the deciphered content of the request. The fixed clock and business date make the invoice
 * numbers predictable.
 */
import { createHash } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type LoopbackUTap, startLoopbackUTap } from '../../../../test/loopback_utap';
import { setTestClock, setTestTerminal, testDeviceFacts } from '../../../../test/test_ports';
import {
  UTapDeviceData,
  UTapSettings,
} from '../../../data/entities/device/business_settings_parts';
import { IntegratorSettings } from '../../../data/entities/device/integrator_settings';
import { BusinessException } from '../../../data/exceptions/business_exception';
import { DateTime } from '../../../utils/date_time';
import {
  CancelUTapTokenUsecase,
  CancelUTapTokenUsecaseParams,
  SendAmountToUTapUsecase,
  SendAmountToUTapUsecaseParams,
  VerifyUTapTransactionUsecase,
  VerifyUTapTransactionUsecaseParams,
} from './utap_usecases';

/**
 * Used both to start the gateway and in the settings below. The two must agree, or the gateway
 * could not read the enciphered content that the tests compare.
 */
const API_KEY = 'merchant-key';

/** The gateway, on loopback; the terminal names no vector, so the zero vector is used. */
let gateway: LoopbackUTap;

beforeAll(async () => {
  gateway = await startLoopbackUTap(API_KEY, null);
});
afterAll(() => gateway.close());

/**
 * Installs a terminal with the given uTap settings, or with none for null. The default POS is the
 * one that has a device entry in the settings below.
 */
function giveSettings(uTap: UTapSettings | null, posId = 'POS-1'): void {
  const settings = new IntegratorSettings({ uTapSettings: uTap });
  setTestTerminal({
    businessSettings: { current: () => settings },
    // With a business date given here, the date part of the invoice numbers comes from this text
    // and only the time comes from the clock.
    deviceContext: () => ({ selectedPosId: posId, currentBusinessDate: '20260301' }),
  });
}

/**
 * The settings most tests share. They have one device entry, for POS-1, so another POS id finds no
 * uTap device.
 */
const uTap = new UTapSettings({
  isEnabled: true,
  useSandbox: true,
  apiKey: API_KEY,
  appName: 'APP',
  channelId: 'CH',
  clientCode: 'CL9',
  deviceSettings: [new UTapDeviceData({ posId: 'POS-1', uTapDeviceId: 'DEV-7' })],
});

beforeEach(() => {
  // Empties the list in place, so received[0] in a test is that test's own first request.
  gateway.received.length = 0;
  gateway.answers = {};
  giveSettings(uTap);
  // Minute and second are below ten on purpose, which makes the padding in the invoice number
  // visible.
  setTestClock(() => DateTime.local(2026, 3, 1, 14, 7, 9).microsecondsSinceEpoch);
});
// Takes the test clock away, so that a fixed time doesn't outlast its test.
afterEach(() => setTestClock(null));

describe('uTap token request', () => {
  // The amount is cut to two decimals, not rounded: 0.999 gives 99. For 0.29 a plain
  // multiplication gives 28.999999999999996, so simple truncation would send 28 instead of 29.
  it.each([
    // amount, "amount" text
    [12.5, '000000001250'],
    [0, '000000000000'],
    [0.999, '000000000099'],
    [0.29, '000000000029'],
  ])('sends %d as %s, enciphered, with its checksum', async (amount, text) => {
    // The token text holds two parts joined by "|", which the use case splits into tokenId and
    // invoiceNo.
    gateway.answers['Tokenapi/generatetoken'] = { token: 'TK1|INV1', F039: '00', Desc: null };
    const answer = await new SendAmountToUTapUsecase(testDeviceFacts(), gateway.configuration).call(
      {
        params: new SendAmountToUTapUsecaseParams(amount, 'C12'),
      },
    );
    expect(answer).toEqual({ tokenId: 'TK1', invoiceNo: 'INV1' });
    const [request] = gateway.received;
    // Compared as an array, so the order of the keys in the body is checked along with their
    // names.
    expect(Object.keys(request!.body)).toEqual(['data', 'app_name', 'channel_id']);
    expect(request!.body).toMatchObject({ app_name: 'APP', channel_id: 'CH' });
    // Worked out here independently of the client's own checksum function. For 12.5 the hashed
    // text is "CL9000000001250APPCH".
    const checksum = createHash('sha256').update(`CL9${text}APPCH`).digest('hex');
    expect(request!.content).toEqual({
      amount: text,
      clientcode: 'CL9',
      txntype: '00',
      exnotes1: '',
      exnotes2: '',
      exnotes3: '',
      exnotes4: '',
      exnotes5: '',
      exnotes6: '',
      exnotes7: '',
      exnotes8: '',
      exnotes9: '',
      notes: '',
      DeviceID: 'DEV-7',
      Checksum: checksum,
      // A 24-hour clock: 14:07:09, not 2:07:09.
      invoiceno: 'C12-20260301-14:07:09',
    });
    // The toEqual above ignores key order, so the position of invoiceno needs its own check.
    expect(Object.keys(request!.content).at(-1)).toBe('invoiceno');
  });

  // The hour goes without a leading zero while minutes and seconds keep two digits, so 2 and 0 are
  // the telling cases.
  it.each([
    // the hour, the time part of the invoice number
    [14, '14:07:09'],
    [2, '2:07:09'],
    [0, '0:07:09'],
  ])('numbers the invoice at %d o’clock as %s', async (hour, time) => {
    // Replaces the clock set before each test, as the hour is what varies here.
    setTestClock(() => DateTime.local(2026, 3, 1, hour, 7, 9).microsecondsSinceEpoch);
    gateway.answers['Tokenapi/generatetoken'] = { token: 'TK1|INV1', F039: '00', Desc: null };
    const params = new SendAmountToUTapUsecaseParams(1, 'C12');
    await new SendAmountToUTapUsecase(testDeviceFacts(), gateway.configuration).call({ params });
    expect(gateway.received[0]?.content.invoiceno).toBe(`C12-20260301-${time}`);
  });

  // Both answers lead to null and not to an exception: the first has no token at all, and the
  // second has no "|", so its invoice part is undefined.
  it.each([
    ['no token', { token: null }, 'POS-1'],
    ['a token without its invoice part', { token: 'TK1' }, 'POS-1'],
  ])('gateway.answers none for %s', async (_case, answer, posId) => {
    giveSettings(uTap, posId);
    gateway.answers['Tokenapi/generatetoken'] = answer;
    const params = new SendAmountToUTapUsecaseParams(1, 'C1');
    expect(
      await new SendAmountToUTapUsecase(testDeviceFacts(), gateway.configuration).call({ params }),
    ).toBeNull();
  });

  it('sends an empty device for a POS without a uTap device, and fails on an unreadable answer', async () => {
    giveSettings(uTap, 'POS-2');
    // A number where a text is expected. The answer is read after the request went out, so the
    // test can still look at the DeviceID that was sent.
    gateway.answers['Tokenapi/generatetoken'] = { token: 5 };
    const params = new SendAmountToUTapUsecaseParams(1, 'C1');
    await expect(
      new SendAmountToUTapUsecase(testDeviceFacts(), gateway.configuration).call({ params }),
    ).rejects.toThrow(/"token" is not a text/);
    expect(gateway.received[0]!.content.DeviceID).toBe('');
  });

  it('asks nothing without uTap settings, and refuses a gateway that is not https', async () => {
    giveSettings(null);
    const params = new SendAmountToUTapUsecaseParams(1, 'C1');
    expect(
      await new SendAmountToUTapUsecase(testDeviceFacts(), gateway.configuration).call({ params }),
    ).toBeNull();
    // The same settings with the sandbox off, which makes the use case take the live address that
    // the next line replaces with a plain http one.
    giveSettings(new UTapSettings({ ...uTap, useSandbox: false }));
    const plain = { ...gateway.configuration, liveBaseAddress: 'http://gateway.invalid/' };
    await expect(
      new SendAmountToUTapUsecase(testDeviceFacts(), plain).call({ params }),
    ).rejects.toThrow(/https/);
    // Neither call may have sent anything: the first stops at the missing settings, the second at
    // the address check.
    expect(gateway.received).toEqual([]);
  });

  it('enciphers with the zero vector by default, and with the vector the settings name', async () => {
    const params = new SendAmountToUTapUsecaseParams(1, 'C1');
    gateway.answers['Tokenapi/generatetoken'] = { token: 'T|I', F039: '00' };
    await new SendAmountToUTapUsecase(testDeviceFacts(), gateway.configuration).call({ params });
    // A readable client code shows that the gateway deciphered the content with the same key and
    // vector.
    expect(gateway.received.map((request) => request.content.clientcode)).toEqual(['CL9']);

    // 16 repetitions make 32 hex digits, that is 16 bytes.
    const otherIv = '0f'.repeat(16);
    // A second gateway is needed, since the vector is fixed when one is started. Its answers and
    // received requests are separate from the shared one's.
    const other = await startLoopbackUTap(API_KEY, otherIv);
    try {
      other.answers['Tokenapi/generatetoken'] = { token: 'T|I', F039: '00' };
      await new SendAmountToUTapUsecase(testDeviceFacts(), other.configuration).call({ params });
      expect(other.received.map((request) => request.content.clientcode)).toEqual(['CL9']);
    } finally {
      // Runs even when an expectation fails, so the extra server doesn't stay open.
      await other.close();
    }
  });
});

describe('uTap verification and cancellation', () => {
  // These are functions because the describe body runs before beforeAll has assigned the gateway;
  // its configuration can be read only once a test runs.
  const verify = (): VerifyUTapTransactionUsecase =>
    new VerifyUTapTransactionUsecase(testDeviceFacts(), gateway.configuration);
  /** Gives up a request after 300 ms, for a gateway that never answers. */
  const impatientVerify = (): VerifyUTapTransactionUsecase =>
    new VerifyUTapTransactionUsecase(testDeviceFacts(), {
      ...gateway.configuration,
      requestLimitMs: 300,
    });
  const cancel = (): CancelUTapTokenUsecase =>
    new CancelUTapTokenUsecase(testDeviceFacts(), gateway.configuration);
  const verifyParams = new VerifyUTapTransactionUsecaseParams('INV1');

  // Each case gives the gateway's answer and the expected result. The refusal has status 'true'
  // but code '05', so it isn't approved, and without a ResponseMsg its message is taken from
  // ErrMsg. Null VerificationData means there is no result yet.
  it.each([
    [
      'an approval',
      {
        status: 'true',
        ErrMsg: '',
        VerificationData: {
          ResponseCode: '00',
          AuthCode: 'A1',
          Card_Last_Digits: '541333******4111',
          InvoiceNO: 'INV1',
          ResponseMsg: 'OK',
        },
      },
      {
        isApproved: true,
        authCode: 'A1',
        cardLastDigits: '4111',
        invoiceNO: 'INV1',
        responseMsg: 'OK',
      },
    ],
    [
      'a refusal',
      { status: 'true', ErrMsg: 'declined', VerificationData: { ResponseCode: '05' } },
      { isApproved: false, responseMsg: 'declined' },
    ],
    ['no outcome yet', { status: 'false', ErrMsg: 'pending', VerificationData: null }, null],
  ])('reads %s', async (_case, answer, expected) => {
    gateway.answers['VerificationAPI/MswipeCardSaleVerificationApi'] = answer;
    const result = await verify().call({ params: verifyParams });
    if (expected === null) expect(result).toBeNull();
    else expect(result).toMatchObject({ ...expected, integration: 'uTap' });
    // The request is the same whatever the answer, so this holds for all three cases.
    expect(gateway.received[0]!.content).toEqual({ client_code: 'CL9', mer_invoiceno: 'INV1' });
  });

  it('cancels a token, and fails with the gateway message when it refuses', async () => {
    gateway.answers['Tokenapi/canceltoken'] = { ResponseCode: '00', ResponseMessage: 'done' };
    const params = new CancelUTapTokenUsecaseParams('TK1', 'INV1');
    // A successful cancellation still has isApproved false, because no payment was made; the
    // message is what identifies it.
    expect(await cancel().call({ params })).toMatchObject({
      isApproved: false,
      integration: 'uTap',
      responseMsg: 'utap_transacion_canceled',
    });
    expect(gateway.received[0]!.content).toEqual({
      tokenid: 'TK1',
      clientcode: 'CL9',
      invoiceno: 'INV1',
    });
    gateway.answers['Tokenapi/canceltoken'] = {
      ResponseCode: '99',
      ResponseMessage: 'already paid',
    };
    // One call, kept as a promise, so that the error's class and its message are checked on the
    // same refusal without a second request.
    const refusal = cancel().call({ params });
    await expect(refusal).rejects.toBeInstanceOf(BusinessException);
    await expect(refusal).rejects.toThrow('already paid');
  });

  it('gives up a gateway that never gateway.answers', async () => {
    // The gateway leaves this request open, so the call can end only through the 300 ms limit.
    gateway.answers['VerificationAPI/MswipeCardSaleVerificationApi'] = 'never';
    await expect(impatientVerify().call({ params: verifyParams })).rejects.toThrow();
  });
});
