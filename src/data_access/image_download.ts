import { logger } from '../utils/logger/logger';
import {
  AnswerTooLargeError,
  type HttpBytesResponse,
  HttpClientError,
  type HttpProxy,
  ProxyX,
  sendOnce,
} from './integrators/http_client';

/** A store logo or item picture is small; anything larger is refused rather than held. */
export const MAX_IMAGE_BYTES = 10 * 1024 * 1024;

/** A picture that does not arrive in this time is given up, so start-up never hangs on it. */
export const IMAGE_DOWNLOAD_TIMEOUT_MS = 15_000;

export interface ImageDownloadLimits {
  readonly maxBytes?: number;
  readonly timeoutMs?: number;
}

export interface ImageRequestOptions extends ImageDownloadLimits {
  /** Request headers the caller adds (a cache's conditional headers, for one). */
  readonly headers?: Readonly<Record<string, string>>;
  /** The partner editions' proxy, which every request of theirs goes through. */
  readonly proxy?: HttpProxy | null;
}

/** The address without its query, for the log: a picture link may carry an access token. */
function shownAddress(url: URL): string {
  return `${url.origin}${url.pathname}`;
}

/**
 * The bytes at an http(s) address, or none on any failure (bad address, other scheme, HTTP
 * error, time-out, too large); the failure is logged. Never throws.
 */
export async function downloadImage(
  address: string,
  limits: ImageDownloadLimits = {},
): Promise<Uint8Array | null> {
  const response = await downloadImageResponse(address, limits);
  return response === null ? null : new Uint8Array(response.bytes);
}

/**
 * The whole answer (status, headers, bytes) at an http(s) address under the same rules as
 * `downloadImage`: none on any failure, which is logged. Never throws.
 */
export async function downloadImageResponse(
  address: string,
  limits: ImageRequestOptions = {},
): Promise<HttpBytesResponse | null> {
  const maxBytes = limits.maxBytes ?? MAX_IMAGE_BYTES;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    logger.warning('An image address is not a valid address');
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    logger.warning(`An image address has the unsupported scheme ${url.protocol}`);
    return null;
  }
  const timeoutMs = limits.timeoutMs ?? IMAGE_DOWNLOAD_TIMEOUT_MS;
  try {
    const timeouts = { connectMs: timeoutMs, sendMs: timeoutMs, receiveMs: timeoutMs };
    return await sendOnce({ timeouts, followRedirects: true }, (client) => {
      ProxyX.useProxy(client, limits.proxy ?? null);
      return client.getBytes(url.href, {
        limitMs: timeoutMs,
        maxBodyBytes: maxBytes,
        ...(limits.headers === undefined ? {} : { headers: limits.headers }),
      });
    });
  } catch (error) {
    if (error instanceof AnswerTooLargeError) {
      logger.warning(
        error.declaredBytes === null
          ? `Downloading ${shownAddress(url)} refused: more than ${maxBytes} bytes`
          : `Downloading ${shownAddress(url)} refused: ${error.declaredBytes} bytes is too large`,
      );
    } else if (error instanceof HttpClientError && error.statusCode !== null) {
      logger.warning(`Downloading ${shownAddress(url)} answered HTTP ${error.statusCode}`);
    } else {
      logger.warning(`Downloading ${shownAddress(url)} failed`, error);
    }
    return null;
  }
}
