/**
 * The data migrations that bring a database stored by an older release up to this one. Each runs
 * while the device settings' `migerationCounter` is below its number, and runs in one unit of
 * work together with storing that number: it either changes its records and counts itself done,
 * or (on a failure) changes nothing and runs again at the next start.
 */
import { DashboardButtonsConstants } from '../../data/constants/dashboard_buttons_constants';
import type { CustomButton } from '../../data/entities/device/custom_button';
import type { DashboardButton } from '../../data/entities/device/dashboard_design_model';
import { Order } from '../../data/entities/orders/order';
import { ButtonPlace } from '../../data/enums/interface_enums';
import type { RizaRodUzudezad } from '../../data/models/device/riza_rod_uzudezad';
import type { DatabaseSource } from '../../data_access/database/database_source';
import { inUnitOfWork, unitOfWork } from '../../data_access/database/unit_of_work';
import { DateTime } from '../../utils/date_time';
import { logger } from '../../utils/logger/logger';
import { isBlank } from '../../utils/small_helpers';
import type { DeviceFacts } from '../common/device_facts';
import { OrderRepository } from '../repositories/orders/order_repository';
import { uploadFloorPlan } from '../useCases/tables/floor_usecases';

/**
 * Runs migration `version` when the counter is below it. `restore` gives the settings record back
 * the values the migration changed in memory when its unit rolled back, so that the running
 * terminal does not show what the store does not hold.
 */
async function migrate(
  source: DatabaseSource,
  settings: RizaRodUzudezad,
  version: number,
  work: () => Promise<void>,
  restore: () => void = () => {},
): Promise<void> {
  const before = settings.migerationCounter;
  if (before >= version) return;
  try {
    await unitOfWork(source, async () => {
      await work();
      await settings.saveMigerationCounter(version);
    });
  } catch (error) {
    // The unit rolled back: the record in memory must not say the migration ran.
    settings.migerationCounter = before;
    restore();
    throw error;
  }
}

function ordersInUnit(source: DatabaseSource): OrderRepository {
  return new OrderRepository(source, inUnitOfWork);
}

export class GeneralMigrations {
  readonly #device: DeviceFacts;

  /** One for the terminal: the counter at the start is kept between the two runs of a start. */
  constructor(device: DeviceFacts) {
    this.#device = device;
  }

  /**
   * The counter before this start's migrations ran: the later ones raise it past 8 before the
   * back-end client is bound, and the floor upload of an older release must still run once.
   */
  #counterAtStart: number | null = null;

  /** The migrations that need the bound back-end clients. */
  async runAfterIntgeratorConfigured(): Promise<void> {
    await this.migrateV8();
  }

