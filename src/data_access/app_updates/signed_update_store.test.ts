/*
 * Runs the signed update store against a real HTTP server on the loopback address, with fresh key
 * pairs and temporary storage folders. The path under test goes from the feed to the offer, the
 * download with its status reports, the check of hash and signature, and the handover note with
 * the restart. Restarts are only recorded in a list, so a test can tell whether one was asked for
 * and when. Servers and folders are collected in two shared arrays that are emptied after each
 * test.
 */
import { createHash, generateKeyPairSync, type KeyObject, sign } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  isNewerVersion,
  READY_NOTE,
  SignedUpdateStore,
  type StoreInstallStatus,
  signedText,
  UPDATES_FOLDER,
} from './signed_update_store';

function keyPair(): { readonly privateKey: KeyObject; readonly publicKeyHex: string } {
  const { privateKey, publicKey } = generateKeyPairSync('ed25519');
  const der = publicKey.export({ format: 'der', type: 'spki' });
  // An Ed25519 public key in SPKI form ends with the raw 32-byte key, so the last 32 bytes give
  // the 64 hexadecimal digits the store is built with; the header before them is dropped.
  return { privateKey, publicKeyHex: der.subarray(der.length - 32).toString('hex') };
}

const publisher = keyPair();
/**
 * Its signatures are well formed but do not match the public key that the stores here are given.
 */
const stranger = keyPair();
const program = Buffer.from('the new program');
const sha = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/**
 * Builds a feed entry that is valid unless an option says otherwise: version 9.1.0, signed by the
 * publisher and offered as a flexible update only. Replacing a field of the result afterwards
 * leaves the signature as it was, which is how a mismatch is made.
 */
function entry(
  options: {
    readonly version?: string;
    readonly bytes?: Buffer;
    readonly signer?: KeyObject;
    readonly immediateAllowed?: boolean;
    readonly flexibleAllowed?: boolean;
  } = {},
) {
  const version = options.version ?? '9.1.0';
  const hash = sha(options.bytes ?? program);
  // The signature covers the version together with the hash, so neither can be changed alone.
  // Ed25519 takes no separate digest, hence the null as algorithm.
  return {
    version,
    immediateAllowed: options.immediateAllowed ?? false,
    flexibleAllowed: options.flexibleAllowed ?? true,
    packageUrl: 'package.bin',
    sha256: hash,
    signature: sign(
      null,
      Buffer.from(signedText(version, hash)),
      options.signer ?? publisher.privateKey,
    ).toString('base64'),
  };
}

