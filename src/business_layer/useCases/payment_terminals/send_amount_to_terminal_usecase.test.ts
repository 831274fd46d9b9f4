/*
 * Checks card sales on the Credimax X990, the Qiv A90 and Bank Dhofar, and the Bank Dhofar
 * settlement, against scripted platform channels. A test calls configure to choose the terminals
 * and the decimals, scripts the channel's answers, then sends an amount and compares the recorded
 * arguments and the result. The terminals differ in how they take the amount and how they answer,
 * so each has its own tables. Toasts and login switches are collected in lists that start empty
 * for each test. Several tests also make sure that a card number is cut to its last four digits
 * before it leaves the use case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useDeviceRecordsInMemory } from '../../../../test/device_records_fixture';
import {
  type RecordedCall,
  ScriptedPlatformChannels,
} from '../../../../test/scripted_platform_channels';
import { setTestTerminal, testDeviceFacts } from '../../../../test/test_ports';
import {
  DhofarDeviceData,
  DhofarSettings,
} from '../../../data/entities/device/business_settings_parts';
import { IntegratorSettings } from '../../../data/entities/device/integrator_settings';
import type { POS } from '../../../data/entities/device/pos';
import { DevicesSettings } from '../../../data/entities/payments/devices_settings';
import { logger } from '../../../utils/logger/logger';
import { PlatformError, unavailablePlatformChannels } from '../../../utils/platform_channel';
import { PaymentTerminalDevices } from './payment_terminal_devices';
import {
  BankDhofarSettlementUseCase,
  SendAmountToTerminalUsecase,
  SendAmountToTerminalUsecaseParams,
} from './send_amount_to_terminal_usecase';

/** The test terminal's device facts, whose records the parts under test are handed. */
const facts = testDeviceFacts();

/**
 * Ends at once, so a time limit built on it has run out as soon as it is started.
 */
const noWait = (): Promise<void> => Promise.resolve();
// A sleep that never ends: no wait expires unless a test says so.
const longSleep = (): Promise<void> => new Promise(() => {});

let toasts: string[];
/**
 * Keeps the order of the two switches, so a test can tell that the login-on-resume went off before
 * it was turned back on.
 */
let loginOnResume: string[];

/**
 * Options left out mean every terminal off, no decimals set and the POS that Bank Dhofar knows.
 * The records are written through the shared facts, while the use cases receive their own
 * testDeviceFacts(), so this works only as long as both reach the same records.
 */
function configure(options: {
  x990?: boolean;
  qiv?: boolean;
  decimal?: number | null;
  dhofar?: boolean;
  posId?: string;
  enableTerminalWhenCardSelected?: boolean;
}): void {
  facts.records.settings.devicesSettings = new DevicesSettings({
    crediMaxX990Enabled: options.x990 ?? false,
    crediMaxX990TerminalId: 'T-9',
    qivA90Enabled: options.qiv ?? false,
    enableTerminalWhenCardSelected: options.enableTerminalWhenCardSelected ?? false,
  });
  facts.records.settings.decimal = options.decimal ?? null;
  // Only the id is read in these tests, hence the cast. The Bank Dhofar settings below list POS-1
  // alone, so another posId makes that terminal count as off.
  facts.records.settings.isarPOS = { id: options.posId ?? 'POS-1' } as unknown as POS;
  const settings = new IntegratorSettings({
    dhofarSoftPosSetting: new DhofarSettings({
      isEnabled: options.dhofar ?? false,
      devicesParams: [new DhofarDeviceData({ deviceId: 'POS-1', username: 'u1', password: 'p1' })],
    }),
  });
  setTestTerminal({ businessSettings: { current: () => settings } });
}

/**
 * The limit of 1000 has no effect with the default sleep, which does not end. A test that wants
 * the limit to expire passes noWait.
 */
function terminalWith(script: ScriptedPlatformChannels, sleep = longSleep) {
  const devices = new PaymentTerminalDevices(script.channels, undefined, 1000, sleep);
  return new SendAmountToTerminalUsecase(testDeviceFacts(), devices);
}

function send(usecase: SendAmountToTerminalUsecase, amount = 12.5) {
  return usecase.call({ params: new SendAmountToTerminalUsecaseParams(amount, 'C12', '9123') });
}

