/**
 * This device's client of the cloud message relay: one WebSocket connection with a heartbeat
 * and reconnection of its own, requests matched to their answers by request id, commands for
 * this device handed to the command handler, and the answers to them sent back.
 */
import { createHmac, randomUUID, timingSafeEqual } from 'node:crypto';
import WebSocket from 'ws';
import { BusinessException, BusinessExceptionType } from '../../data/exceptions/business_exception';
import { RequestErrorType, RequestException } from '../../data/exceptions/request_exception';
import {
  ActionsEnum,
  CommandModel,
  REMOTE_MACHINE_NOT_CONNECTED,
  WebSocketMessage,
} from '../../data/models/messaging/relay_frames';
import { debugLog } from '../../utils/debug_log';
import { logger } from '../../utils/logger/logger';
import { runDetached } from '../../utils/run_detached';
import { isBlank } from '../../utils/small_helpers';

/** The address of the relay on `host` (an IPv6 address in brackets): scheme, port and path are fixed. */
export function relayEndpoint(host: string): string {
  return `wss://${host.includes(':') ? `[${host}]` : host}:5001/socketApi`;
}

/** What goes back with the answer to a command: its data, or the failure's code and text. */
export interface CommandAnswer {
  readonly data?: string | null;
  readonly errorCode?: number | null;
  readonly errorDescription?: string | null;
}

/**
 * Who a command comes from, as far as this device can tell. The relay passes any device's
 * commands on, so being connected to it with this device's credential says nothing about the
 * sender; two marks do:
 * - `relaySigned`: the relay itself vouches for the command (it comes from an integration the
 *   relay authenticated, a delivery platform or the messaging channel). The relay signs such a
 *   "command for this terminal" frame: its "signature" field is the Base64url HMAC-SHA256 of the
 *   frame's data text, keyed with the credential this device connects with.
 * - `authorization`: the command's own "authorization" field, "Bearer" and a paired terminal's
 *   token, as forwarded requests carry it in their headers; whether it is valid is the command
 *   handler's to check.
 */
export interface CommandSender {
  readonly relaySigned: boolean;
  readonly authorization: string | null;
}

/** A sender nothing is known of: what a command gets that carries no mark. */
export const UNKNOWN_SENDER: CommandSender = { relaySigned: false, authorization: null };

/** The relay's signature of a command frame's data text under a device's credential. */
export function relaySignature(credential: string, data: string): string {
  return createHmac('sha256', credential).update(data, 'utf8').digest('base64url');
}

function validSignature(
  credential: string | null | undefined,
  data: string,
  signature: unknown,
): boolean {
  if (isBlank(credential) || typeof signature !== 'string') return false;
  const expected = Buffer.from(relaySignature(credential, data), 'utf8');
  const given = Buffer.from(signature, 'utf8');
  return expected.length === given.length && timingSafeEqual(expected, given);
}

/** A text field of a JSON object's text, or undefined (not an object, not readable). */
function rawField(text: string, name: string): unknown {
  try {
    const value = JSON.parse(text) as unknown;
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
    return (value as Record<string, unknown>)[name];
  } catch {
    return undefined;
  }
}

/** What marks a command frame's text carries of its sender. */
export function commandSender(
  frameText: string,
  data: string,
  credential: string | null | undefined,
): CommandSender {
  const authorization = rawField(data, 'authorization');
  return {
    relaySigned: validSignature(credential, data, rawField(frameText, 'signature')),
    authorization: typeof authorization === 'string' ? authorization : null,
  };
}

/** The waits of the client, in milliseconds; tests shorten them. */
export interface RelayTiming {
  readonly heartbeatMs: number;
  readonly pongWaitMs: number;
  readonly firstConnectLimitMs: number;
  readonly laterConnectLimitMs: number;
  readonly defaultAttemptDelayMs: number;
  readonly reconnectDelayMs: number;
  readonly reconnectPollMs: number;
  readonly reconnectPolls: number;
  /** Scales the request limits given in seconds (1000 = real seconds). */
  readonly secondMs: number;
}

export const DEFAULT_RELAY_TIMING: RelayTiming = {
  heartbeatMs: 20_000,
  pongWaitMs: 10_000,
  firstConnectLimitMs: 5_000,
  laterConnectLimitMs: 10_000,
  defaultAttemptDelayMs: 10_000,
  reconnectDelayMs: 20_000,
  reconnectPollMs: 2_000,
  reconnectPolls: 15,
  secondMs: 1_000,
};

