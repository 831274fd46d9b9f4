/**
 * The uTap card gateway over HTTPS: every request body carries its content as JSON text
 * enciphered with AES-256-CBC (PKCS7) under the merchant's API key, Base64 in "data". The
 * gateway expects a fixed initialisation vector of 16 zero bytes; an installation whose gateway
 * was given another may name it in its settings.
 */
import { createCipheriv, createHash } from 'node:crypto';
import { type Environment, setting } from '../../utils/environment_settings';
import { sendOnce } from './http_client';

const LIVE_ADDRESS_ENV = 'POS_UTAP_LIVE_URL';
const SANDBOX_ADDRESS_ENV = 'POS_UTAP_SANDBOX_URL';
const CIPHER_IV_ENV = 'POS_UTAP_CIPHER_IV';

/** Connect and send may take 30 s each and the answer 120 s. */
const TIMEOUTS = { connectMs: 30_000, sendMs: 30_000, receiveMs: 120_000 } as const;
const REQUEST_LIMIT_MS = TIMEOUTS.connectMs + TIMEOUTS.sendMs + TIMEOUTS.receiveMs;

export interface UTapGatewayConfiguration {
  readonly liveBaseAddress: string | null;
  readonly sandboxBaseAddress: string | null;
  /** Another 16-byte initialisation vector, as 32 hexadecimal digits; none for the zero vector. */
  readonly cipherIv: string | null;
  readonly requestLimitMs?: number;
}

/** The gateway's settings of this installation, from the environment `main` read. */
export function uTapGatewayConfiguration(env: Environment): UTapGatewayConfiguration {
  return {
    liveBaseAddress: setting(env, LIVE_ADDRESS_ENV),
    sandboxBaseAddress: setting(env, SANDBOX_ADDRESS_ENV),
    cipherIv: setting(env, CIPHER_IV_ENV),
  };
}

function cipherIv(configuration: UTapGatewayConfiguration): Buffer {
  const text = configuration.cipherIv;
  if (text === null) return Buffer.alloc(16);
  if (!/^[0-9a-fA-F]{32}$/.test(text)) {
    throw new Error(`${CIPHER_IV_ENV} must hold the gateway's 16-byte vector as 32 hex digits`);
  }
  return Buffer.from(text, 'hex');
}

/** The content enciphered under the API key (right-padded with "0" to 32), Base64. */
export function encryptJson(
  content: Readonly<Record<string, string>>,
  apiKey: string,
  configuration: UTapGatewayConfiguration,
): string {
  const key = Buffer.from(apiKey.padEnd(32, '0'), 'utf8');
  const cipher = createCipheriv(`aes-${key.length * 8}-cbc`, key, cipherIv(configuration));
  return Buffer.concat([cipher.update(JSON.stringify(content), 'utf8'), cipher.final()]).toString(
    'base64',
  );
}

/** SHA-256 of the parts joined without separators, as 64 lower-case hex digits. */
export function generateChecksum(...parts: readonly string[]): string {
  return createHash('sha256').update(parts.join(''), 'utf8').digest('hex');
}

export interface UTapRequest {
  readonly baseAddress: string;
  readonly data: string;
  readonly app_name: string;
  readonly channel_id: string;
}

/** The base address of the live or the sandbox gateway; an address that is not https fails. */
export function uTapBaseAddress(
  configuration: UTapGatewayConfiguration,
  useSandbox: boolean,
): string {
  const address = useSandbox ? configuration.sandboxBaseAddress : configuration.liveBaseAddress;
  const envName = useSandbox ? SANDBOX_ADDRESS_ENV : LIVE_ADDRESS_ENV;
  if (address === null) throw new Error(`${envName} names no uTap gateway`);
  const url = new URL(address);
  const loopback = url.hostname === '127.0.0.1' || url.hostname === 'localhost';
  // The body is enciphered, but the answers are not: only TLS (or a loopback test gateway) may carry them.
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
    throw new Error(`The uTap gateway must be reached over https, not ${url.protocol}`);
  }
  return address.endsWith('/') ? address : `${address}/`;
}

/** POSTs the request to `path` under its base address; the answer's JSON object. */
export async function postUTap(
  path: string,
  request: UTapRequest,
  configuration: UTapGatewayConfiguration,
  signal?: AbortSignal,
): Promise<Record<string, unknown>> {
  // Redirects are not followed: the answer must come from the gateway that was asked.
  const response = await sendOnce({ timeouts: TIMEOUTS }, (client) =>
    client.sendForBytes({
      method: 'POST',
      path: new URL(path, request.baseAddress).href,
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        data: request.data,
        app_name: request.app_name,
        channel_id: request.channel_id,
      }),
      limitMs: configuration.requestLimitMs ?? REQUEST_LIMIT_MS,
      acceptStatus: () => true,
      ...(signal === undefined ? {} : { signal }),
    }),
  );
  if (response.statusCode < 200 || response.statusCode > 299) {
    throw new Error(`The uTap gateway answered HTTP ${response.statusCode} to ${path}`);
  }
  const answer: unknown = JSON.parse(response.bytes.toString('utf8'));
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
    throw new Error(`The uTap gateway's answer to ${path} is not an object`);
  }
  return answer as Record<string, unknown>;
}
