import { beforeEach } from 'vitest';
import {
  dashboardLookups,
  deviceRecordStore,
} from '../src/business_layer/repositories/device/device_records_repositories';
import { forgetBasicButtonListsOfRun } from '../src/data/constants/basic_buttons_constants';
import { forgetDashboardCatalogueOfRun } from '../src/data/constants/dashboard_buttons_constants';
import { useTestDatabase } from './db_fixture';
import { useTestPorts } from './ports_fixture';
import { deviceRecordsWith, setTestPorts, testDatabase } from './test_ports';

/** Forgets what a run of the device records decided (the catalogues). */
export function forgetDeviceRun(): void {
  forgetDashboardCatalogueOfRun();
  forgetBasicButtonListsOfRun();
}

/**
 * A fresh database with every collection (sealing secrets with keys of its folder) and the device
 * records stored through their repositories, as a running terminal has them.
 */
export function useDeviceRecordsDatabase(): { directory: () => string } {
  const database = useTestDatabase();
  beforeEach(() => {
    forgetDeviceRun();
    setTestPorts({
      deviceRecords: deviceRecordsWith({
        store: deviceRecordStore(testDatabase),
        lookups: dashboardLookups(testDatabase, () => 'en'),
      }),
    });
  });
  return database;
}

/** The device records without a database: setters then fail to store. */
export function useDeviceRecordsInMemory(): void {
  useTestPorts();
  beforeEach(forgetDeviceRun);
}
