/**
 * The file cache of pictures shown from web addresses. Each address gets a key (a hash of it)
 * that names its file and its row in the index; the page asks for pictures by that key only,
 * so it can neither name a path nor make the terminal fetch an address the terminal did not
 * register itself.
 */
import { createHash } from 'node:crypto';
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { logger } from '../../utils/logger/logger';
import { makeOwnerOnlyFolder, writeOwnerOnlyFile } from '../../utils/owner_only';
import { type CacheObject, ImageCacheIndex } from './image_cache_index';
import type { MyHttpFileService } from './my_http_file_service';

/** The cache's name: its folder and its index file are named after it. */
export const CACHE_NAME = 'myCacheManager2';

/** Files not asked for in this long are dropped: 30 days. */
export const CACHE_STALE_PERIOD_MS = 30 * 24 * 60 * 60 * 1000;

/** The most files the cache keeps; the least recently used go first. */
export const CACHE_MAX_OBJECTS = 200;

/** The key of an address: the hexadecimal SHA-256 of its text. */
export function cacheKeyOf(url: string): string {
  return createHash('sha256').update(url, 'utf8').digest('hex');
}

const KEY = /^[0-9a-f]{64}$/;

/** Whether a text is a cache key at all (the page's request names one). */
export function isCacheKey(text: string): boolean {
  return KEY.test(text);
}

/** A cached picture, as the cache hands it to the server that shows it. */
export interface CachedFile {
  readonly bytes: Uint8Array;
  /** The file's extension from the media-type table (".png"), "" or ".bin". */
  readonly extension: string;
  /** Epoch milliseconds until which it is fresh. */
  readonly validTill: number;
}

function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export class MyCacheManager {
  readonly #indexFile: string;
  /** Opened on the first look-up: no picture is asked for before the splash is drawn. */
  #openIndex: ImageCacheIndex | null = null;
  #closed = false;
  readonly #folder: string;
  readonly #inFlight = new Map<string, Promise<CachedFile | null>>();

  constructor(
    /** The folder that holds the cache's folder and its index file. */
    storageFolder: string,
    private readonly files: MyHttpFileService,
    private readonly clock: () => number = Date.now,
  ) {
    this.#folder = join(storageFolder, CACHE_NAME);
    // Pictures of the store's own back end: kept to the terminal's user like its other files.
    makeOwnerOnlyFolder(this.#folder);
    this.#indexFile = join(storageFolder, `${CACHE_NAME}.db`);
  }

  get #index(): ImageCacheIndex {
    if (this.#closed) throw new Error('The picture cache is closed');
    this.#openIndex ??= new ImageCacheIndex(this.#indexFile);
    return this.#openIndex;
  }

  /**
   * Registers an http(s) address and answers its key; null for any other address. The address
   * is only downloaded when the file is first asked for.
   */
  register(url: string): string | null {
    if (!isWebAddress(url)) return null;
    const key = cacheKeyOf(url);
    if (this.#index.get(key) === null) {
      this.#index.put({
        key,
        url,
        relativePath: null,
        eTag: null,
        validTill: 0,
        touched: this.clock(),
        length: null,
      });
    }
    return key;
  }

  /**
   * The file of a registered key: the cached one while fresh, else downloaded again (a stale
   * file still serves when the download fails). Null for an unknown key or when nothing could
   * be had. Two asks for one key at once share one download.
   */
  getFileByKey(key: string): Promise<CachedFile | null> {
    if (!isCacheKey(key)) return Promise.resolve(null);
    const running = this.#inFlight.get(key);
    if (running !== undefined) return running;
    const work = this.#fileOf(key).finally(() => this.#inFlight.delete(key));
    this.#inFlight.set(key, work);
    return work;
  }

  /** The file of an address, registering it first. */
  async getSingleFile(url: string): Promise<CachedFile | null> {
    const key = this.register(url);
    return key === null ? null : this.getFileByKey(key);
  }

  async #fileOf(key: string): Promise<CachedFile | null> {
    const entry = this.#index.get(key);
    if (entry === null) return null;
    const now = this.clock();
    this.#index.touch(key, now);
    const cached = this.#read(entry);
    if (cached !== null && entry.validTill > now) return cached;
    const response = await this.files.get(entry.url);
    if (response === null || response.statusCode !== 200) return cached;
    const extension = response.fileExtension;
    const relativePath = `${key}${extension}`;
    const bytes = response.bytes;
    try {
      if (entry.relativePath !== null && entry.relativePath !== relativePath) {
        rmSync(join(this.#folder, entry.relativePath), { force: true });
      }
      writeOwnerOnlyFile(join(this.#folder, relativePath), bytes);
    } catch (error) {
      logger.warning('Keeping a downloaded picture in the cache failed', error);
      return { bytes, extension, validTill: response.validTill };
    }
    this.#index.put({
      key,
      url: entry.url,
      relativePath,
      eTag: response.eTag,
      validTill: response.validTill,
      touched: now,
      length: bytes.length,
    });
    this.cleanUp();
    return { bytes, extension, validTill: response.validTill };
  }

  #read(entry: CacheObject): CachedFile | null {
    if (entry.relativePath === null) return null;
    try {
      const bytes = new Uint8Array(readFileSync(join(this.#folder, entry.relativePath)));
      const extension = entry.relativePath.slice(entry.key.length);
      return { bytes, extension, validTill: entry.validTill };
    } catch {
      return null;
    }
  }

  /** Drops the files past capacity and those unused for the stale period. */
  cleanUp(): void {
    const doomed = [
      ...this.#index.untouchedSince(this.clock() - CACHE_STALE_PERIOD_MS),
      ...this.#index.beyondNewest(CACHE_MAX_OBJECTS),
    ];
    for (const entry of doomed) {
      if (entry.relativePath !== null) {
        rmSync(join(this.#folder, entry.relativePath), { force: true });
      }
      this.#index.remove(entry.key);
    }
  }

  close(): void {
    this.#closed = true;
    this.#openIndex?.close();
  }
}
