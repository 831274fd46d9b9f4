/**
 * The text provider's picture message: one form POST to the provider's base address joined with
 * the store's instance id and "/messages/image". The token travels only in the form body; it is
 * never part of the address and never written to the log.
 */
import { ultramsgImagePath } from '../../data/entities/messaging/messaging_settings';
import { logger } from '../../utils/logger/logger';
import { sendOnce } from './http_client';

/** One picture message as the provider receives it. */
export interface TextProviderMessage {
  readonly instanceId: string | null;
  readonly token: string | null;
  /** The receiver's number. */
  readonly to: string;
  readonly caption: string;
  /** The picture as Base64 text; none sends the field without a value. */
  readonly image: string | null;
}

/** How long each stage of the request may take. */
export interface TextProviderLimits {
  readonly connectMs: number;
  readonly sendMs: number;
  readonly receiveMs: number;
}

export const TEXT_PROVIDER_LIMITS: TextProviderLimits = {
  connectMs: 10_000,
  sendMs: 15_000,
  receiveMs: 30_000,
};

/** This machine: the only place plain HTTP may carry the token to. */
function isLoopback(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/**
 * A base address that a secret may be sent to: https, or plain HTTP that stays on this machine.
 */
export function secureBaseAddress(baseAddress: string, what: string): URL {
  const base = new URL(baseAddress);
  if (base.protocol !== 'https:' && !(base.protocol === 'http:' && isLoopback(base.hostname))) {
    throw new Error(`${what} must use https, not ${base.protocol}`);
  }
  return base;
}

/**
 * The address of a send: the base address's own path, then the instance id as one segment. The
 * token must not cross the network in the clear: plain HTTP is refused unless it stays on this
 * machine.
 */
export function textProviderAddress(baseAddress: string, instanceId: string | null): URL {
  const base = secureBaseAddress(baseAddress, "The text provider's address");
  const url = new URL(base.origin);
  url.pathname = `${base.pathname.replace(/\/+$/, '')}${ultramsgImagePath(instanceId)}`;
  return url;
}

/**
 * Sends the message; true when the provider answers HTTP 200, false for any other answer and
 * for any failure (refused instance id, connection, time-out), which is logged. No retry.
 */
export async function sendTextProviderMessage(
  baseAddress: string,
  message: TextProviderMessage,
  limits: TextProviderLimits = TEXT_PROVIDER_LIMITS,
): Promise<boolean> {
  try {
    const url = textProviderAddress(baseAddress, message.instanceId);
    // A client of its own, so no connection outlives the send; any status is an answer here.
    const { statusCode: status } = await sendOnce({ timeouts: limits }, (client) =>
      client.postForm(
        url.href,
        {
          token: message.token ?? '',
          to: message.to,
          caption: message.caption,
          image: message.image ?? '',
        },
        { acceptStatus: () => true },
      ),
    );
    if (status !== 200) logger.warning(`The text provider answered HTTP ${status}`);
    return status === 200;
  } catch (error) {
    // The error names the failure and the path; the form (with the token) is never in it.
    logger.warning('Sending through the text provider failed', error);
    return false;
  }
}
