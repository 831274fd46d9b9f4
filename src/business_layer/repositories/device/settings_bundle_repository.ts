/**
 * The device-settings bundle: made from the stored printers and assignments and the process's
 * preferences and settings, and applied part by part when the back end sends one. A part that
 * cannot be read stops the application there; the parts before it stay applied.
 */

import { RecordReadError } from '../../../data/abstract/record_read_error';
import { DashboardDesign } from '../../../data/entities/device/dashboard_design_model';
import { DevicesSettings } from '../../../data/entities/payments/devices_settings';
import { ItemsPrintersModel } from '../../../data/entities/print/items_printers_model';
import { Printer } from '../../../data/entities/print/printer';
import { Preferences } from '../../../data/models/device/preferences';
import { SyncSettingsData } from '../../../data/models/device/sync_settings_data';
import { OrderListSettings } from '../../../data/models/orders/order_list_settings';
import { isBlank } from '../../../utils/small_helpers';
import type { DeviceFacts } from '../../common/device_facts';
import { ItemsPrintersRepository } from '../print/items_printers_repository';
import { PrinterRepository } from '../print/printer_repository';

/**
 * Joins the text each record writes for itself, because parsing and writing it again would turn a
 * number such as 1.0 into 1. No records give [], which partToApply takes as nothing to apply, so a
 * device without printers does not clear those of the device that receives its bundle.
 */
function listText(records: readonly { toJsonText(): string }[]): string {
  return `[${records.map((record) => record.toJsonText()).join(',')}]`;
}

/** The part's text, or none when it carries nothing to apply (blank, or the empty object or list). */
function partToApply(text: string | null, empty: '{}' | '[]'): string | null {
  // Trims the outside only: " [] " counts as empty, while "{ }" with a space inside goes on to the
  // reader.
  return isBlank(text) || text.trim() === empty ? null : text;
}

function parsePart(name: string, text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    // Turns the parser's error into one that names the part. The quoted text is cut to 60
    // characters because a part can hold a whole list of records.
    throw new RecordReadError(
      'SyncSettingsData',
      name,
      text.slice(0, 60),
      'is not JSON text',
      'json',
    );
  }
}

function readList<T>(name: string, text: string, read: (json: unknown) => T): T[] {
  const parsed = parsePart(name, text);
  if (!Array.isArray(parsed)) {
    throw new RecordReadError('SyncSettingsData', name, text.slice(0, 60), 'is not a list', 'json');
  }
  // Converts the whole list before returning, so one unreadable element throws while the caller
  // has not yet stored anything.
  return parsed.map(read);
}

/**
 * Holds no data of its own: each call takes the records and the database from the device facts at
 * that moment.
 */
export class SettingsBundleRepository {
  constructor(private readonly device: DeviceFacts) {}

  /** The bundle to upload. */
  async readBundle(): Promise<SyncSettingsData> {
    // Three parts come from this one record, each as the text of one of its sub-records.
    const settings = this.device.records.settings;
    return new SyncSettingsData({
      preferences: this.device.records.preferences.toJsonText(),
      printers: listText(await new PrinterRepository(this.device).getList()),
      printersAssignments: listText(await new ItemsPrintersRepository(this.device).getList()),
      devices: settings.devicesSettings.toJsonText(),
      dashboardDesign: settings.dashboardDesign.toJsonText(),
      orderListSettings: settings.orderListSettings.toJsonText(),
    });
  }

  /** Applies a downloaded bundle in its order: preferences, printers, assignments, designs. */
  async applyBundle(bundle: SyncSettingsData): Promise<void> {
    // Taken once before the first await, so the three settings parts below all go to the same
    // record.
    const settings = this.device.records.settings;
    // Null means that the part has nothing to apply, and its block is skipped; the same pattern
    // repeats for each part below.
    const preferences = partToApply(bundle.preferences, '{}');
    if (preferences !== null) {
      const downloaded = Preferences.fromJson(parsePart('preferences', preferences));
      // The current record takes over the downloaded values and keeps its own id, so code that
      // already holds this record sees the change.
      await this.device.records.preferences.savePreferences(downloaded);
    }
    const printers = partToApply(bundle.printers, '[]');
    if (printers !== null) {
      // Reading must finish before clearThenInsertEntities runs. In the other order an unreadable
      // printer would leave the device with no printers at all.
      const read = readList('printers', printers, (json) => Printer.fromJson(json));
      await new PrinterRepository(this.device).clearThenInsertEntities(read);
    }
    const assignments = partToApply(bundle.printersAssignments, '[]');
    if (assignments !== null) {
      // A failure here leaves the stored assignments alone, but the preferences and printers above
      // have already been applied.
      const read = readList('printersAssignments', assignments, (json) =>
        ItemsPrintersModel.fromJson(json),
      );
      await new ItemsPrintersRepository(this.device).clearThenInsertEntities(read);
    }
    const devices = partToApply(bundle.devices, '{}');
    if (devices !== null) {
      // The argument is read in full before the save is called, so an unreadable part does not
      // touch the stored value.
      await settings.saveDevicesSettings(DevicesSettings.fromJson(parsePart('devices', devices)));
    }
    const dashboardDesign = partToApply(bundle.dashboardDesign, '{}');
    if (dashboardDesign !== null) {
      await settings.saveDashboardDesign(
        DashboardDesign.fromJson(parsePart('dashboardDesign', dashboardDesign)),
      );
    }
    const orderListSettings = partToApply(bundle.orderListSettings, '{}');
    if (orderListSettings !== null) {
      await settings.saveOrderListSettings(
        OrderListSettings.fromJson(parsePart('orderListSettings', orderListSettings)),
      );
    }
  }
}
