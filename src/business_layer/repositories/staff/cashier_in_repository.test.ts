/*
 * Runs the shift and cash drawer repositories against a test database. Cases store shifts built by
 * `shift`, run one look-up or deletion, then compare the ids that come back. Ids read through
 * `ids` are sorted first, so those cases check which rows are selected and not their order. The
 * cases on deletion and on outdated shifts also depend on state around the repository: an open
 * unit of work and the test clock.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { useTestDatabase } from '../../../../test/db_fixture';
import { setTestClock, testDatabase } from '../../../../test/test_ports';
import { CashDrawer } from '../../../data/entities/staff/cash_drawer';
import { Cashier } from '../../../data/entities/staff/cashier';
import { inUnitOfWork, unitOfWork } from '../../../data_access/database/unit_of_work';
import { DateTime } from '../../../utils/date_time';
import { CashDrawerRepository } from './cash_drawer_repository';
import { CashierInRepository } from './cashier_in_repository';

/**
 * A local time in May 2024: `at(1, 8)` is 1 May at 08:00.
 */
const at = (d: number, h: number, m = 0): DateTime => DateTime.local(2024, 5, d, h, m);

/**
 * The business date stays 20240501 whatever opening time is given, so a case that needs another
 * date sets it on the shift before storing.
 */
function shift(id: string, pos: string, box: string, opened: DateTime | null, closed = false) {
  return new Cashier({
    id,
    cashBox: box,
    cashierInPosId: pos,
    cashierInEmployeeCode: 'E1',
    cashierInDateTime: opened,
    isClosed: closed,
    cashierInBusinessDate: '20240501',
  });
}

/**
 * The order of the arguments matters: shifts with the same opening time are ranked by their row
 * key, so the one passed last counts as the newer.
 */
async function store(...shifts: Cashier[]): Promise<void> {
  await new CashierInRepository(testDatabase).addOrUpdateEntities(shifts);
}

async function ids(found: Promise<Cashier[]>): Promise<string[]> {
  return (await found).map((s) => s.id).sort();
}

// The outdated-shifts case freezes the clock; without this reset its time would carry over into
// whatever runs next.
afterEach(() => setTestClock(null));

