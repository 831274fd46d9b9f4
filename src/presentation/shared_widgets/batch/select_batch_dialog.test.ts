/*
 * Exercises the batch picker on two levels: its controller over batches read back from the test
 * database, with a fixed clock and a fake page, and the plain search and label functions on
 * hand-made entries. In the controller cases the batches are stored first, then `open` builds the
 * controller, whose constructor starts loading, and `loaded` waits for that. The wait matters
 * because keys are positions in the loaded list: a key selected earlier would find no record and
 * be refused.
 */
import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { useDeviceRecordsDatabase } from '../../../../test/device_records_fixture';
import { connectFakePage } from '../../../../test/fake_peer';
import { testDatabase, testFacts } from '../../../../test/test_ports';
import { BatchRepository } from '../../../business_layer/repositories/catalogue/batch_repository';
import type { Batch as BatchType } from '../../../data/entities/catalogue/batch';
import { Batch } from '../../../data/entities/catalogue/batch';
import { DateTime, Duration } from '../../../utils/date_time';
import { defineDialog } from '../../bridge/dialog';
import { Display } from '../../bridge/display';
import { Navigator } from '../../bridge/navigator';
import { type BatchEntry, batchLabel, matchingBatches } from './batch_rules';
import { SelectBatchDialogController } from './select_batch_dialog';

/**
 * The controller's clock, so dates counted from it come out the same on every run. At noon, an
 * hour's clock change cannot move a batch to another day.
 */
const NOW = DateTime.local(2027, 3, 15, 12);
const days = (count: number) => Duration.of({ days: count });
/**
 * The schema accepts no value from the page, so the answers below come from the controller calling
 * `finish`.
 */
const batchDialog = defineDialog({ name: 'batchTest', answer: v.never(), dismissible: true });

/**
 * Counted from NOW, the I1 batches expire at +40, -10 and -31 days, the last two on either side of
 * the 30-day limit. The I2 batch has not expired, yet must stay out of I1's list.
 */
async function storeBatches(): Promise<void> {
  await new BatchRepository(testDatabase).addOrUpdateEntities([
    new Batch({ itemCode: 'I1', batchNo: 12, expiryDate: NOW.add(days(40)), availableQty: 3 }),
    new Batch({ itemCode: 'I1', batchNo: 7, expiryDate: NOW.subtract(days(10)) }),
    new Batch({ itemCode: 'I1', batchNo: 8, expiryDate: NOW.subtract(days(31)) }),
    new Batch({ itemCode: 'I2', batchNo: 9, expiryDate: NOW.add(days(5)) }),
  ]);
}

function open() {
  const navigator = new Navigator(() => ({}));
  // A route has to be on the stack first, since the dialog is shown from the context of the
  // navigator's top.
  void navigator.push('/');
  const display = new Display(navigator);
  const peer = connectFakePage(display);
  const controller = new SelectBatchDialogController('I1', {
    batches: new BatchRepository(testDatabase),
    now: () => NOW,
    translate: testFacts().sessionFacts.translate,
  });
  const answer = display.contextOf(navigator.top as never).showDialog<BatchType | null>({
    ...batchDialog,
    controller,
  });
  return { controller, answer, peer };
}

/**
 * Polls because the constructor starts the load detached and hands out no promise to await.
 */
const loaded = async (controller: SelectBatchDialogController) => {
  while (controller.state.loading) await new Promise((resolve) => setTimeout(resolve, 5));
};

describe('the batch picker on the batches of the database', () => {
  useDeviceRecordsDatabase();

  it('lists the batches expired within 30 days, marked, and not those expired 31 days ago', async () => {
    await storeBatches();
    const { controller } = open();
    await loaded(controller);
    // Batch 7 expired on 05/03/2027 and stays, batch 8 on 12/02/2027 and is left out. The keys
    // follow the order of the list.
    expect(controller.batches).toEqual([
      { key: 0, batchNo: 12, expiryDate: '24/04/2027', expired: false },
      { key: 1, batchNo: 7, expiryDate: '05/03/2027', expired: true },
    ]);
  });

  it('refuses an expired batch with "batch_expired" and answers none', async () => {
    await storeBatches();
    const { controller, answer, peer } = open();
    await loaded(controller);
    controller.select(1);
    expect(await answer).toBeNull();
    expect(peer.last('toast').toast).toMatchObject({
      text: 'batch_expired',
      background: '#d32f2f',
    });
  });

  it('answers the chosen batch at once, shown as chosen; an expired one is never shown so', async () => {
    await storeBatches();
    const { controller, answer } = open();
    await loaded(controller);
    controller.select(0);
    expect((await answer)?.batchNo).toBe(12);
    expect(controller.state.selected).toBe(0);
    // A second dialog over the same stored batches, as the first has already given its answer.
    const expired = open();
    await loaded(expired.controller);
    expired.controller.select(1);
    expect(await expired.answer).toBeNull();
    // The refusal returns before the state that would carry the key is emitted.
    expect(expired.controller.state.selected).toBeNull();
  });

  it('answers none on "ok" after switching the search on and off', async () => {
    await storeBatches();
    const { controller, answer } = open();
    await loaded(controller);
    controller.toggleSearch();
    controller.toggleSearch();
    expect(controller.state.searching).toBe(false);
    controller.confirm();
    expect(await answer).toBeNull();
  });
});

describe('the batch search', () => {
  const entry = (key: number, batchNo: number, expiryDate: string): BatchEntry => ({
    key,
    batchNo,
    expiryDate,
    expired: false,
  });
  // "12" occurs here as a number, as the start of a number, as a day and, in the last entry, only
  // as a month.
  const batches = [
    entry(0, 12, '01/05/2027'),
    entry(1, 125, '03/06/2027'),
    entry(2, 3, '12/07/2027'),
    entry(3, 4, '12/08/2027'),
    entry(4, 5, '05/12/2027'),
  ];

  // For example, "12" from the start finds keys 0 and 1 by number and 2 and 3 by date, but not 4,
  // whose "05/12/2027" merely contains it.
  it.each<[string, boolean, number[]]>([
    ['', true, [0, 1, 2, 3, 4]],
    ['', false, [0, 1, 2, 3, 4]],
    ['12', true, [0, 1, 2, 3]],
    ['12/0', true, [2, 3]],
    ['05/', true, [4]],
    ['9', true, []],
    // The basic picker keeps a batch whose number or date only contains the text.
    ['25', true, []],
    ['25', false, [1]],
    ['/05/', false, [0]],
    ['/05/', true, []],
    ['2027', false, [0, 1, 2, 3, 4]],
  ])('%j (from the start: %s) finds %j', (typed, fromStart, keys) => {
    expect(matchingBatches(batches, typed, fromStart).map((batch) => batch.key)).toEqual(keys);
  });

  it('labels a batch with its number and expiry date', () => {
    expect(batchLabel((key) => key, entry(0, 12, '01/05/2027'))).toBe(
      'batch_number: 12 - expiry_date: 01/05/2027',
    );
  });
});
