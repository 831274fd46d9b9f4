/**
 * Network ESC/POS printers over TCP (port 9100 by default): one connection per print, connected
 * within a limit, flushed within a limit and closed after a delay so the printer has taken
 * everything. What is written is the caller's; failures are logged, never thrown.
 */
import net from 'node:net';
import { logger } from '../../utils/logger/logger';

export const PosPrintResult = { success: 1, timeout: 2 } as const;
export type PosPrintResult = (typeof PosPrintResult)[keyof typeof PosPrintResult];

/** One connection to a network ESC/POS printer, for one print. */
export class NetworkPrinter {
  #socket: net.Socket | null = null;

  constructor(
    private readonly port: number,
    private readonly connectTimeoutMs: number,
  ) {}

  /** Connects and writes the greeting (the printer's initialisation) first. */
  connect(host: string, greeting: Uint8Array): Promise<PosPrintResult> {
    return new Promise((resolve) => {
      const socket = net.connect({ host, port: this.port });
      this.#socket = socket;
      const timer = setTimeout(
        () => fail(new Error('connection timed out')),
        this.connectTimeoutMs,
      );
      const fail = (error: Error) => {
        clearTimeout(timer);
        socket.destroy();
        logger.warning(`The printer at ${host}:${this.port} cannot be reached`, error);
        resolve(PosPrintResult.timeout);
      };
      socket.once('error', fail);
      socket.once('connect', () => {
        clearTimeout(timer);
        socket.off('error', fail);
        socket.on('error', (error) => logger.warning(`The printer at ${host} failed`, error));
        socket.write(greeting);
        resolve(PosPrintResult.success);
      });
    });
  }

  /** Writes the bytes unchanged. */
  write(bytes: Uint8Array): void {
    this.#socket?.write(bytes);
  }

  /** Flushes within the limit, then closes after the delay; false when the flush did not end. */
  async disconnect(flushTimeoutMs: number, closeDelayMs: number): Promise<boolean> {
    const socket = this.#socket;
    if (socket === null) return false;
    const flushed = await new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => resolve(false), flushTimeoutMs);
      socket.end(() => {
        clearTimeout(timer);
        resolve(true);
      });
    });
    if (!flushed) {
      await this.destory();
      return false;
    }
    await this.destory(closeDelayMs);
    return true;
  }

  /** Drops the connection, after the delay when one is given. */
  async destory(delayMs?: number): Promise<void> {
    const socket = this.#socket;
    if (socket === null) return;
    if (delayMs !== undefined) await new Promise((resolve) => setTimeout(resolve, delayMs));
    socket.destroy();
  }
}