describe('the shift repository', () => {
  useTestDatabase([Cashier, CashDrawer]);

  // The look-up takes the newest shift of the POS first and tests whether it is open afterwards.
  // In the second case B, opened at 12:00, is the newest and closed, so the answer is none
  // although A is still open. In the last case both opened at 08:00 and B has the higher row key,
  // so B is found.
  it.each<[string, Cashier[], string, string | null]>([
    // case, shifts, POS asked, open shift found
    [
      'two POSes open on one cash box',
      [shift('A', 'P1', 'B1', at(1, 8)), shift('B', 'P2', 'B1', at(1, 9))],
      'P1',
      'A',
    ],
    [
      'a newer closed shift hides an older open one',
      [shift('A', 'P1', 'B1', at(1, 8)), shift('B', 'P1', 'B1', at(1, 12), true)],
      'P1',
      null,
    ],
    ['no shift of that POS', [shift('A', 'P2', 'B1', at(1, 8))], 'P1', null],
    [
      'the same opening time: the later stored wins',
      [shift('A', 'P1', 'B1', at(1, 8), true), shift('B', 'P1', 'B2', at(1, 8))],
      'P1',
      'B',
    ],
  ])('find the open shift of a POS: %s', async (_case, shifts, pos, expected) => {
    await store(...shifts);
    expect((await new CashierInRepository(testDatabase).findCashierIn(pos))?.id ?? null).toBe(
      expected,
    );
  });

  it("closing one POS's shift deletes that POS's stale open shifts, not another POS's on the drawer", async () => {
    // The deletion goes by POS and open state, not by drawer: MINE-OLD goes although it is on B2,
    // while OTHER-SAME-BOX stays although it shares B1 with the shift being closed.
    await store(
      shift('MINE-OLD', 'P1', 'B2', at(1, 7)),
      shift('MINE-CLOSED', 'P1', 'B1', at(1, 8), true),
      shift('OTHER-SAME-BOX', 'P2', 'B1', at(1, 9)),
      shift('OTHER-CLOSED', 'P2', 'B1', at(1, 6), true),
    );
    // A repository made with `inUnitOfWork` joins the unit its caller holds, so the call has to be
    // wrapped in one here.
    await unitOfWork(testDatabase, () =>
      new CashierInRepository(testDatabase, inUnitOfWork).deleteOpenRecords('P1'),
    );
    expect(await ids(new CashierInRepository(testDatabase).getList())).toEqual([
      'MINE-CLOSED',
      'OTHER-CLOSED',
      'OTHER-SAME-BOX',
    ]);
    expect(await ids(new CashierInRepository(testDatabase).getOpenCashiers())).toEqual([
      'OTHER-SAME-BOX',
    ]);
  });

  it('deleting open shifts in unit-of-work mode needs the caller to hold one', async () => {
    await expect(
      new CashierInRepository(testDatabase, inUnitOfWork).deleteOpenRecords('P1'),
    ).rejects.toThrow('unit of work');
  });

  it('select the closed shifts of a business date exactly', async () => {
    const other = shift('C', 'P1', 'B1', at(1, 9), true);
    other.cashierInBusinessDate = '20240502';
    // B fails on being open and C on its date, which leaves A as the one match.
    await store(shift('A', 'P1', 'B1', at(1, 8), true), shift('B', 'P1', 'B1', at(1, 9)), other);
    const repository = new CashierInRepository(testDatabase);
    expect(await ids(repository.getAllCashierRecordsInBusinessDate('20240501'))).toEqual(['A']);
    // The date is compared as exact text, so a leading space matches nothing.
    expect(await repository.getAllCashierRecordsInBusinessDate(' 20240501')).toEqual([]);
  });

  it('select the closed shifts opened in the 24 local hours up to a time, both ends included', async () => {
    // Asked for 2 May 10:00, the range starts at 1 May 10:00. EXACTLY-24H sits on that lower end
    // and JUST-BEFORE one microsecond below it. NO-TIME drops out because a null time satisfies no
    // SQL comparison.
    await store(
      shift('EXACTLY-24H', 'P1', 'B1', at(1, 10), true),
      shift('JUST-BEFORE', 'P1', 'B1', DateTime.local(2024, 5, 1, 9, 59, 59, 999, 999), true),
      shift('AT-THE-TIME', 'P1', 'B1', at(2, 10), true),
      shift('OPEN', 'P1', 'B1', at(2, 9)),
      shift('NO-TIME', 'P1', 'B1', null, true),
    );
    expect(
      await ids(new CashierInRepository(testDatabase).getAllCashierRecordsInLast24Hours(at(2, 10))),
    ).toEqual(['AT-THE-TIME', 'EXACTLY-24H']);
  });

  it('find closed shifts last updated before local midnight 60 days ago', async () => {
    const updated = async (id: string, time: DateTime, closed: boolean) => {
      // The clock must be set before storing, because the look-up goes by the time of the last
      // update and not by the opening time.
      setTestClock(() => time.microsecondsSinceEpoch);
      await store(shift(id, 'P1', 'B1', time, closed));
    };
    // Sixty days before 10 May is 11 March, so the limit is 11 March 00:00. OUTDATED is one minute
    // earlier and is found; AT-LIMIT equals the limit and is kept; OPEN is much older but not
    // closed.
    await updated('OUTDATED', DateTime.local(2024, 3, 10, 23, 59), true);
    await updated('AT-LIMIT', DateTime.local(2024, 3, 11, 0, 0), true);
    await updated('OPEN', DateTime.local(2024, 1, 1), false);
    // The 15:00 plays no part in the limit, which is built from the year, month and day alone.
    setTestClock(() => DateTime.local(2024, 5, 10, 15).microsecondsSinceEpoch);
    expect(await ids(new CashierInRepository(testDatabase).getOutDatedRecords())).toEqual([
      'OUTDATED',
    ]);
  });

  it('offer the drawers of the given ids in their order, skipping blank and unknown ids', async () => {
    await new CashDrawerRepository(testDatabase).addOrUpdateEntities([
      new CashDrawer({ id: 'D1', name: 'One' }),
      new CashDrawer({ id: 'D2', name: 'Two', isUsed: true }),
    ]);
    const found = new CashDrawerRepository(testDatabase).getAvailableDrawer([
      '',
      'D2',
      'missing',
      'D1',
    ]);
    // D1 was stored first, yet D2 leads because it was asked for first. D2 is also returned
    // although it is marked as used.
    expect(found.map((d) => d.id)).toEqual(['D2', 'D1']);
  });
});
