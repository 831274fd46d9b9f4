/**
 * The status page as one part, kept by the basic status page's holder and by the advanced
 * settings' holder alike: the device's address, the changes waiting for the push, the log mail
 * and the store's readiness for orders. The two pages differ only in the account rows they show
 * and in how their push treats one already running, which each holder hands in.
 */
import type { IntegratorSettings } from '../../../../data/entities/device/integrator_settings';
import type { WithTerminalFacts } from '../../../config/terminal_facts';
import { type StatusRow, statusRows } from './status_rows';

/** What the status pages work with in the terminal. */
export interface StatusPageServices extends WithTerminalFacts {
  readonly businessSettings: () => IntegratorSettings | null;
  /** The device's network address, or none. */
  readonly ipAddress: () => Promise<string | null>;
  readonly pushQueueLength: () => number;
  readonly updateStoreStatus: (canReceiveOrders: boolean) => Promise<unknown>;
  readonly sendLogs: () => Promise<unknown>;
  readonly loading: { show(): void; hide(): void };
}

export class StatusPage {
  /** None until the platform tells one ("no_ip"). */
  ipAddress: string | null = null;
  pendingPush = 0;

  constructor(
    private readonly services: StatusPageServices,
    private readonly page: 'basic' | 'advanced',
    /** The push of the queued changes this page runs. */
    private readonly push: () => Promise<unknown>,
    private readonly redraw: () => void,
  ) {}

  get rows(): StatusRow[] {
    return statusRows(
      {
        settings: this.services.deviceFacts.records.settings,
        businessSettings: this.services.businessSettings(),
        ipAddress: this.ipAddress,
        pendingPush: this.pendingPush,
      },
      this.page,
    );
  }

  async readIpAddress(): Promise<void> {
    try {
      this.ipAddress = (await this.services.ipAddress()) ?? this.ipAddress;
    } catch {
      // The address stays as it was.
    }
    this.redraw();
  }

  readPendingPush(): void {
    this.pendingPush = this.services.pushQueueLength();
    this.redraw();
  }

  /** Stored here first, so the switch stays as chosen when telling the back end fails. */
  async saveReceiveOrders(value: boolean): Promise<void> {
    await this.services.deviceFacts.records.settings.saveReceiveOrders(value);
    this.redraw();
    await this.services.errorWrappers.handleErrors(() => this.services.updateStoreStatus(value));
  }

  async sendLogInEmail(): Promise<void> {
    this.services.loading.show();
    try {
      await this.services.errorWrappers.handleErrors(() => this.services.sendLogs());
    } finally {
      this.services.loading.hide();
    }
  }

  /** The push under the overlay; the queue is counted again however it ends. */
  async pushPending(): Promise<void> {
    this.services.loading.show();
    try {
      await this.services.errorWrappers.handleErrors(this.push);
    } finally {
      this.services.loading.hide();
      this.readPendingPush();
    }
  }
}
