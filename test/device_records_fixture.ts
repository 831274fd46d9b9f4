import { beforeEach } from 'vitest';
import {
  dashboardLookups,
  deviceRecordStore,
} from '../src/business_layer/repositories/device/device_records_repositories';
import { useTestDatabase } from './db_fixture';
import { useTestTerminal } from './ports_fixture';
import { deviceRecordsWith, setTestTerminal, testDatabase } from './test_ports';

/**
 * A fresh database with every collection (sealing secrets with keys of its folder) and the device
 * records stored through their repositories, as a running terminal has them; each test's records
 * are a new run's, which decides its button lists again.
 */
export function useDeviceRecordsDatabase(): ReturnType<typeof useTestDatabase> {
  const database = useTestDatabase();
  beforeEach(() => {
    setTestTerminal({
      records: deviceRecordsWith({
        store: deviceRecordStore(testDatabase),
        lookups: dashboardLookups(testDatabase, () => 'en'),
      }),
    });
  });
  return database;
}

/** The device records without a database (setters then fail to store), new for each test. */
export function useDeviceRecordsInMemory(): void {
  useTestTerminal();
}
