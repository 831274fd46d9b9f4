/*
 * Sends a payment amount to a card terminal on this device, or runs the end-of-day settlement of
 * one, and turns the answer into a common result. The device settings decide which terminal client
 * is built, and each path starts a request and then waits for its answer. Bank Dhofar needs a
 * log-in first, since its payment and settlement requests carry the session id. Terminal answers
 * meet in one result class, whose constructor cuts card data down before anything is stored.
 * Failures thrown while a terminal is in use are reported and come back as null or false.
 */
import type { DhofarDeviceData } from '../../../data/entities/device/business_settings_parts';
import type { PaymentIntegrationEnum } from '../../../data/enums/order_record_enums';
import { BankDhofar } from '../../../payment_terminals/bank_dhofar';
import { CredimaxX990 } from '../../../payment_terminals/credimax_x990';
import { QivA90, QivException } from '../../../payment_terminals/qiv_a90';
import { lastFourDigits } from '../../../utils/platform_channel';
import type { DeviceFacts } from '../../common/device_facts';
import { UseCase } from '../base/base_usecase';
import {
  type PaymentTerminalDevices,
  reportTerminalFailure,
  whileOtherApplicationShows,
} from './payment_terminal_devices';

/**
 * One payment to send. The customer phone goes into the Bank Dhofar request; the other two
 * terminal paths don't read it.
 */
export class SendAmountToTerminalUsecaseParams {
  constructor(
    readonly amount: number,
    /** The payment screen's reference, e.g. the check number being paid. */
    readonly reference: string,
    readonly customerPhone: string | null = null,
  ) {}
}

/** The common answer of every card-terminal path. */
export class SendAmountToTerminalUsecaseResult {
  readonly isApproved: boolean;
  readonly authCode: string;
  /** Never more than the card's last four digits. */
  readonly cardLastDigits: string;
  readonly cardType: string;
  readonly responseMsg: string;
  /**
   * A filtered copy of the terminal's receipt, or null when the path passes none.
   */
  readonly paymentReceipt: Readonly<Record<string, unknown>> | null;
  readonly invoiceNO: string;
  readonly integration: PaymentIntegrationEnum;

  /**
   * Takes the fields by name, and nearly all may be left out or null, so a path can hand over what
   * its terminal gave. Missing texts become '' here, which spares readers a null check.
   */
  constructor(fields: {
    readonly isApproved: boolean;
    readonly integration: PaymentIntegrationEnum;
    readonly authCode?: string | null;
    readonly cardLastDigits?: string | null;
    readonly cardType?: string | null;
    readonly responseMsg?: string | null;
    readonly paymentReceipt?: Readonly<Record<string, unknown>> | null;
    readonly invoiceNO?: string | null;
  }) {
    this.isApproved = fields.isApproved;
    this.integration = fields.integration;
    this.authCode = fields.authCode ?? '';
    // The cut happens here and not in the callers, so a path may pass a whole or masked number:
    // '541333******4111' is kept as '4111'.
    this.cardLastDigits = lastFourDigits(fields.cardLastDigits);
    this.cardType = fields.cardType ?? '';
    this.responseMsg = fields.responseMsg ?? '';
    this.paymentReceipt = withoutCardData(fields.paymentReceipt ?? null);
    this.invoiceNO = fields.invoiceNO ?? '';
  }
}

// Receipt keys that carry a card number (kept as its last four digits) or its expiry (dropped).
const CARD_NUMBER_KEY = /^(card_?number|pan|masked_?pan|card_?no)$/i;
/**
 * The first alternative matches anywhere in a key, such as 'cardExpiryDate'; the second matches
 * whole keys only, 'expDate' or 'exp_date'. Case is ignored.
 */
const EXPIRY_KEY = /expir|^exp_?date$/i;

/** The receipt without the card's expiry and with no more than the last four card digits. */
function withoutCardData(
  receipt: Readonly<Record<string, unknown>> | null,
): Readonly<Record<string, unknown>> | null {
  if (receipt === null) return null;
  // Builds a new object, so the receipt handed in by the terminal client stays unchanged.
  const kept: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(receipt)) {
    // The key is left out altogether, along with whatever is nested under it.
    if (EXPIRY_KEY.test(key)) continue;
    // A number is turned into text before the cut, and null or undefined becomes '' instead of the
    // words "null" or "undefined".
    if (CARD_NUMBER_KEY.test(key)) kept[key] = lastFourDigits(String(value ?? ''));
    else if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
      // An object nested under a key passes through the same filter, so { card: { pan: … } } is
      // cut like a top-level pan.
      kept[key] = withoutCardData(value as Record<string, unknown>);
    } else kept[key] = value;
  }
  return kept;
}

/** Decimals of the terminal amounts: the device's `decimal`, 3 when unset. */
function terminalDecimals(device: DeviceFacts): number {
  return device.records.settings.decimal ?? 3;
}

