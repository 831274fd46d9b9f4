/**
 * This machine's application store: a feed that names the newest version and its package, and
 * the package itself, downloaded and verified before anything uses it. A package counts only
 * when its SHA-256 matches the feed and the publisher's Ed25519 signature over the version and
 * that hash checks out against the one public key the terminal trusts; it is checked again
 * from the disk when it is handed over, so a file changed after the download is never applied.
 * The hand-over leaves the verified package and its note in the storage folder and ends the
 * terminal for the machine's service manager, which installs it and starts the terminal again.
 */
import { createHash, createPublicKey, type KeyObject, verify } from 'node:crypto';
import { rmSync } from 'node:fs';
import { mkdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { logger } from '../../utils/logger/logger';
import { writeOwnerOnlyFileAtomically } from '../../utils/owner_only';
import { type HttpTimeouts, sendOnce } from '../integrators/http_client';

/** What the store says of an update (the shape the update check reads). */
export interface StoreUpdateInfo {
  readonly updateAvailable: boolean;
  readonly immediateAllowed: boolean;
  readonly flexibleAllowed: boolean;
}

export type StoreInstallStatus = 'pending' | 'downloading' | 'downloaded' | 'installed' | 'failed';

/** The feed's description of the newest version. */
export interface UpdateFeedEntry {
  readonly version: string;
  readonly immediateAllowed: boolean;
  readonly flexibleAllowed: boolean;
  /** The package's address; relative to the feed's own when not absolute. */
  readonly packageUrl: string;
  /** Lower-case hexadecimal SHA-256 of the package. */
  readonly sha256: string;
  /** Base64 Ed25519 signature over `signedText(version, sha256)`. */
  readonly signature: string;
}

/** The feed's address and the publisher's public key (32 bytes as 64 hexadecimal digits). */
export interface UpdateFeedSettings {
  readonly feedUrl: string;
  readonly publicKeyHex: string;
}

/** The text the publisher signs: the version tied to the package's hash. */
export function signedText(version: string, sha256: string): string {
  return `${version}\n${sha256}`;
}

/** The folder of the storage folder that holds downloaded packages and the hand-over note. */
export const UPDATES_FOLDER = 'app_updates';

/** The note a handed-over package leaves for the service manager. */
export const READY_NOTE = 'ready.json';

/** A program package is larger than a picture, but never this large. */
export const MAX_PACKAGE_BYTES = 512 * 1024 * 1024;

const FEED_TIMEOUTS: HttpTimeouts = { connectMs: 15_000, sendMs: 15_000, receiveMs: 30_000 };

/** A failure of the update store; the update check logs it and ends quietly. */
export class UpdateStoreError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UpdateStoreError';
  }
}

/** The numbers of a dotted version ("1.4.10" is 1, 4, 10); null when it is not of that form. */
function versionNumbers(version: string): number[] | null {
  if (!/^\d{1,9}(\.\d{1,9}){0,3}$/.test(version)) return null;
  return version.split('.').map(Number);
}

/** Whether `candidate` is a later version than `running` (missing places count as 0). */
export function isNewerVersion(candidate: string, running: string): boolean {
  const a = versionNumbers(candidate);
  const b = versionNumbers(running);
  if (a === null || b === null) return false;
  for (let index = 0; index < Math.max(a.length, b.length); index += 1) {
    const difference = (a[index] ?? 0) - (b[index] ?? 0);
    if (difference !== 0) return difference > 0;
  }
  return false;
}

/** The publisher's key from its 32 raw bytes. */
export function ed25519PublicKey(publicKeyHex: string): KeyObject {
  if (!/^[0-9a-fA-F]{64}$/.test(publicKeyHex)) {
    throw new UpdateStoreError('The update public key must be 64 hexadecimal digits');
  }
  // The DER prefix of an Ed25519 SubjectPublicKeyInfo; the 32 key bytes follow it.
  const der = Buffer.concat([
    Buffer.from('302a300506032b6570032100', 'hex'),
    Buffer.from(publicKeyHex, 'hex'),
  ]);
  return createPublicKey({ key: der, format: 'der', type: 'spki' });
}

function readFeedEntry(body: unknown): UpdateFeedEntry {
  const entry = body as Partial<Record<keyof UpdateFeedEntry, unknown>> | null;
  const text = (key: keyof UpdateFeedEntry): string => {
    const value = entry?.[key];
    if (typeof value !== 'string' || value === '') {
      throw new UpdateStoreError(`The update feed has no ${key}`);
    }
    return value;
  };
  const flag = (key: keyof UpdateFeedEntry): boolean => entry?.[key] === true;
  const version = text('version');
  if (versionNumbers(version) === null) {
    throw new UpdateStoreError(`The update feed's version "${version}" is not a version`);
  }
  const sha256 = text('sha256').toLowerCase();
  if (!/^[0-9a-f]{64}$/.test(sha256)) throw new UpdateStoreError('The update feed has no sha256');
  return {
    version,
    immediateAllowed: flag('immediateAllowed'),
    flexibleAllowed: flag('flexibleAllowed'),
    packageUrl: text('packageUrl'),
    sha256,
    signature: text('signature'),
  };
}