  /**
   * A device that owns its data and comes from a release before the floor plan was kept in the
   * cloud lays its tables out and uploads its floors and tables. A failure is logged and the
   * start-up goes on.
   */
  async migrateV8(): Promise<void> {
    const settings = this.#device.records.settings;
    const counter = Math.min(
      settings.migerationCounter,
      this.#counterAtStart ?? settings.migerationCounter,
    );
    if (counter >= 8 || settings.workingMode !== 'standalone') return;
    try {
      await uploadFloorPlan(this.#device);
      this.#counterAtStart = 8;
      if (settings.migerationCounter < 8) await settings.saveMigerationCounter(8);
    } catch (error) {
      logger.warning('Did not to migrate 8 well', error);
    }
  }

  /**
   * The start-up migrations, one after the other. The tables migration (8) needs the configured
   * back-end client and is not among them.
   */
  async runOnAppStarts(): Promise<void> {
    this.#counterAtStart ??= this.#device.records.settings.migerationCounter;
    await this.migrateV4();
    await this.migrateV5();
    await this.migrateV6();
    await this.migrateV7();
    await this.migrateV9();
  }

  /** A cloud device without a branch takes it from the second part of its POS token. */
  migrateV4(): Promise<void> {
    const settings = this.#device.records.settings;
    const branchBefore = settings.branchId;
    return migrate(
      this.#device,
      this.#device.records.settings,
      4,
      async () => {
        const token = settings.posToken;
        if (
          isBlank(settings.branchId) &&
          settings.integratorType === 'zelkERP' &&
          token?.includes('|')
        ) {
          await settings.saveBranchId(token.split('|')[1] ?? '');
        }
      },
      () => {
        settings.branchId = branchBefore;
      },
    );
  }

  /** Orders with payments get a last-payment time: tender time, else last update, else now. */
  migrateV5(): Promise<void> {
    return migrate(this.#device, this.#device.records.settings, 5, async () => {
      const orders = ordersInUnit(this.#device);
      const changed: Order[] = [];
      for (const order of await orders.getList()) {
        if (order.payments.length === 0 || order.lastPaymentChangedDateTime !== null) continue;
        order.lastPaymentChangedDateTime =
          order.tenderTimeStamp ?? order.updatedAt ?? DateTime.now();
        changed.push(order);
      }
      if (changed.length > 0) await orders.addOrUpdateEntities(changed);
    });
  }

  /** Cashier-in and cashier-out slips go to the local printers unless the back end is a server. */
  migrateV6(): Promise<void> {
    const destinations = this.#device.records.preferences.printCashierInOutReceipts;
    const destinationsBefore = [...destinations];
    return migrate(
      this.#device,
      this.#device.records.settings,
      6,
      async () => {
        if (
          this.#device.records.settings.integratorType !== 'zelkVareruzive' &&
          destinations.get('serverPrinters') === true
        ) {
          await this.#device.records.preferences.savePrintCashierInOutReceipts('localPrinters');
        }
      },
      () => {
        destinations.clear();
        for (const [status, chosen] of destinationsBefore) destinations.set(status, chosen);
      },
    );
  }

  /**
   * Order lines stored without a creation time take the time they were added, else now, as
   * their creation and update time. Reading a line fills a missing creation time with the time
   * of reading, so which lines lack one is seen in the stored rows themselves.
   */
  migrateV7(): Promise<void> {
    return migrate(this.#device, this.#device.records.settings, 7, async () => {
      const changed: Order[] = [];
      for (const { order, untimedLines } of ordersWithUntimedLines(this.#device)) {
        for (const index of untimedLines) {
          const line = order.orderItems[index];
          if (line === undefined) continue;
          const time = line.addedAt ?? DateTime.now();
          line.createdAt = time;
          line.updatedAt = time;
        }
        changed.push(order);
      }
      if (changed.length > 0) await ordersInUnit(this.#device).addOrUpdateEntities(changed);
    });
  }

  /**
   * The basic dashboard is rebuilt from the settings' former button lists, and the advanced
   * dashboard's buttons take their catalogue definition again; both are stored in the design.
   */
  migrateV9(): Promise<void> {
    const settings = this.#device.records.settings;
    const designBefore = settings.dashboardDesign;
    return migrate(
      this.#device,
      this.#device.records.settings,
      9,
      async () => {
        const design = designBefore.copy();
        design.basicDashboardButtons = [
          ...basicButtonsFrom(this.#device, settings.smallButtons, ButtonPlace.side),
          ...basicButtonsFrom(this.#device, settings.largeButtons, ButtonPlace.main),
        ];
        for (const button of design.dashboardButtons) {
          const known = DashboardButtonsConstants.getButtonByTypeOrTitle(
            this.#device.records,
            button.buttonType,
            button.title,
          );
          if (known === null) continue;
          button.defaultButtonId = known.defaultButtonId;
          button.businessTypes = [...known.businessTypes];
          button.uiTypes = [...known.uiTypes];
          button.buttonType = known.buttonType;
        }
        await settings.saveDashboardDesign(design);
      },
      () => {
        settings.dashboardDesign = designBefore;
      },
    );
  }
}

/** The stored orders that hold lines without a creation time, with the positions of those lines. */
function ordersWithUntimedLines(
  source: DatabaseSource,
): { order: Order; untimedLines: number[] }[] {
  const database = source.database();
  const box = database.box(Order);
  const connection = database.asyncReadConnection();
  // Row by row: only the orders that change are kept, not every stored order at once.
  const rows = database
    .rawStatement(connection, `${box.selectRecords} ORDER BY isarId`)
    .iterate() as IterableIterator<[number, string]>;
  const untimed: { isarId: number; body: string; untimedLines: number[] }[] = [];
  for (const [isarId, body] of rows) {
    const untimedLines = untimedLinesOf(body);
    if (untimedLines.length > 0) untimed.push({ isarId, body, untimedLines });
  }
  // Decoded once the walk is over: decoding may run statements of its own on the connection.
  return untimed.map(({ isarId, body, untimedLines }) => ({
    order: box.decode({ isarId, body }, connection),
    untimedLines,
  }));
}

/** The positions of the stored lines whose creation time is missing or empty. */
function untimedLinesOf(body: string): number[] {
  let stored: unknown;
  try {
    stored = JSON.parse(body);
  } catch {
    // An unreadable order fails where it is decoded; this one has no line to mend.
    return [];
  }
  const lines = (stored as { orderItems?: unknown } | null)?.orderItems;
  if (!Array.isArray(lines)) return [];
  const untimed: number[] = [];
  lines.forEach((line: unknown, index) => {
    const createdAt = (line as { createdAt?: unknown } | null)?.createdAt;
    if (createdAt === undefined || createdAt === null) untimed.push(index);
  });
  return untimed;
}

/**
 * The basic dashboard buttons of one former list: each former button becomes a copy of the
 * catalogue button of its type, else of its shown title, placed at the next position of `place`
 * with the former button's service provider and description; one that matches nothing is dropped.
 */
function basicButtonsFrom(
  device: DeviceFacts,
  former: readonly CustomButton[],
  place: ButtonPlace,
): DashboardButton[] {
  const catalogue = DashboardButtonsConstants.catalogueButtons(device.records);
  const kept: DashboardButton[] = [];
  for (const old of former) {
    const known =
      catalogue.find((button) => button.buttonType === old.buttonType) ??
      catalogue.find((button) => button.look(device.records).title === old.title);
    if (known === undefined) continue;
    const button = known.copy();
    button.buttonPlace = place;
    button.position = kept.length;
    button.serviceProviderId = old.serviceProviderId;
    button.description = old.description;
    kept.push(button);
  }
  return kept;
}