export interface RelayClientOptions {
  /** The relay's address (e.g. from `relayEndpoint`), or null when none is set. */
  readonly endpoint: () => string | null;
  /** The id of this device's own POS record, or null when it has none. */
  readonly ownPosId: () => string | null;
  /**
   * Runs a command for this device with what is known of its sender; not awaited, so commands
   * run side by side.
   */
  readonly onCommand: (command: CommandModel, sender: CommandSender) => Promise<void>;
  /** A credential the relay knows this device by, sent as "Authorization"; none when absent. */
  readonly credential?: () => string | null;
  readonly timing?: Partial<RelayTiming>;
}

/**
 * What a client terminal's transport to its main POS needs of the relay: sending a command and
 * waiting for the answer's data, and the device id the relay knows a main POS by.
 */
export interface RelayCommandTransport {
  sendCommandAndWaitForResponse(
    command: CommandModel,
    waitForReconnection?: boolean,
    authorization?: string | null,
  ): Promise<string | null>;
  generateWebSocketDeviceId(posId: string): string;
  isExistsInWebsocketServer(deviceId: string): Promise<boolean>;
}

interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  settled: boolean;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  const result: Deferred<T> = {
    promise,
    settled: false,
    resolve(value) {
      if (result.settled) return;
      result.settled = true;
      resolve(value);
    },
  };
  return result;
}