function selectedPosId(device: DeviceFacts): string {
  // Without a selected POS this is '', which is then compared with the configured device ids like
  // any other id.
  return device.records.settings.isarPOS?.id ?? '';
}

/** The Bank Dhofar log-in of this device; none when Bank Dhofar is off or has no entry for it. */
function bankDhofarDevice(device: DeviceFacts): DhofarDeviceData | null {
  // Missing business settings, missing Bank Dhofar settings and an unset switch all end in the
  // null below, because only a literal true counts as on.
  const settings = device.businessSettings()?.dhofarSoftPosSetting;
  if (settings?.isEnabled !== true) return null;
  const posId = selectedPosId(device);
  // The first entry with this POS's id wins; null means that Bank Dhofar is on but has no log-in
  // for this POS.
  return settings.devicesParams.find((entry) => entry.deviceId === posId) ?? null;
}

/** A Bank Dhofar session: its id, or the log-in description when none was opened. */
async function openBankDhofarSession(
  client: BankDhofar,
  device: DhofarDeviceData,
): Promise<{ readonly sessionId: string } | { readonly failure: string }> {
  // The log-in is sent first and its outcome is collected by a second call, so both steps are
  // needed before there is a session id.
  await client.login(device.username, device.password);
  const login = await client.waitForLoginResult();
  // A log-in reported as successful but without a session id counts as failed too, since the
  // requests that follow cannot be sent without one.
  if (!login.success || login.sessionId === null) return { failure: login.description };
  return { sessionId: login.sessionId };
}

/** Sends an amount to the first enabled card terminal on this device and reads its answer. */
export class SendAmountToTerminalUsecase extends UseCase<
  SendAmountToTerminalUsecaseResult | null,
  SendAmountToTerminalUsecaseParams
> {
  constructor(
    device: DeviceFacts,
    private readonly devices: PaymentTerminalDevices,
  ) {
    super(device);
  }

  /** Whether the payment screen sends the amount to a terminal. */
  canSendAmountToTerminal(cardTypeChosen: boolean): boolean {
    const settings = this.device.records.settings.devicesSettings;
    // With either of these terminals on, the answer is false in one case: a card type is chosen
    // and enableTerminalWhenCardSelected is off. With no card type chosen that setting plays no
    // part.
    if (settings.crediMaxX990Enabled || settings.qivA90Enabled) {
      return !(cardTypeChosen && !settings.enableTerminalWhenCardSelected);
    }
    // Bank Dhofar has no such setting here: choosing a card type keeps the amount off the
    // terminal.
    if (bankDhofarDevice(this.device) !== null) return !cardTypeChosen;
    return false;
  }

  // The terminals are on this device, whatever its working mode.
  override call({
    params,
  }: {
    readonly params: SendAmountToTerminalUsecaseParams;
  }): Promise<SendAmountToTerminalUsecaseResult | null> {
    return this.call_standalone(params);
  }

  protected override async call_standalone(
    params: SendAmountToTerminalUsecaseParams,
  ): Promise<SendAmountToTerminalUsecaseResult | null> {
    const settings = this.device.records.settings.devicesSettings;
    // The terminal is chosen before anything is started. If send stays null, the method returns
    // without entering whileOtherApplicationShows.
    let send: (() => Promise<SendAmountToTerminalUsecaseResult>) | null = null;
    // The order is the priority: with several terminals enabled, CrediMax comes before Qiv and Qiv
    // before Bank Dhofar, and one terminal gets the amount.
    if (settings.crediMaxX990Enabled) send = () => this.#sendAmountToCrediMaxX990(params);
    else if (settings.qivA90Enabled) send = () => this.#sendAmountToQiv(params);
    else {
      const device = bankDhofarDevice(this.device);
      if (device !== null) send = () => this.#sendToBankDhofar(params, device);
    }
    if (send === null) return null;
    return whileOtherApplicationShows(this.device, async () => {
      try {
        // The await matters: returning the bare promise would let a rejection pass by the catch
        // below.
        return await send();
      } catch (error) {
        // A QivException carries a code, which is put into the report; other errors get the
        // general wording.
        const what = error instanceof QivException ? `The Qiv A90 (${error.code})` : 'The terminal';
        reportTerminalFailure(this.device, 'transaction_failed', what, error);
        // Null is also the answer when no terminal is enabled, so a thrown failure is made known
        // through the report and not through the return value. A declined payment is different: it
        // comes back as a result with isApproved false.
        return null;
      }
    });
  }

  async #sendAmountToCrediMaxX990(
    params: SendAmountToTerminalUsecaseParams,
  ): Promise<SendAmountToTerminalUsecaseResult> {
    const client = new CredimaxX990(this.devices.channels);
    await client.sendAmountToPaymentApp({
      transactionType: 'sale',
      amount: params.amount,
      decimals: terminalDecimals(this.device),
      reference: params.reference,
      terminalId: this.device.records.settings.devicesSettings.crediMaxX990TerminalId,
      extra: '',
    });
    const result = await client.waitForResult();
    return new SendAmountToTerminalUsecaseResult({
      isApproved: result.isApproved,
      integration: 'credimax',
      authCode: result.authCode,
      cardLastDigits: result.cardNumber,
    });
  }

  async #sendAmountToQiv(
    params: SendAmountToTerminalUsecaseParams,
  ): Promise<SendAmountToTerminalUsecaseResult> {
    const { channels, waitLimitMs, sleep } = this.devices;
    const result = await new QivA90(channels, waitLimitMs, sleep).makePayment({
      amount: params.amount,
      decimals: terminalDecimals(this.device),
    });
    // No answer from the Qiv terminal becomes a result that is not approved, rather than null, so
    // the caller still learns which integration was tried.
    if (result === null) {
      return new SendAmountToTerminalUsecaseResult({ isApproved: false, integration: 'qiv' });
    }
    // The texts are trimmed before use, so padding doesn't reach the stored values. The terminal's
    // rrn serves as the invoice number.
    return new SendAmountToTerminalUsecaseResult({
      isApproved: result.isApproved,
      integration: 'qiv',
      authCode: result.authCode.trim(),
      cardLastDigits: result.pan.trim(),
      cardType: result.issuerName.trim(),
      invoiceNO: result.rrn,
    });
  }

  async #sendToBankDhofar(
    params: SendAmountToTerminalUsecaseParams,
    device: DhofarDeviceData,
  ): Promise<SendAmountToTerminalUsecaseResult> {
    const client = new BankDhofar(this.devices.channels);
    const session = await openBankDhofarSession(client, device);
    // A failed log-in is an ordinary refusal and not an exception: no transaction is sent, and the
    // log-in description becomes the message.
    if ('failure' in session) {
      return new SendAmountToTerminalUsecaseResult({
        isApproved: false,
        integration: 'dohfar',
        responseMsg: session.failure,
      });
    }
    // Unlike the other two terminals, this request is given no number of decimals, just the
    // amount.
    await client.sendTransaction({
      type: 'payment',
      sessionId: session.sessionId,
      amount: params.amount,
      customerPhone: params.customerPhone,
    });
    const result = await client.waitForTransactionResult();
    return new SendAmountToTerminalUsecaseResult({
      isApproved: result.approved,
      integration: 'dohfar',
      authCode: result.approvalCode,
      cardLastDigits: result.cardNumber,
      responseMsg: result.description,
      paymentReceipt: result.receipt,
    });
  }
}

