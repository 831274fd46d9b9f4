import { readBodyWithin } from '../utils/bounded_body';
import { logger } from '../utils/logger/logger';

/** A store logo or item picture is small; anything larger is refused rather than held. */
export const MAX_IMAGE_BYTES = 10 * 1024 * 1024;

/** A picture that does not arrive in this time is given up, so start-up never hangs on it. */
export const IMAGE_DOWNLOAD_TIMEOUT_MS = 15_000;

export interface ImageDownloadLimits {
  readonly maxBytes?: number;
  readonly timeoutMs?: number;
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
  try {
    const response = await fetch(url, {
      signal: AbortSignal.timeout(limits.timeoutMs ?? IMAGE_DOWNLOAD_TIMEOUT_MS),
      redirect: 'follow',
    });
    if (!response.ok || response.body === null) {
      logger.warning(`Downloading ${shownAddress(url)} answered HTTP ${response.status}`);
      await response.body?.cancel();
      return null;
    }
    const declared = Number(response.headers.get('content-length'));
    if (Number.isFinite(declared) && declared > maxBytes) {
      logger.warning(`Downloading ${shownAddress(url)} refused: ${declared} bytes is too large`);
      await response.body.cancel();
      return null;
    }
    const bytes = await readBodyWithin(response.body, maxBytes);
    if (bytes === null) {
      logger.warning(`Downloading ${shownAddress(url)} refused: more than ${maxBytes} bytes`);
    }
    return bytes;
  } catch (error) {
    logger.warning(`Downloading ${shownAddress(url)} failed`, error);
    return null;
  }
}
