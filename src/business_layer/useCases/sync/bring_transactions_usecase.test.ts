/*
 * Pins the order inside the transactions pull: the date callback must finish before the sales
 * request is built from the stored business date. The fake cloud notes the date it was asked for
 * and then refuses, so the pull ends in an error.
 */
import { describe, expect, it } from 'vitest';
import { useDeviceRecordsDatabase } from '../../../../test/device_records_fixture';
import { testDeviceFacts } from '../../../../test/test_ports';
import { DataResult } from '../../../data/abstract/data_result';
import type { PullScript } from '../../../data/models/sync/pull_script';
import type { CloudIntegrator } from '../../../data_access/integrators/integrator';
import { AsyncLock } from '../../../utils/async_lock';
import { BringTransactionsUseCase } from './bring_transactions_usecase';

/** The test terminal's device facts, whose records the parts under test are handed. */
const facts = testDeviceFacts();

describe('the transactions pull', () => {
  useDeviceRecordsDatabase();

  it('brings the business date up to the day before it asks for the sales of the four days before it', async () => {
    await facts.records.settings.saveCurrentBusinessDate('20240501');
    const asked: string[] = [];
    const cloud = {
      pullData: async (script: PullScript) => {
        const sales = script.records.find((record) => record.tag === 'SALES');
        // A request without a sales record is noted as an empty text and fails the comparison
        // below.
        asked.push(sales?.additionalData?.get('tenderBusinessDate') ?? '');
        return new DataResult(null, 500, 'refused');
      },
    } as unknown as CloudIntegrator;
    const pull = new BringTransactionsUseCase(
      testDeviceFacts(),
      () => cloud,
      new AsyncLock(),
      async () => {
        await facts.records.settings.saveCurrentBusinessDate('20240502');
      },
    );
    await expect(pull.call()).rejects.toThrow();
    // Four days before 20240502 is 20240428; had the request used the old date, 20240501, it would
    // be 20240427.
    expect(asked).toEqual(['20240428']);
  });
});
