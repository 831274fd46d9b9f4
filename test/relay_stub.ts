/**
 * A stand-in for the cloud message relay on loopback: one connection per device (by its
 * "DeviceId" header), pongs, connection tests, presence queries, and commands passed to their
 * target and the target's answers passed back to the sender under the sender's request id.
 * Commands of the devices in `vouched` (standing for the relay's own authenticated integrations)
 * reach their target signed with the credential the target connected with.
 */
import { createHmac } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { type WebSocket, WebSocketServer } from 'ws';

interface Frame {
  action: number;
  errorCode?: number | null;
  errorMessage?: string | null;
  data?: string | null;
  requestId: string;
  signature?: string;
}

interface HeldCommand {
  readonly sender: string;
  readonly requestId: string;
  readonly text: string;
  readonly target: string;
}

export class RelayStub {
  readonly devices = new Map<string, WebSocket>();
  readonly connections: string[] = [];
  readonly headers: Record<string, string | undefined>[] = [];
  /** While true, commands are kept until `release` instead of being passed on. */
  hold = false;
  readonly held: HeldCommand[] = [];
  /** Senders whose commands the relay vouches for (it signs them for their target). */
  readonly vouched = new Set<string>();
  readonly #credentials = new Map<string, string>();
  readonly #waiting = new Map<string, { sender: string; requestId: string }>();
  readonly #server: WebSocketServer;

  private constructor(server: WebSocketServer) {
    this.#server = server;
    server.on('connection', (socket, request) => {
      const device = String(request.headers.deviceid ?? '');
      this.headers.push({
        version: request.headers.version as string | undefined,
        authorization: request.headers.authorization,
      });
      this.devices.set(device, socket);
      const credential = request.headers.authorization;
      if (credential === undefined) this.#credentials.delete(device);
      else this.#credentials.set(device, credential);
      this.connections.push(device);
      socket.on('close', () => {
        if (this.devices.get(device) === socket) this.devices.delete(device);
      });
      socket.on('message', (raw) => this.#onFrame(device, JSON.parse(raw.toString()) as Frame));
    });
  }

  static async start(): Promise<RelayStub> {
    const server = new WebSocketServer({ host: '127.0.0.1', port: 0, path: '/socketApi' });
    await new Promise<void>((resolve) => server.once('listening', () => resolve()));
    return new RelayStub(server);
  }

  get url(): string {
    const address = this.#server.address() as AddressInfo;
    return `ws://127.0.0.1:${address.port}/socketApi`;
  }

  /** Drops a device's connection as a network failure would. */
  drop(device: string): void {
    this.devices.get(device)?.terminate();
  }

  /** Passes the held commands on to their targets. */
  release(): void {
    for (const command of this.held.splice(0)) this.#deliver(command);
  }

  async close(): Promise<void> {
    for (const socket of this.devices.values()) socket.terminate();
    await new Promise<void>((resolve) => this.#server.close(() => resolve()));
  }

  #send(device: string, frame: Frame): void {
    this.devices.get(device)?.send(
      JSON.stringify({
        action: frame.action,
        errorCode: frame.errorCode ?? null,
        errorMessage: frame.errorMessage ?? null,
        data: frame.data ?? null,
        requestId: frame.requestId,
        ...(frame.signature === undefined ? {} : { signature: frame.signature }),
      }),
    );
  }

  #deliver(command: HeldCommand): void {
    if (!this.devices.has(command.target)) {
      this.#send(command.sender, { action: 5, requestId: command.requestId, errorCode: 3 });
      return;
    }
    const identifier = (JSON.parse(command.text) as { identifier: string }).identifier;
    this.#waiting.set(identifier, { sender: command.sender, requestId: command.requestId });
    const credential = this.#credentials.get(command.target);
    const signature =
      this.vouched.has(command.sender) && credential !== undefined
        ? createHmac('sha256', credential).update(command.text, 'utf8').digest('base64url')
        : undefined;
    this.#send(command.target, {
      action: 8,
      requestId: `cmd-${identifier}`,
      data: command.text,
      ...(signature === undefined ? {} : { signature }),
    });
  }

  #onFrame(device: string, frame: Frame): void {
    switch (frame.action) {
      case 2:
        this.#send(device, { action: 3, requestId: 'pong' });
        return;
      case 10:
        this.#send(device, { action: 11, requestId: frame.requestId });
        return;
      case 12:
        this.#send(device, {
          action: 13,
          requestId: frame.requestId,
          data: this.devices.has(frame.data ?? '') ? 'true' : 'false',
        });
        return;
      case 4: {
        const text = frame.data ?? '{}';
        const target = (JSON.parse(text) as { posId: string }).posId;
        const command = { sender: device, requestId: frame.requestId, text, target };
        if (this.hold) this.held.push(command);
        else this.#deliver(command);
        return;
      }
      case 9: {
        const result = JSON.parse(frame.data ?? '{}') as {
          identifier: string;
          data: string | null;
        };
        const waiting = this.#waiting.get(result.identifier);
        if (waiting === undefined) return;
        this.#waiting.delete(result.identifier);
        this.#send(waiting.sender, {
          action: 5,
          requestId: waiting.requestId,
          data: result.data,
          ...(frame.errorCode === null || frame.errorCode === undefined
            ? {}
            : { errorCode: frame.errorCode, errorMessage: frame.errorMessage ?? null }),
        });
        return;
      }
      default:
    }
  }
}
