import type { HttpBytesResponse } from '../integrators/http_client';
import { fileExtensionOf } from './media_types';

/** How long a cached file is good for when the answer does not say: 30 days. */
export const DEFAULT_CACHE_LIFETIME_SECONDS = 2_592_000;

/**
 * The lifetime an answer's "cache-control" header gives, in seconds: its parts in order,
 * "no-cache" makes it zero, "max-age=N" with N above zero makes it N (a later part wins); 30 days
 * when nothing says otherwise.
 */
export function cacheLifetimeSeconds(cacheControl: string | null | undefined): number {
  let lifetime = DEFAULT_CACHE_LIFETIME_SECONDS;
  if (cacheControl === null || cacheControl === undefined) return lifetime;
  for (const raw of cacheControl.split(',')) {
    const part = raw.trim().toLowerCase();
    if (part === 'no-cache') lifetime = 0;
    else if (part.startsWith('max-age=')) {
      const text = part.slice('max-age='.length);
      const seconds = /^[0-9]+$/.test(text) ? Number(text) : Number.NaN;
      if (Number.isSafeInteger(seconds) && seconds > 0) lifetime = seconds;
    }
  }
  return lifetime;
}

function header(response: HttpBytesResponse, name: string): string | null {
  const values = response.headers[name];
  return values === undefined || values.length === 0 ? null : values.join(', ');
}

/** One downloaded file: when it arrived and the answer (status, headers, body bytes). */
export class CacheDioGetResponse {
  constructor(
    /** Epoch milliseconds of the answer's arrival. */
    readonly receivedAt: number,
    private readonly response: HttpBytesResponse,
  ) {}

  get statusCode(): number {
    return this.response.statusCode;
  }

  /** The body, as a stream of one element. */
  async *content(): AsyncGenerator<Uint8Array> {
    yield new Uint8Array(this.response.bytes);
  }

  get bytes(): Uint8Array {
    return new Uint8Array(this.response.bytes);
  }

  get contentLength(): number | null {
    return this.response.bytes.length;
  }

  get eTag(): string | null {
    return header(this.response, 'etag');
  }

  /** Epoch milliseconds until which the file is fresh. */
  get validTill(): number {
    return this.receivedAt + cacheLifetimeSeconds(header(this.response, 'cache-control')) * 1000;
  }

  get fileExtension(): string {
    return fileExtensionOf(header(this.response, 'content-type'));
  }
}