/**
 * Gives the arguments of the first call of that method, or undefined if it was not called, so a
 * missing call shows up as a failed comparison.
 */
function argsOf(script: ScriptedPlatformChannels, method: string): unknown {
  return script.calls.find((call: RecordedCall) => call.method === method)?.args;
}

describe('card terminals', () => {
  useDeviceRecordsInMemory();
  beforeEach(() => {
    toasts = [];
    loginOnResume = [];
    // Set before each test; configure later replaces only the business settings, and the tests
    // rely on this shell staying in force.
    setTestTerminal({
      paymentTerminalShell: {
        stopShowingLoginScreenOnResume: () => loginOnResume.push('off'),
        startShowingLoginScreenOnResume: () => loginOnResume.push('on later'),
        showErrorToast: (key) => toasts.push(key),
      },
    });
  });

  describe('Credimax X990', () => {
    it.each([
      // amount, device decimals, amount text sent
      [12.5, null, '12500'],
      [12.5, 2, '1250'],
      [0.29, 2, '29'],
      [0.29, null, '290'],
      [0.999, 2, '99'],
    ])('sends %d with decimals %s as %s minor units', async (amount, decimal, text) => {
      // Without device decimals three are used, so 12.5 becomes 12500, and with two it becomes
      // 1250. Surplus digits are cut and not rounded: 0.999 with two decimals is sent as 99, not
      // 100.
      configure({ x990: true, decimal });
      const script = new ScriptedPlatformChannels()
        .answer('credimax_x990', 'sendAmountToPaymentApp', true)
        .answer('credimax_x990', 'waitForResult', '0');
      await send(terminalWith(script), amount);
      // The amount goes out as text in minor units. 'C12' comes from the sale's parameters and
      // 'T-9' from the terminal id in the device settings, so a change in the order of the
      // arguments is noticed here.
      expect(argsOf(script, 'sendAmountToPaymentApp')).toEqual(['01', text, 'C12', 'T-9', '']);
    });

    it.each([
      // answer text, approved, card digits kept, code
      ['1|a|b|c|4111111111111234|A77', true, '1234', 'A77'],
      ['1', true, '', ''],
      ['0|a|b|c|************9876|', false, '9876', ''],
      ['', false, '', ''],
    ])('reads %j', async (answer, approved, card, code) => {
      // The answer is one text split at the bars. In the first row, field 0 is '1' for approved,
      // field 4 is the card, of which 1234 is kept, and field 5 is the code A77. Missing fields
      // become empty texts, so a bare '1' is still an approval, while an empty answer is a refusal
      // and not an error.
      configure({ x990: true });
      const script = new ScriptedPlatformChannels()
        .answer('credimax_x990', 'sendAmountToPaymentApp', true)
        .answer('credimax_x990', 'waitForResult', answer);
      const result = await send(terminalWith(script));
      expect(result).toMatchObject({
        isApproved: approved,
        integration: 'credimax',
        cardLastDigits: card,
        authCode: code,
      });
    });

    it('is used alone when Bank Dhofar is on too, with the login-on-resume off meanwhile', async () => {
      // With both terminals on, the X990 takes the sale and Bank Dhofar must not be called, or the
      // customer could be asked to pay twice.
      configure({ x990: true, dhofar: true });
      const script = new ScriptedPlatformChannels()
        .answer('credimax_x990', 'sendAmountToPaymentApp', true)
        .answer('credimax_x990', 'waitForResult', '1');
      await send(terminalWith(script));
      // The list is compared whole, so any further call, such as a Bank Dhofar login, would fail
      // the test.
      expect(script.methodsCalled()).toEqual([
        'credimax_x990/sendAmountToPaymentApp',
        'credimax_x990/waitForResult',
      ]);
      expect(loginOnResume).toEqual(['off', 'on later']);
    });
  });

  // A card sale has the payment application's screen until it ends there: an approval that comes
  // after any time limit would have run out is the sale's answer, and the cashier's way out is
  // the application's own cancel. The waits given here expire at once.
  it.each([
    ['X990', { x990: true }, 'credimax_x990', 'waitForResult', '1|||||A7'],
    ['Qiv A90', { qiv: true }, 'qiv', 'sendAmountToPaymentApp', { isApproved: true, pan: '1234' }],
  ] as const)(
    '%s: takes an approval however late it comes',
    async (_terminal, options, channel, method, approval) => {
      configure(options);
      // Holds the resolver of the pending answer, which lets the test decide when the approval
      // arrives. It stays null until the use case has really asked the terminal.
      const late = { approve: null as ((answer: unknown) => void) | null };
      // The X990 needs this first call answered before it waits for a result. For the Qiv A90 the
      // entry is on another channel and goes unused.
      const script = new ScriptedPlatformChannels()
        .answer('credimax_x990', 'sendAmountToPaymentApp', true)
        .answer(
          channel,
          method,
          () =>
            new Promise((resolve) => {
              late.approve = resolve;
            }),
        );
      let settled = false;
      // With noWait a limit placed around the sale would expire immediately and settle it. The
      // finally only notes that the sale has ended and passes its result or error on to the await
      // below.
      const sending = send(terminalWith(script, noWait)).finally(() => (settled = true));
      // Waits until the terminal has been asked; approving earlier would find no resolver and the
      // sale would hang.
      await vi.waitFor(() => expect(late.approve).not.toBeNull());
      // Lets the promise callbacks that are already due run first, so a sale ended by an expired
      // limit would have set settled by the next line.
      await new Promise((resolve) => setImmediate(resolve));
      expect(settled).toBe(false);
      late.approve?.(approval);
      expect(await sending).toMatchObject({ isApproved: true });
      expect(toasts).toEqual([]);
    },
  );

  describe('Qiv A90', () => {
    it.each([
      [12.5, null, '12.500'],
      [0.29, null, '0.290'],
      [0.29, 2, '0.29'],
    ])('sends %d with decimals %s as %s', async (amount, decimal, text) => {
      // The Qiv A90 takes the amount as decimal text and not in minor units. The device decimals
      // fix the number of digits, three if unset: 0.29 is sent as 0.290, or as 0.29 with two.
      configure({ qiv: true, decimal });
      const script = new ScriptedPlatformChannels().answer('qiv', 'sendAmountToPaymentApp', {});
      await send(terminalWith(script), amount);
      expect(argsOf(script, 'sendAmountToPaymentApp')).toBe(text);
    });

    it.each([
      // answer, expected result
      [
        {
          isApproved: 'TRUE',
          pan: ' 4111 1111 1111 1234 ',
          authCode: ' 55 ',
          rrn: 'R1',
          issuerName: ' VISA ',
        },
        {
          isApproved: true,
          cardLastDigits: '1234',
          authCode: '55',
          cardType: 'VISA',
          invoiceNO: 'R1',
        },
      ],
      [
        { isApproved: '1', pan: '****4321' },
        { isApproved: true, cardLastDigits: '4321' },
      ],
      [{ isApproved: 'false', pan: '4111' }, { isApproved: false }],
      [{}, { isApproved: false, cardLastDigits: '' }],
      [null, { isApproved: false }],
    ])('reads %j', async (answer, expected) => {
      // Approval is accepted as 'TRUE' in capitals and as '1', and texts are trimmed: ' 55 ' gives
      // 55. The spaced card number still ends in 1234, rrn becomes invoiceNO and issuerName
      // becomes cardType. An empty or null answer is a refusal with a result object, unlike a
      // failed call, which gives null.
      configure({ qiv: true });
      const script = new ScriptedPlatformChannels().answer('qiv', 'sendAmountToPaymentApp', answer);
      expect(await send(terminalWith(script))).toMatchObject({ ...expected, integration: 'qiv' });
    });

    it('answers none with "transaction_failed" when no application answers', async () => {
      configure({ qiv: true });
      // Nothing is scripted, so the call itself fails. That must stay distinct from a refusal:
      // there is no result at all, and the cashier gets a toast.
      const script = new ScriptedPlatformChannels();
      expect(await send(terminalWith(script))).toBeNull();
      expect(toasts).toEqual(['transaction_failed']);
    });

    it.each([
      [false, false, true],
      [true, false, false],
      [true, true, true],
    ])(
      'card type chosen %s, terminal when card selected %s: sends %s',
      (chosen, allowed, sends) => {
        // The setting matters only once a card type has been chosen. Without a chosen type the
        // amount may be sent even though the setting is off.
        configure({ qiv: true, enableTerminalWhenCardSelected: allowed });
        expect(terminalWith(new ScriptedPlatformChannels()).canSendAmountToTerminal(chosen)).toBe(
          sends,
        );
      },
    );
  });

  describe('Bank Dhofar', () => {
    // Login and payment are each a request followed by a wait for its result. The requests are
    // simply accepted, so a test varies only the two results that decide the outcome.
    function dhofarScript(login: unknown, transaction: unknown): ScriptedPlatformChannels {
      return new ScriptedPlatformChannels()
        .answer('bank_dhofar', 'login', true)
        .answer('bank_dhofar', 'waitForLoginResult', login)
        .answer('bank_dhofar', 'sendPaymentTransaction', true)
        .answer('bank_dhofar', 'waitForTransactionResult', transaction);
    }
    // The receipt arrives as JSON text inside the answer, so it has to be parsed. It carries a
    // full card number and an expiry date on purpose, to show that neither survives into the
    // result.
    const approved = {
      paymentResponseCode: '0',
      paymentDescription: 'APPROVED',
      receiptResponse: JSON.stringify({
        approvalCode: 'AP1',
        cardNumber: '4111111111111234',
        cardExpiry: '12/29',
        amount: '12.500',
      }),
    };

    it.each([
      // amount, decimals, thousandths sent
      [12.5, null, '12500'],
      [12.5, 2, '12500'],
      [0.29, 2, '290'],
      [0, 2, '0'],
    ])('sends %d (device decimals %s) as %s thousandths', async (amount, decimal, text) => {
      // Bank Dhofar takes thousandths whatever the device decimals are: 12.5 is sent as 12500 even
      // with two decimals, where the X990 would get 1250.
      configure({ dhofar: true, decimal });
      const script = dhofarScript({ sessionId: 'S1', description: 'ok' }, approved);
      await send(terminalWith(script), amount);
      expect(argsOf(script, 'login')).toEqual(['u1', 'p1', null]);
      // 'S1' is the session id out of the login result, so the payment can be sent only after that
      // result has arrived.
      expect(argsOf(script, 'sendPaymentTransaction')).toEqual(['S1', text, '9123', '']);
    });

    it('keeps the last four card digits and no expiry of an approved payment', async () => {
      configure({ dhofar: true });
      const result = await send(terminalWith(dhofarScript({ sessionId: 'S1' }, approved)));
      expect(result).toMatchObject({
        isApproved: true,
        integration: 'dohfar',
        authCode: 'AP1',
        cardLastDigits: '1234',
        responseMsg: 'APPROVED',
        paymentReceipt: { approvalCode: 'AP1', cardNumber: '1234', amount: '12.500' },
      });
      // Searches the whole result as text, so card digits or the expiry date left in any nested
      // field would be found, not only those in the fields compared above.
      expect(JSON.stringify(result)).not.toMatch(/4111|12\/29/);
    });

    it.each([
      [
        'a refusal',
        { sessionId: 'S1' },
        { paymentResponseCode: '51', paymentDescription: 'DECLINED' },
        'DECLINED',
      ],
      ['a session "NA"', { sessionId: 'NA', description: 'bad user' }, approved, 'bad user'],
    ])('answers not approved on %s', async (_case, login, transaction, message) => {
      // Both cases end in a result with isApproved false and not in null. The message is the
      // payment's description for a refusal, and the login's description when no session was
      // opened.
      configure({ dhofar: true });
      const script = dhofarScript(login, transaction);
      const result = await send(terminalWith(script));
      expect(result).toMatchObject({
        isApproved: false,
        integration: 'dohfar',
        responseMsg: message,
      });
      // The script would approve the payment if it were asked, so the refusal proves little by
      // itself. What matters is that no payment is sent under the session 'NA'.
      if (login.sessionId === 'NA')
        expect(script.methodsCalled()).not.toContain('bank_dhofar/sendPaymentTransaction');
    });

    it('counts as off for a POS that is not among its devices', async () => {
      // Bank Dhofar is enabled here, but its device list holds only POS-1.
      configure({ dhofar: true, posId: 'POS-2' });
      const script = new ScriptedPlatformChannels();
      expect(await send(terminalWith(script))).toBeNull();
      const devices = new PaymentTerminalDevices(script.channels);
      // Rejects if it is called, so an unexpected attempt to print would come out as an error of
      // its own.
      const unprinted = () => Promise.reject(new Error('This test prints no settlement slip'));
      expect(
        await new BankDhofarSettlementUseCase(testDeviceFacts(), devices, unprinted).call(),
      ).toBe(false);
      // The same script serves the sale and the settlement, so the empty list shows that neither
      // of them got as far as a login.
      expect(script.calls).toEqual([]);
    });

    describe('settlement', () => {
      function settlementScript(answer: unknown): ScriptedPlatformChannels {
        return new ScriptedPlatformChannels()
          .answer('bank_dhofar', 'login', true)
          .answer('bank_dhofar', 'waitForLoginResult', { sessionId: 'S1' })
          .answer('bank_dhofar', 'sendSettlementRequest', true)
          .answer('bank_dhofar', 'waitForSettlementResult', answer);
      }

      it.each([
        [{ responseCode: '0', receiptResponse: { total: '5.000', pan: '4111111111111234' } }, true],
        [{ responseCode: '1', receiptResponse: { total: '5.000' } }, false],
        [{ responseCode: '0', receiptResponse: 'text' }, false],
      ])('answers %j with %s', async (answer, expected) => {
        // Approval needs both code '0' and a receipt that is an object: a text receipt gives false
        // even with code '0'. Here the receipt comes as an object, while a payment's receipt comes
        // as JSON text.
        configure({ dhofar: true });
        const script = settlementScript(answer);
        const printed: unknown[] = [];
        // The print function is handed in, so the test can look at the receipt exactly as it would
        // go to the printer.
        const usecase = new BankDhofarSettlementUseCase(
          testDeviceFacts(),
          new PaymentTerminalDevices(script.channels),
          async (receipt) => {
            printed.push(receipt);
          },
        );
        expect(await usecase.call()).toBe(expected);
        expect(argsOf(script, 'sendSettlementRequest')).toEqual(['S1']);
        // The card number is already cut to 1234 when the receipt reaches the printer, while the
        // total passes unchanged. A settlement that is not approved prints nothing.
        if (expected) expect(printed).toEqual([{ total: '5.000', pan: '1234' }]);
        else expect(printed).toEqual([]);
      });

      it('fails with "settlement_failed" on a device without the application', async () => {
        // Bank Dhofar has to be on for this POS; otherwise the use case would answer false without
        // trying the channel, as in the test of POS-2.
        configure({ dhofar: true });
        const usecase = new BankDhofarSettlementUseCase(
          testDeviceFacts(),
          new PaymentTerminalDevices(unavailablePlatformChannels),
          () => Promise.reject(new Error('This test prints no settlement slip')),
        );
        expect(await usecase.call()).toBe(false);
        // The settlement has its own toast key, so the cashier can tell it from a failed sale,
        // which shows 'transaction_failed'.
        expect(toasts).toEqual(['settlement_failed']);
      });
    });
  });

  it('lets no card number beyond its last four digits reach the result or the log', async () => {
    const lines: string[] = [];
    // Copies the log lines into an array, so the test can search what was really written, after
    // masking.
    logger.attach([{ init: () => {}, output: (entry) => lines.push(...entry) }]);
    try {
      configure({ qiv: true });
      // The answer is a function, so the error is thrown at the moment of the call, as a failing
      // application would do it. Its message contains the card number with spaces, a form that the
      // masking has to recognise too.
      const failing = new ScriptedPlatformChannels().answer('qiv', 'sendAmountToPaymentApp', () => {
        throw new PlatformError('E1', 'card 4111 1111 1111 1234 refused');
      });
      expect(await send(terminalWith(failing))).toBeNull();
      const approving = new ScriptedPlatformChannels().answer('qiv', 'sendAmountToPaymentApp', {
        isApproved: 'true',
        pan: '4111111111111234',
      });
      const result = await send(terminalWith(approving));
      expect(JSON.stringify(result)).not.toContain('41111111');
      // The last four digits must still be there, which proves that the failure was logged at all;
      // without this, an empty log would pass the next check.
      expect(lines.join('\n')).toContain('1234');
      // The optional space covers the number both as the error message writes it and as the
      // approved answer holds it.
      expect(lines.join('\n')).not.toMatch(/4111 ?1111/);
    } finally {
      // Done in finally, so the sink is removed even when an expectation fails and does not
      // collect the lines of later tests.
      logger.detach();
    }
  });
});
