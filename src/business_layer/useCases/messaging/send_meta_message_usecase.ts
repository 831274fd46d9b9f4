/**
 * Sends one cloud-API message through the messaging relay: the store's sender id and account
 * token from the cached business settings, the relay's address and bearer credential from the
 * terminal's settings. Neither token is ever logged: a failed send logs the status and the
 * relay's own message only.
 */

import {
  type AdditionalData,
  type MessageType,
  MetaMessageRequestModel,
  textMessage,
} from '../../../data/zelk_erp_dto/messaging_and_coupons';
import { HttpClient, type HttpTimeouts } from '../../../data_access/integrators/http_client';
import { requestBodyText } from '../../../data_access/integrators/request_body';
import { secureBaseAddress } from '../../../data_access/integrators/text_provider_client';
import { logger } from '../../../utils/logger/logger';
import { isBlank } from '../../../utils/small_helpers';
import type { DeviceFacts } from '../../common/device_facts';

export const SEND_WHATSAPP_MESSAGE_PATH = 'SendWhatsAppMessage';

/** The relay may take long: it waits for the cloud API itself. */
const RELAY_TIMEOUTS: HttpTimeouts = { connectMs: 100_000, sendMs: 150_000, receiveMs: 300_000 };

export interface SendMetaMessageParams {
  readonly messageType: MessageType;
  readonly messageData: AdditionalData;
  readonly receiverNumber: string | null;
}

/** The relay's own explanation of a refusal, kept short; never the request. */
function relayMessage(body: unknown): string {
  if (body === null || typeof body !== 'object') return '';
  const message = (body as Record<string, unknown>).message;
  return typeof message === 'string' ? `: ${message.slice(0, 200)}` : '';
}

export class SendMetaMessageUseCase {
  constructor(private readonly device: DeviceFacts) {}

  /** True only when the relay answers 200 with "success" true; every failure is false. */
  async call({ params }: { readonly params: SendMetaMessageParams }): Promise<boolean> {
    const meta = this.device.businessSettings()?.whatsappSettings?.metaInfo ?? null;
    const senderId = meta?.senderPhoneId ?? null;
    const token = meta?.token ?? null;
    if (senderId === null || token === null) {
      logger.warning('The cloud-API account has no sender or no token: nothing was sent');
      return false;
    }
    const { relayBaseAddress, relayCredential } = this.device.messagingAddresses;
    if (relayBaseAddress === null) {
      logger.warning('No messaging relay is set: the message was not sent');
      return false;
    }
    const request = new MetaMessageRequestModel({
      senderId,
      receiverNumber: params.receiverNumber,
      messageType: params.messageType,
      messageData: params.messageData,
      token,
    });
    let client: HttpClient | null = null;
    try {
      const base = secureBaseAddress(relayBaseAddress, 'The messaging relay');
      client = new HttpClient({
        baseUrl: base.href,
        timeouts: RELAY_TIMEOUTS,
        headers: isBlank(relayCredential) ? {} : { Authorization: `Bearer ${relayCredential}` },
      });
      const answer = await client.post(SEND_WHATSAPP_MESSAGE_PATH, requestBodyText(request), {
        acceptStatus: () => true,
      });
      const body = answer.body as Record<string, unknown> | null;
      const sent = answer.statusCode === 200 && body !== null && body.success === true;
      if (!sent) {
        logger.warning(
          `The messaging relay did not send the message (HTTP ${answer.statusCode})${relayMessage(body)}`,
        );
      }
      return sent;
    } catch (error) {
      // The error names the address or the socket failure; the body with the token is not in it.
      logger.warning('Sending through the messaging relay failed', error);
      return false;
    } finally {
      // What was sent stands; a relay connection that does not close is only logged.
      await client
        ?.close()
        .catch((error: unknown) =>
          logger.log('Closing the messaging relay connection failed', error),
        );
    }
  }

  /** A plain text message: one header text parameter holding the text, language "en_US". */
  sendTextMessage(receiverNumber: string | null, text: string): Promise<boolean> {
    const message = textMessage(null, receiverNumber, null, text);
    return this.call({
      params: {
        messageType: message.messageType,
        messageData: message.messageData,
        receiverNumber,
      },
    });
  }
}