/** Prints the terminal settlement slip; the slip printing is wired where printing is built. */
type TerminalSettlementPrinter = (receipt: Readonly<Record<string, unknown>>) => Promise<void>;

/** The Bank Dhofar end-of-day settlement; true when it was approved and its slip printed. */
export class BankDhofarSettlementUseCase extends UseCase<boolean, undefined> {
  /**
   * The printer is passed in as a function, so the settlement depends on nothing but its receipt
   * parameter and its promise.
   */
  constructor(
    device: DeviceFacts,
    private readonly devices: PaymentTerminalDevices,
    private readonly printTerminalSettlement: TerminalSettlementPrinter,
  ) {
    super(device);
  }

  /** Whether this POS has a Bank Dhofar terminal to settle (the business settings name one). */
  get isBankDhofarEnables(): boolean {
    return bankDhofarDevice(this.device) !== null;
  }

  override call(_call?: { readonly params?: undefined }): Promise<boolean> {
    return this.call_standalone();
  }

  protected override async call_standalone(): Promise<boolean> {
    // The log-in is looked up again here, so calling without a prior isBankDhofarEnables check is
    // fine and gives false when there is nothing to settle.
    const device = bankDhofarDevice(this.device);
    if (device === null) return false;
    return whileOtherApplicationShows(this.device, async () => {
      try {
        const client = new BankDhofar(this.devices.channels);
        const session = await openBankDhofarSession(client, device);
        // A refused log-in ends in false without a report, as nothing was thrown.
        if ('failure' in session) return false;
        await client.sendSettlementRequest(session.sessionId);
        const result = await client.waitForSettlementResult();
        const receipt = result.receiptResponse;
        // Both conditions must hold before printing: response code '0' and a receipt object. The
        // null check is needed because typeof null is 'object' as well.
        if (result.responseCode !== '0' || typeof receipt !== 'object' || receipt === null) {
          return false;
        }
        // The filter returns null for null input alone, which was ruled out above, hence the "!".
        // Printing is awaited inside the try, so a failed print is reported and gives false even
        // after an approved settlement.
        await this.printTerminalSettlement(withoutCardData(receipt as Record<string, unknown>)!);
        return true;
      } catch (error) {
        reportTerminalFailure(
          this.device,
          'settlement_failed',
          'The Bank Dhofar settlement',
          error,
        );
        return false;
      }
    });
  }
}
