/**
 * A store of signed updates on loopback, for the tests of the update check: its feed at
 * "/feed.json" offers version 999.0.0 of a small package, signed with a key made for the run, and
 * anything else it is asked for is the package. It listens from before a file's (or a group's)
 * first test to after its last.
 */
import { createHash, generateKeyPairSync, sign } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll } from 'vitest';
import {
  signedText,
  type UpdateFeedSettings,
} from '../src/data_access/app_updates/signed_update_store';

/** The feed's address (once the store listens) and the key its packages are checked with. */
export function useUpdateStore(): UpdateFeedSettings {
  const { privateKey, publicKey } = generateKeyPairSync('ed25519');
  const der = publicKey.export({ format: 'der', type: 'spki' });
  const program = Buffer.from('the next program');
  const sha256 = createHash('sha256').update(program).digest('hex');
  const version = '999.0.0';
  let feedUrl = '';
  const store = http.createServer((request, response) => {
    if (request.url !== '/feed.json') {
      response.end(program);
      return;
    }
    const signature = sign(null, Buffer.from(signedText(version, sha256)), privateKey);
    response.setHeader('content-type', 'application/json');
    response.end(
      JSON.stringify({
        version,
        immediateAllowed: false,
        flexibleAllowed: true,
        packageUrl: 'package.bin',
        sha256,
        signature: signature.toString('base64'),
      }),
    );
  });
  beforeAll(async () => {
    await new Promise<void>((resolve) => store.listen(0, '127.0.0.1', resolve));
    feedUrl = `http://127.0.0.1:${(store.address() as AddressInfo).port}/feed.json`;
  });
  afterAll(async () => {
    store.closeAllConnections();
    await new Promise((resolve) => store.close(resolve));
  });
  return {
    // Read when a terminal is built, once the store listens.
    get feedUrl() {
      return feedUrl;
    },
    // The raw 32-byte key, the last bytes of its DER form.
    publicKeyHex: der.subarray(der.length - 32).toString('hex'),
  };
}
