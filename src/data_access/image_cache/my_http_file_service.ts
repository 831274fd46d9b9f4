import { downloadImageResponse, type ImageRequestOptions } from '../image_download';
import type { HttpProxy } from '../integrators/http_client';
import { CacheDioGetResponse } from './cache_dio_get_response';

/** How many downloads of the image cache run at once; the others wait their turn. */
export const MAX_CONCURRENT_DOWNLOADS = 10;

/**
 * The image cache's download service: one GET per file through the picture download (http(s)
 * only, a size cap and a time-out), through the partner editions' proxy when they have one, at
 * most ten at a time. A failed download answers null (the download logged why).
 */
export class MyHttpFileService {
  #running = 0;
  readonly #waiting: (() => void)[] = [];

  constructor(
    private readonly options: {
      /** The partner editions' proxy; null elsewhere. */
      readonly proxy: () => HttpProxy | null;
      readonly limits?: Omit<ImageRequestOptions, 'headers' | 'proxy'>;
      readonly clock?: () => number;
      readonly maxConcurrent?: number;
    },
  ) {}

  async get(
    url: string,
    headers: Readonly<Record<string, string>> = {},
  ): Promise<CacheDioGetResponse | null> {
    await this.#turn();
    try {
      const response = await downloadImageResponse(url, {
        ...this.options.limits,
        headers,
        proxy: this.options.proxy(),
      });
      if (response === null) return null;
      return new CacheDioGetResponse((this.options.clock ?? Date.now)(), response);
    } finally {
      this.#running -= 1;
      this.#waiting.shift()?.();
    }
  }

  async #turn(): Promise<void> {
    const most = this.options.maxConcurrent ?? MAX_CONCURRENT_DOWNLOADS;
    while (this.#running >= most) {
      await new Promise<void>((resolve) => this.#waiting.push(resolve));
    }
    this.#running += 1;
  }
}
