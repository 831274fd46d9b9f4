import { afterEach, beforeEach } from 'vitest';
import { installDeviceRecordRepositories } from '../src/business_layer/repositories/device_records_repositories';
import { setSecretCipher } from '../src/data/abstract/record';
import { forgetBasicButtonListsOfRun } from '../src/data/constants/basic_buttons_constants';
import { forgetMainColorOfRun } from '../src/data/constants/color_constants';
import { forgetDashboardCatalogueOfRun } from '../src/data/constants/dashboard_buttons_constants';
import { resetDeviceRecords } from '../src/data/models/device_records';
import { installSecretCipher } from '../src/data_access/database/secret_cipher';
import { setDeviceContextSource } from '../src/utils/device_context';
import { useTestDatabase } from './db_fixture';

/** Forgets everything a run of the device records decided (records, hooks, catalogues). */
export function forgetDeviceRun(): void {
  resetDeviceRecords();
  forgetDashboardCatalogueOfRun();
  forgetBasicButtonListsOfRun();
  forgetMainColorOfRun();
  setDeviceContextSource(null);
}

/**
 * A fresh database with every collection, the secret cipher of its folder and the device
 * records wired to their repositories, as start-up leaves them.
 */
export function useDeviceRecordsDatabase(): { directory: () => string } {
  const database = useTestDatabase();
  beforeEach(() => {
    forgetDeviceRun();
    installSecretCipher(database.directory());
    installDeviceRecordRepositories();
  });
  afterEach(() => {
    forgetDeviceRun();
    setSecretCipher(null);
  });
  return database;
}

/** The device records without a database: setters then fail to store. */
export function useDeviceRecordsInMemory(): void {
  beforeEach(forgetDeviceRun);
  afterEach(forgetDeviceRun);
}