const servers: http.Server[] = [];
const folders: string[] = [];
afterEach(async () => {
  // `splice(0)` empties the array while handing over its entries, so the cleanup after the next
  // test does not meet the same server again.
  for (const server of servers.splice(0)) {
    // Connections that are still open would otherwise hold up the callback of `close`.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** A loopback store: the feed at /feed.json and the package beside it. */
async function startStore(feed: object, served: Buffer = program): Promise<string> {
  const server = http.createServer((request, response) => {
    if (request.url === '/feed.json') {
      response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(feed));
    } else if (request.url === '/package.bin') {
      response.writeHead(200, { 'content-type': 'application/octet-stream' }).end(served);
    } else {
      response.writeHead(404).end();
    }
  });
  servers.push(server);
  // Port 0 lets the system pick a free port, which is known only once listening has begun, so the
  // feed address is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}/feed.json`;
}

function store(feedUrl: string, restarts: string[], publicKeyHex = publisher.publicKeyHex) {
  const storageFolder = mkdtempSync(join(tmpdir(), 'update-store-'));
  // Registered before the store is built, so the folder is removed even when the constructor
  // throws.
  folders.push(storageFolder);
  return {
    storageFolder,
    store: new SignedUpdateStore({
      feedUrl,
      publicKeyHex,
      storageFolder,
      // Offers are weighed against this version: the default entry, 9.1.0, is newer, and 9.0.3
      // itself is not.
      runningVersion: async () => '9.0.3',
      restart: async () => {
        restarts.push('restart');
      },
    }),
  };
}

describe('the signed update store', () => {
  it.each([
    // candidate, running, newer
    ['9.1.0', '9.0.3', true],
    ['9.0.10', '9.0.9', true],
    ['9.0.3', '9.0.3', false],
    ['9.0', '9.0.3', false],
    ['8.9.9', '9.0.3', false],
    ['9.1.0-beta', '9.0.3', false],
  ])('reads %s against %s as newer: %s', (candidate, running, newer) => {
    // The parts compare as numbers, so 9.0.10 is above 9.0.9 although it sorts lower as text. A
    // version with a suffix, 9.1.0-beta, does not count as newer.
    expect(isNewerVersion(candidate, running)).toBe(newer);
  });

  it('downloads a signed package, reports it downloaded and hands it over on completion', async () => {
    const restarts: string[] = [];
    const { store: updates, storageFolder } = store(await startStore(entry()), restarts);
    expect(await updates.checkForUpdate()).toEqual({
      updateAvailable: true,
      immediateAllowed: false,
      flexibleAllowed: true,
    });
    const statuses: StoreInstallStatus[] = [];
    await updates.startFlexibleUpdate((status) => statuses.push(status));
    expect(statuses).toEqual(['pending', 'downloading', 'downloaded']);
    // Downloading alone must not restart the program; that waits for the completion call.
    expect(restarts).toEqual([]);
    await updates.completeFlexibleUpdate();
    expect(restarts).toEqual(['restart']);
    expect(updates.handedOver).toBe(true);
    const note = JSON.parse(readFileSync(join(storageFolder, UPDATES_FOLDER, READY_NOTE), 'utf8'));
    expect(note.version).toBe('9.1.0');
    // The note gives the path of the package, and the file there must hold the bytes that were
    // served.
    expect(readFileSync(note.package)).toEqual(program);
  });

  it.each([
    ['signed by another key', entry({ signer: stranger.privateKey }), program],
    ['a package that is not the signed one', entry(), Buffer.from('something else')],
    ['a signature over another version', { ...entry(), version: '9.2.0' }, program],
  ])('refuses %s: failed, nothing kept, no restart', async (_case, feed, served) => {
    const restarts: string[] = [];
    const { store: updates, storageFolder } = store(await startStore(feed, served), restarts);
    // The check still offers the update, since the refusal comes only with the download.
    expect((await updates.checkForUpdate()).updateAvailable).toBe(true);
    const statuses: StoreInstallStatus[] = [];
    await expect(updates.startFlexibleUpdate((status) => statuses.push(status))).rejects.toThrow(
      'it is not used',
    );
    expect(statuses).toEqual(['pending', 'downloading', 'failed']);
    expect(existsSync(join(storageFolder, UPDATES_FOLDER, 'package-9.1.0.bin'))).toBe(false);
    // A failed download leaves nothing to complete, so this call is refused as well.
    await expect(updates.completeFlexibleUpdate()).rejects.toThrow('No update has been downloaded');
    expect(restarts).toEqual([]);
  });

  it('[regression] a package changed on the disk after its download is not handed over', async () => {
    const restarts: string[] = [];
    const { store: updates, storageFolder } = store(await startStore(entry()), restarts);
    await updates.checkForUpdate();
    await updates.startFlexibleUpdate(() => {});
    const file = join(storageFolder, UPDATES_FOLDER, 'package-9.1.0.bin');
    // The file passed its checks when it was downloaded; changing it now shows that completion
    // compares the hash anew.
    writeFileSync(file, 'swapped in later');
    await expect(updates.completeFlexibleUpdate()).rejects.toThrow('does not match its hash');
    expect(existsSync(file)).toBe(false);
    expect(existsSync(join(storageFolder, UPDATES_FOLDER, READY_NOTE))).toBe(false);
    expect(restarts).toEqual([]);
    expect(updates.handedOver).toBe(false);
  });

  it('offers nothing for the running version or an older one, and downloads nothing then', async () => {
    const restarts: string[] = [];
    const { store: updates } = store(await startStore(entry({ version: '9.0.3' })), restarts);
    expect(await updates.checkForUpdate()).toEqual({
      updateAvailable: false,
      immediateAllowed: false,
      flexibleAllowed: false,
    });
    await expect(updates.performImmediateUpdate()).rejects.toThrow('No update is available');
    expect(restarts).toEqual([]);
  });

  it('an immediate update verifies, hands over and restarts at once', async () => {
    const restarts: string[] = [];
    const { store: updates } = store(
      await startStore(entry({ immediateAllowed: true, flexibleAllowed: false })),
      restarts,
    );
    expect((await updates.checkForUpdate()).immediateAllowed).toBe(true);
    // No completion call follows: this one call covers the download, the handover and the restart.
    await updates.performImmediateUpdate();
    expect(restarts).toEqual(['restart']);
  });

  it('refuses a feed or a package elsewhere over plain http, and a key that is not 32 bytes', async () => {
    const { store: updates } = store('http://updates.example/feed.json', []);
    await expect(updates.checkForUpdate()).rejects.toThrow('not an https address');
    const elsewhere = { ...entry(), packageUrl: 'http://updates.example/package.bin' };
    const { store: plain } = store(await startStore(elsewhere), []);
    // The check does not judge the package address; that happens once the download is started.
    expect((await plain.checkForUpdate()).updateAvailable).toBe(true);
    await expect(plain.startFlexibleUpdate(() => {})).rejects.toThrow('not an https address');
    // `ab12` is 4 digits, or 2 bytes, and is refused while the store is being built, before any
    // feed is asked for.
    expect(() => store('https://updates.example/feed.json', [], 'ab12')).toThrow(
      '64 hexadecimal digits',
    );
  });
});