/** Plain http carries a package only on this machine; anywhere else it is https. */
function checkedAddress(address: string, base?: string): URL {
  let url: URL;
  try {
    url = new URL(address, base);
  } catch {
    throw new UpdateStoreError(`The update address "${address}" is not an address`);
  }
  const loopback = url.hostname === 'localhost' || /^127(\.\d{1,3}){3}$/.test(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
    throw new UpdateStoreError(`The update address "${url.origin}" is not an https address`);
  }
  return url;
}

export interface SignedUpdateStoreOptions extends UpdateFeedSettings {
  /** The storage folder; packages go into its `app_updates` folder. */
  readonly storageFolder: string;
  /** The running application's version. */
  readonly runningVersion: () => Promise<string>;
  /** Ends the terminal so that the service manager installs the handed-over package. */
  readonly restart: () => Promise<void>;
  readonly maxPackageBytes?: number;
}

/**
 * The store's in-app update service over the feed: an update is available when the feed names
 * a later version; a flexible update downloads and verifies the package in the background and
 * reports "downloaded" only for a verified one; completing it hands the package over.
 */
export class SignedUpdateStore {
  readonly #key: KeyObject;
  #entry: UpdateFeedEntry | null = null;
  /** The verified package's file, once downloaded. */
  #downloaded: { readonly entry: UpdateFeedEntry; readonly file: string } | null = null;
  #handedOver = false;

  constructor(private readonly options: SignedUpdateStoreOptions) {
    this.#key = ed25519PublicKey(options.publicKeyHex);
  }

  /** Whether a verified package was handed over: the terminal ends to have it installed. */
  get handedOver(): boolean {
    return this.#handedOver;
  }

  get #folder(): string {
    return join(this.options.storageFolder, UPDATES_FOLDER);
  }

  async checkForUpdate(): Promise<StoreUpdateInfo> {
    const feed = checkedAddress(this.options.feedUrl);
    const answer = await sendOnce({ timeouts: FEED_TIMEOUTS, followRedirects: true }, (client) =>
      client.get(feed.href, { maxBodyBytes: 64 * 1024 }),
    );
    const entry = readFeedEntry(answer.body);
    const newer = isNewerVersion(entry.version, await this.options.runningVersion());
    this.#entry = newer ? entry : null;
    return {
      updateAvailable: newer,
      immediateAllowed: newer && entry.immediateAllowed,
      flexibleAllowed: newer && entry.flexibleAllowed,
    };
  }

  /** Downloads, verifies and hands over the package at once. */
  async performImmediateUpdate(): Promise<void> {
    await this.#download();
    await this.completeFlexibleUpdate();
  }

  async startFlexibleUpdate(onStatus: (status: StoreInstallStatus) => void): Promise<void> {
    onStatus('pending');
    try {
      onStatus('downloading');
      await this.#download();
    } catch (error) {
      onStatus('failed');
      throw error;
    }
    onStatus('downloaded');
  }

  /** Checks the downloaded package again from the disk, leaves its note and restarts. */
  async completeFlexibleUpdate(): Promise<void> {
    const downloaded = this.#downloaded;
    if (downloaded === null) throw new UpdateStoreError('No update has been downloaded');
    const bytes = await readFile(downloaded.file);
    this.#verify(downloaded.entry, bytes, downloaded.file);
    const note = {
      version: downloaded.entry.version,
      package: downloaded.file,
      sha256: downloaded.entry.sha256,
      signature: downloaded.entry.signature,
    };
    writeOwnerOnlyFileAtomically(join(this.#folder, READY_NOTE), JSON.stringify(note), '.part');
    this.#handedOver = true;
    logger.log(`The verified update ${downloaded.entry.version} is handed over; restarting`);
    await this.options.restart();
  }

  async #download(): Promise<void> {
    const entry = this.#entry;
    if (entry === null) throw new UpdateStoreError('No update is available');
    const address = checkedAddress(entry.packageUrl, this.options.feedUrl);
    const maxBodyBytes = this.options.maxPackageBytes ?? MAX_PACKAGE_BYTES;
    const answer = await sendOnce({ timeouts: FEED_TIMEOUTS, followRedirects: true }, (client) =>
      client.getBytes(address.href, { maxBodyBytes }),
    );
    this.#verify(entry, answer.bytes, address.href);
    await mkdir(this.#folder, { recursive: true, mode: 0o700 });
    const file = join(this.#folder, `package-${entry.version}.bin`);
    writeOwnerOnlyFileAtomically(file, answer.bytes, '.part');
    this.#downloaded = { entry, file };
  }

  /** Refuses a package whose hash or signature does not match; a refused file is removed. */
  #verify(entry: UpdateFeedEntry, bytes: Uint8Array, where: string): void {
    const hash = createHash('sha256').update(bytes).digest('hex');
    const signed = verify(
      null,
      Buffer.from(signedText(entry.version, entry.sha256), 'utf8'),
      this.#key,
      Buffer.from(entry.signature, 'base64'),
    );
    if (hash === entry.sha256 && signed) return;
    if (this.#downloaded?.file === where) {
      rmSync(where, { force: true });
      this.#downloaded = null;
    }
    throw new UpdateStoreError(
      hash === entry.sha256
        ? `The update ${entry.version} is not signed by the trusted key; it is not used`
        : `The update ${entry.version} does not match its hash; it is not used`,
    );
  }
}
