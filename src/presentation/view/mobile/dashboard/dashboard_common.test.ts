/*
 * Checks that showOfflineColour swaps the stored main colour for the outage colour and later puts
 * the earlier one back, on settings held in memory. Calls are repeated in both directions, because
 * each listening dashboard reports the same change.
 */
import { describe, expect, it } from 'vitest';
import { useDeviceRecordsInMemory } from '../../../../../test/device_records_fixture';
import { ColorConstants } from '../../../../data/constants/color_constants';
import { DeviceRecords } from '../../../../data/models/device/device_records';
import { showOfflineColour } from './dashboard_common';

describe('the outage colour', () => {
  useDeviceRecordsInMemory();
  const custom = 0xff336699;

  it('is shown during an outage and the colour from before comes back after it', () => {
    DeviceRecords.settings.mainColor = custom;
    showOfflineColour(true);
    expect(DeviceRecords.settings.mainColor).toBe(ColorConstants.noConnectionColor);
    // The second outage call must not save the outage colour as the one to restore, or the
    // recovery would bring that back instead of 0xff336699.
    showOfflineColour(true);
    showOfflineColour(false);
    expect(DeviceRecords.settings.mainColor).toBe(custom);
  });

  it('[regression] a recovery with no outage colour shown keeps the user colour', () => {
    DeviceRecords.settings.mainColor = custom;
    showOfflineColour(false);
    expect(DeviceRecords.settings.mainColor).toBe(custom);
    // Two dashboards listening: the second recovery finds nothing to put back.
    showOfflineColour(true);
    showOfflineColour(false);
    showOfflineColour(false);
    expect(DeviceRecords.settings.mainColor).toBe(custom);
  });
});
