/*
 * Takes a card payment through the uTap web gateway in separate steps: one use case obtains a
 * token for an amount, another asks for the outcome, and a third cancels the token. The token
 * answer yields a token id and an invoice number; verification needs the invoice number,
 * cancellation needs both. Each call reads the business settings afresh, enciphers its content and
 * posts it, and gives null when there are no uTap settings. Answers are checked for type as they
 * are read, and verification and cancellation return the same result class as the card terminals.
 */
import type { UTapSettings } from '../../../data/entities/device/business_settings_parts';
import { BusinessException } from '../../../data/exceptions/business_exception';
import {
  encryptJson,
  generateChecksum,
  postUTap,
  type UTapGatewayConfiguration,
  type UTapRequest,
  uTapBaseAddress,
} from '../../../data_access/integrators/utap_gateway_client';
import { DateTime } from '../../../utils/date_time';
import { cutToMinorUnits } from '../../../utils/money';
import type { DeviceFacts } from '../../common/device_facts';
import { SendAmountToTerminalUsecaseResult } from './send_amount_to_terminal_usecase';

/**
 * The amount is in whole currency units with decimals, such as 12.5; the reference becomes the
 * start of the invoice number.
 */
export class SendAmountToUTapUsecaseParams {
  constructor(
    readonly amount: number,
    readonly reference: string,
  ) {}
}

/**
 * The two halves of the gateway's token. Callers keep both, as they are the input for verifying
 * and cancelling.
 */
interface SendAmountToUTapResponse {
  readonly tokenId: string;
  readonly invoiceNo: string;
}

export class VerifyUTapTransactionUsecaseParams {
  constructor(readonly invoiceNo: string) {}
}

export class CancelUTapTokenUsecaseParams {
  constructor(
    readonly tokenId: string,
    readonly invoiceNo: string,
  ) {}
}

/**
 * Pads to two digits: 7 becomes "07", and 14 stays as it is.
 */