function cancelled(token: Deferred<void> | undefined): boolean {
  return token?.settled === true;
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Resolves with the promise's value, or fails with `onTimeout()` once `ms` have passed. */
function within<T>(promise: Promise<T>, ms: number, onTimeout: () => Error): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(onTimeout()), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

export class WebSocketServer implements RelayCommandTransport {
  channel: WebSocket | null = null;
  isConnected = false;
  isReconnecting = false;
  readonly pendingRequests = new Map<string, Deferred<WebSocketMessage>>();
  #heartbeatTimer: NodeJS.Timeout | null = null;
  #pongWaiter: Deferred<string> | null = null;
  #stopped = false;
  #generation = 0;
  readonly #options: RelayClientOptions;
  readonly #timing: RelayTiming;

  constructor(options: RelayClientOptions) {
    this.#options = options;
    this.#timing = { ...DEFAULT_RELAY_TIMING, ...options.timing };
  }

  /** Whether a relay address is set; without one the client never connects. */
  get hasEndpoint(): boolean {
    return !isBlank(this.#options.endpoint());
  }

  /** "temp_" and a fresh UUID on a device without its own POS record, else `posId` itself. */
  generateWebSocketDeviceId(posId: string): string {
    return isBlank(this.#options.ownPosId()) ? `temp_${randomUUID()}` : posId;
  }

  /**
   * Connects, trying again after each failure: at most `attamptToReconnectCount` + 1 attempts
   * (unlimited when absent), `delayBeforeAttampt` apart. True when connected, false when the
   * token completed; the last failure when the attempts ran out.
   */
  async connectWebSocket(
    options: {
      readonly attamptToReconnectCount?: number;
      readonly cancellationToken?: Deferred<void>;
      readonly delayBeforeAttampt?: number;
    } = {},
  ): Promise<boolean> {
    this.#stopped = false;
    return this.#connectLoop(options, this.#generation);
  }

  // Every loop belongs to the generation it started in; `close` starts a new one, so no loop
  // of before the close connects again afterwards.
  async #connectLoop(
    options: {
      readonly attamptToReconnectCount?: number;
      readonly cancellationToken?: Deferred<void>;
      readonly delayBeforeAttampt?: number;
    },
    generation: number,
  ): Promise<boolean> {
    const delayMs = options.delayBeforeAttampt ?? this.#timing.defaultAttemptDelayMs;
    let failures = 0;
    while (!cancelled(options.cancellationToken) && generation === this.#generation) {
      try {
        await this.#attempt(failures === 0, generation);
        return true;
      } catch (error) {
        if (cancelled(options.cancellationToken) || generation !== this.#generation) return false;
        const limit = options.attamptToReconnectCount;
        if (limit !== undefined && failures >= limit) {
          this.isReconnecting = false;
          throw error;
        }
        failures += 1;
        await delay(delayMs);
      }
    }
    return false;
  }

  async #attempt(first: boolean, generation: number): Promise<void> {
    this.isReconnecting = true;
    try {
      if (this.channel !== null) await this.stopWebSocket();
      const posId = this.#options.ownPosId();
      if (isBlank(posId)) throw new Error('This device has no POS record to connect to the relay');
      const endpoint = this.#options.endpoint();
      if (isBlank(endpoint)) throw new Error('No relay address is set');
      const headers: Record<string, string> = { DeviceId: posId, Version: '1' };
      const credential = this.#options.credential?.();
      if (!isBlank(credential)) headers.Authorization = credential;
      const limit = first ? this.#timing.firstConnectLimitMs : this.#timing.laterConnectLimitMs;
      const socket = new WebSocket(endpoint, { headers, handshakeTimeout: limit });
      await new Promise<void>((resolve, reject) => {
        socket.once('open', () => resolve());
        socket.once('error', reject);
      });
      if (generation !== this.#generation) {
        socket.close();
        throw new Error('The relay client was closed while it connected');
      }
      this.channel = socket;
      this.configureListener();
      debugLog('Connected to WebSocket');
      this.isConnected = true;
      this.isReconnecting = false;
      this.checkWebSocketConnection();
    } catch (error) {
      this.isConnected = false;
      throw error;
    }
  }

  /** Sends a ping every heartbeat; no pong in time starts a reconnection. */
  checkWebSocketConnection(): void {
    if (this.#heartbeatTimer !== null) clearInterval(this.#heartbeatTimer);
    this.#heartbeatTimer = setInterval(() => {
      runDetached(this.#heartbeat(), 'The relay heartbeat');
    }, this.#timing.heartbeatMs);
    this.#heartbeatTimer.unref();
  }

  async #heartbeat(): Promise<void> {
    const waiter = deferred<string>();
    this.#pongWaiter = waiter;
    if (this.channel === null) return;
    try {
      this.#sendMessageToServer(ActionsEnum.ping, randomUUID());
      await within(waiter.promise, this.#timing.pongWaitMs, () => new Error('timeout reached'));
      debugLog('WebSocket is running');
    } catch {
      runDetached(this.#beginReconnect(), 'Reconnecting to the relay');
    }
  }

  /** Decodes each frame: pongs to the heartbeat, commands to the handler, answers to requests. */
  configureListener(): void {
    const socket = this.channel;
    if (socket === null) return;
    socket.on('message', (raw: WebSocket.RawData) => {
      const text = raw.toString();
      let frame: WebSocketMessage;
      try {
        frame = WebSocketMessage.fromJsonText(text);
      } catch (error) {
        logger.log('A relay frame could not be read', error);
        return;
      }
      if (frame.action === ActionsEnum.pong) {
        this.#pongWaiter?.resolve(frame.requestId);
        return;
      }
      if (frame.action === ActionsEnum.commandForThisTerminal) {
        try {
          const data = frame.data ?? '';
          const command = CommandModel.fromJsonText(data);
          const sender = commandSender(text, data, this.#options.credential?.());
          runDetached(this.#options.onCommand(command, sender), 'A relay command');
        } catch (error) {
          logger.log('A relay command could not be read', error);
        }
        return;
      }
      this.pendingRequests.get(frame.requestId)?.resolve(frame);
    });
    socket.once('error', () => {
      if (this.channel === socket) runDetached(this.#beginReconnect(), 'Reconnecting to the relay');
    });
    // A connection the relay closes is taken up again at once, not only at the next heartbeat.
    socket.once('close', () => {
      if (this.channel === socket && !this.#stopped) {
        runDetached(this.#beginReconnect(), 'Reconnecting to the relay');
      }
    });
  }

  /** Closes the connection; the flags tell the rest. */
  async stopWebSocket(): Promise<void> {
    if (this.#heartbeatTimer !== null) clearInterval(this.#heartbeatTimer);
    this.#heartbeatTimer = null;
    const socket = this.channel;
    if (socket === null) return;
    this.channel = null;
    try {
      socket.close();
      debugLog('WebSocket is closed');
    } catch {
      // A socket that fails to close is dropped all the same.
    }
    this.isConnected = false;
  }

  /** Stops for good (the terminal's stop or a configuration reset): no reconnection follows. */
  async close(): Promise<void> {
    this.#stopped = true;
    this.#generation += 1;
    await this.stopWebSocket();
    this.isReconnecting = false;
  }

  async #beginReconnect(
    options: { readonly delayBetweenAttemptsMs?: number; readonly waitTimeoutMs?: number } = {},
  ): Promise<void> {
    if (this.isReconnecting || this.#stopped) return;
    this.isReconnecting = true;
    await this.stopWebSocket();
    const delayBeforeAttampt = options.delayBetweenAttemptsMs ?? this.#timing.reconnectDelayMs;
    const waitTimeout = options.waitTimeoutMs ?? 0;
    const generation = this.#generation;
    if (waitTimeout === 0) {
      await this.#connectLoop({ delayBeforeAttampt }, generation);
      return;
    }
    const token = deferred<void>();
    const connected = this.#connectLoop(
      { delayBeforeAttampt, cancellationToken: token },
      generation,
    );
    const timedOut = delay(waitTimeout).then(() => 'late' as const);
    if ((await Promise.race([connected, timedOut])) === 'late') {
      token.resolve();
      runDetached(
        connected.then(() => (this.isConnected ? true : this.#connectLoop({}, generation))),
        'Reconnecting to the relay',
      );
    }
  }

  #sendMessageToServer(action: number, requestId: string, options: CommandAnswer = {}): string {
    const frame = new WebSocketMessage({
      action,
      requestId,
      data: options.data ?? null,
      errorCode: options.errorCode ?? null,
      errorMessage: options.errorDescription ?? null,
    });
    this.channel?.send(frame.toJsonText());
    return requestId;
  }

  async #request(
    action: number,
    data: string | null,
    limitSeconds: number,
  ): Promise<string | null> {
    if (this.channel === null) return null;
    const requestId = randomUUID();
    const answer = deferred<WebSocketMessage>();
    this.pendingRequests.set(requestId, answer);
    try {
      this.#sendMessageToServer(action, requestId, { data });
      const frame = await within(
        answer.promise,
        limitSeconds * this.#timing.secondMs,
        () => new RequestException(RequestErrorType.networkError, 'Send timeout'),
      );
      if (frame.errorCode !== null && frame.errorCode !== undefined) {
        throw frame.errorCode === REMOTE_MACHINE_NOT_CONNECTED
          ? new BusinessException(BusinessExceptionType.remoteMachineIsNotConnected)
          : new BusinessException(BusinessExceptionType.unknownError, frame.errorMessage);
      }
      return frame.data ?? null;
    } finally {
      this.pendingRequests.delete(requestId);
    }
  }

  async #ensureReconnectIsFinished(): Promise<void> {
    for (let poll = 0; poll < this.#timing.reconnectPolls; poll++) {
      if (this.isConnected || !this.isReconnecting) return;
      await delay(this.#timing.reconnectPollMs);
    }
  }

  /**
   * Sends a command and waits for the answer's data. `authorization` ("Bearer" and this
   * terminal's pairing token) travels in the command's "authorization" field, for a main POS
   * that takes the command only from a paired terminal.
   */
  async sendCommandAndWaitForResponse(
    command: CommandModel,
    waitForReconnection = false,
    authorization: string | null = null,
  ): Promise<string | null> {
    if (waitForReconnection) await this.#ensureReconnectIsFinished();
    if (!this.isConnected && !this.isReconnecting) {
      await this.#beginReconnect({
        waitTimeoutMs: 10 * this.#timing.secondMs,
        delayBetweenAttemptsMs: 2 * this.#timing.secondMs,
      }).catch(() => undefined);
    }
    if (!this.isConnected) {
      throw new RequestException(RequestErrorType.networkError, 'This machine is not connected');
    }
    let probed = await this.#request(ActionsEnum.testConnection, null, 5).then(
      () => true,
      () => false,
    );
    if (!probed) {
      await this.#beginReconnect({
        waitTimeoutMs: 30 * this.#timing.secondMs,
        delayBetweenAttemptsMs: 2 * this.#timing.secondMs,
      }).catch(() => undefined);
      if (this.isReconnecting) await this.#ensureReconnectIsFinished();
      probed = await this.#request(ActionsEnum.testConnection, null, 10).then(
        () => true,
        () => false,
      );
    }
    if (!probed) {
      throw new RequestException(
        RequestErrorType.networkError,
        'Cannot connect to messages server',
      );
    }
    const text =
      authorization === null
        ? command.toJsonText()
        : JSON.stringify({ ...(JSON.parse(command.toJsonText()) as object), authorization });
    return this.#request(ActionsEnum.sendCommand, text, 120);
  }

  async isExistsInWebsocketServer(deviceId: string): Promise<boolean> {
    try {
      await this.#ensureReconnectIsFinished();
      if (!this.isConnected) return false;
      return (await this.#request(ActionsEnum.isUserConnected, deviceId, 5)) === 'true';
    } catch {
      return false;
    }
  }

  /** Answers a command this device ran; dropped when there is no connection. */
  sendBackCommandResponse(identifier: string, options: CommandAnswer = {}): void {
    if (this.channel === null) return;
    const data = JSON.stringify({ identifier, data: options.data ?? null });
    this.#sendMessageToServer(ActionsEnum.executeCommandOnTarget_Result, randomUUID(), {
      data,
      errorCode: options.errorCode ?? null,
      errorDescription: options.errorDescription ?? null,
    });
  }
}