function two(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * "reference-yyyyMMdd-H:mm:ss": the gateway's hour without a leading zero ("2:07:09"), but on a
 * 24-hour clock, since a 12-hour clock without AM/PM gives the same reference at 2:07:09 and
 * 14:07:09 one invoice number twice a day.
 */
function invoiceNumber(reference: string, currentBusinessDate: string | null): string {
  // The clock is read once, so date and time belong to the same moment even around midnight.
  const now = DateTime.now();
  // An empty business date falls back to the clock's date just like null, because of "||".
  const businessDate = currentBusinessDate || `${now.year}${two(now.month)}${two(now.day)}`;
  return `${reference}-${businessDate}-${now.hour}:${two(now.minute)}:${two(now.second)}`;
}

// The gateway's answers, read strictly: a key of another type makes the answer unreadable.
function readText(answer: Record<string, unknown>, key: string, what: string): string | null {
  const value = answer[key];
  // An absent key and a null value are treated alike. An empty text is returned as '', so callers
  // that care must check for it themselves.
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new Error(`${what}: "${key}" is not a text`);
  return value;
}

/** The uTap gateway's operations with this business's settings; one object per call. */
class UTapGateway {
  /**
   * The settings are open to the use cases, which need the client code for their own content.
   */
  constructor(
    readonly settings: UTapSettings,
    private readonly configuration: UTapGatewayConfiguration,
  ) {}

  post(
    path: string,
    content: Readonly<Record<string, string>>,
    signal?: AbortSignal,
  ): Promise<Record<string, unknown>> {
    // Only the content is enciphered, with the business's API key. The app name and channel id
    // travel beside it, and the sandbox switch selects the address.
    const request: UTapRequest = {
      baseAddress: uTapBaseAddress(this.configuration, this.settings.useSandbox),
      data: encryptJson(content, this.settings.apiKey, this.configuration),
      app_name: this.settings.appName,
      channel_id: this.settings.channelId,
    };
    return postUTap(path, request, this.configuration, signal);
  }
}

function gatewayOf(
  device: Pick<DeviceFacts, 'businessSettings'>,
  configuration: UTapGatewayConfiguration,
): UTapGateway | null {
  // Missing business settings and missing uTap settings both become null, which the use cases pass
  // on as "no answer" without sending a request.
  const settings = device.businessSettings()?.uTapSettings ?? null;
  return settings === null ? null : new UTapGateway(settings, configuration);
}

/** Asks the gateway for a payment token for the amount and this POS's uTap device. */
export class SendAmountToUTapUsecase {
  constructor(
    private readonly device: DeviceFacts,
    private readonly configuration: UTapGatewayConfiguration,
  ) {}

  async call({
    params,
  }: {
    readonly params: SendAmountToUTapUsecaseParams;
  }): Promise<SendAmountToUTapResponse | null> {
    const gateway = gatewayOf(this.device, this.configuration);
    if (gateway === null) return null;
    const { settings } = gateway;
    // Cut to two decimals and written in minor units, twelve digits wide: 12.5 becomes
    // "000000001250" and 0.999 becomes "000000000099".
    const amount = String(cutToMinorUnits(params.amount, 2)).padStart(12, '0');
    const { selectedPosId: posId, currentBusinessDate } = this.device.context();
    const device = settings.deviceSettings.find((entry) => entry.posId === posId);
    const content: Record<string, string> = {
      amount,
      clientcode: settings.clientCode,
      txntype: '00',
    };
    // Adds exnotes1 to exnotes9 as empty texts. Keys are sent in the order they are added here,
    // and a test expects invoiceno to be the last one, so keep new keys above it.
    for (let note = 1; note <= 9; note += 1) content[`exnotes${note}`] = '';
    content.notes = '';
    // A POS without a uTap device entry sends an empty device id; the request still goes out.
    content.DeviceID = device?.uTapDeviceId ?? '';
    // Covers the padded amount text and not the number, so it must be given the very same text
    // that is sent as amount.
    content.Checksum = generateChecksum(
      settings.clientCode,
      amount,
      settings.appName,
      settings.channelId,
    );
    content.invoiceno = invoiceNumber(params.reference, currentBusinessDate);
    const answer = await gateway.post('Tokenapi/generatetoken', content);
    // The values are not used. Reading them makes an answer with a wrongly typed field fail here,
    // even if its token looks fine.
    for (const key of ['F039', 'Desc', 'Error Desc'])
      readText(answer, key, 'GenerateTokenResponse');
    const token = readText(answer, 'token', 'GenerateTokenResponse');
    if (token === null || token === '') return null;
    // "TK1|INV1" gives "TK1" and "INV1". Without a "|" the second part is undefined.
    const [tokenId, invoiceNo] = token.split('|');
    // A token without its invoice part cannot be verified or cancelled.
    if (tokenId === undefined || invoiceNo === undefined) return null;
    return { tokenId, invoiceNo };
  }
}

/** Asks the gateway whether the sale of a token went through; none while it has no outcome. */
export class VerifyUTapTransactionUsecase {
  /**
   * Needs just the business settings, so any object that provides them will do as the device.
   */
  constructor(
    private readonly device: Pick<DeviceFacts, 'businessSettings'>,
    private readonly configuration: UTapGatewayConfiguration,
  ) {}

  async call(
    { params }: { readonly params: VerifyUTapTransactionUsecaseParams },
    signal?: AbortSignal,
  ): Promise<SendAmountToTerminalUsecaseResult | null> {
    const gateway = gatewayOf(this.device, this.configuration);
    if (gateway === null) return null;
    // Sends the invoice number that came with the token, not the one built for the token request.
    // The signal is handed on to the post.
    const answer = await gateway.post(
      'VerificationAPI/MswipeCardSaleVerificationApi',
      { client_code: gateway.settings.clientCode, mer_invoiceno: params.invoiceNo },
      signal,
    );
    const what = 'VerifyTransactionResponse';
    // The status is expected as the text 'true'; a boolean in its place makes readText throw.
    const status = readText(answer, 'status', what);
    const errMsg = readText(answer, 'ErrMsg', what);
    const data = answer.VerificationData;
    // Without this part the sale has no outcome yet, and null tells the caller so. The same goes
    // for a missing response code below.
    if (data === undefined || data === null) return null;
    // An array is also of type 'object', so it has to be ruled out separately.
    if (typeof data !== 'object' || Array.isArray(data)) {
      throw new Error(`${what}: "VerificationData" is not an object`);
    }
    const verification = data as Record<string, unknown>;
    const responseCode = readText(verification, 'ResponseCode', what);
    if (responseCode === null) return null;
    // Approval takes both signs: status 'true' with code '05' is a refusal. The gateway's ErrMsg
    // serves as the message when the verification data has none.
    return new SendAmountToTerminalUsecaseResult({
      isApproved: status === 'true' && responseCode === '00',
      integration: 'uTap',
      authCode: readText(verification, 'AuthCode', what),
      cardLastDigits: readText(verification, 'Card_Last_Digits', what),
      invoiceNO: readText(verification, 'InvoiceNO', what),
      responseMsg: readText(verification, 'ResponseMsg', what) ?? errMsg,
    });
  }
}

/** Cancels a token at the gateway; a refused cancellation is a business failure. */
export class CancelUTapTokenUsecase {
  constructor(
    private readonly device: Pick<DeviceFacts, 'businessSettings'>,
    private readonly configuration: UTapGatewayConfiguration,
  ) {}

  async call({
    params,
  }: {
    readonly params: CancelUTapTokenUsecaseParams;
  }): Promise<SendAmountToTerminalUsecaseResult | null> {
    const gateway = gatewayOf(this.device, this.configuration);
    if (gateway === null) return null;
    const answer = await gateway.post('Tokenapi/canceltoken', {
      tokenid: params.tokenId,
      clientcode: gateway.settings.clientCode,
      invoiceno: params.invoiceNo,
    });
    // Read before the code is tested, because a refusal carries it as its message; it may be null.
    const message = readText(answer, 'ResponseMessage', 'CancelTokenResponse');
    // Anything but '00' counts as refused, including an answer without a code.
    if (readText(answer, 'ResponseCode', 'CancelTokenResponse') !== '00') {
      throw new BusinessException('unknownError', message);
    }
    // Not approved, because a cancelled token is no payment. Success shows in a result being
    // returned at all, as a refusal has thrown by now.
    return new SendAmountToTerminalUsecaseResult({
      isApproved: false,
      integration: 'uTap',
      responseMsg: 'utap_transacion_canceled',
    });
  }
}
