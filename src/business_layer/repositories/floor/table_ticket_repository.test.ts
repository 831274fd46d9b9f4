/*
 * Stores small sets of tickets and checks which ones the repository's queries return, and in what
 * order. The tickets come from one factory whose defaults describe an open allocation for table
 * T1, so a test spells out only the field that should include or exclude a ticket. Ids double as
 * names and make the expected lists readable, while the order in those lists is the order of
 * storing.
 */
import { describe, expect, it } from 'vitest';
import { useTestDatabase } from '../../../../test/db_fixture';
import { testDatabase } from '../../../../test/test_ports';
import { TableTicket } from '../../../data/entities/floor/table_ticket';
import type { TableTicketStatusEnum } from '../../../data/enums/business_enums';
import type { TableTicketTypeEnum } from '../../../data/enums/table_enums';
import { DateTime, Duration } from '../../../utils/date_time';
import { TableTicketRepository } from './table_ticket_repository';

/**
 * A null tableCode is kept as null, because only undefined falls back to T1; the other fields use
 * ?? and take their default for both.
 */
const ticket = (
  id: string,
  fields: {
    createdAt?: DateTime;
    status?: TableTicketStatusEnum;
    type?: TableTicketTypeEnum;
    tableCode?: string | null;
  } = {},
): TableTicket =>
  new TableTicket({
    id,
    name: id,
    phone: '1',
    partySize: 2,
    tag: 1,
    createdBy: 'E',
    reservationDate: DateTime.local(2024, 5, 5),
    status: fields.status ?? 'newTicket',
    type: fields.type ?? 'allocation',
    tableCode: fields.tableCode === undefined ? 'T1' : fields.tableCode,
    createdAt: fields.createdAt ?? DateTime.local(2024, 5, 5, 10),
  });

/**
 * The day query compares microseconds since the epoch, so this is the smallest step that puts a
 * ticket just outside a bound.
 */
const oneMicro = Duration.of({ microseconds: 1 });

describe('table tickets', () => {
  useTestDatabase([TableTicket]);

  it('list one local day from its midnight to the next midnight, both included', async () => {
    const midnight = DateTime.local(2024, 5, 5);
    const next = DateTime.local(2024, 5, 6);
    const tickets = new TableTicketRepository(testDatabase);
    await tickets.addOrUpdateEntities([
      ticket('before', { createdAt: midnight.subtract(oneMicro) }),
      ticket('at-midnight', { createdAt: midnight }),
      ticket('evening', { createdAt: DateTime.local(2024, 5, 5, 23, 59) }),
      ticket('next-midnight', { createdAt: next }),
      ticket('after', { createdAt: next.add(oneMicro) }),
    ]);
    // Any time of the day names the day; a UTC time is taken in local time.
    const day = DateTime.local(2024, 5, 5, 15).toUtc();
    const listed = await tickets.getTableTicketList({ dateFrom: day, dateTo: day });
    expect(listed.map((t) => t.id)).toEqual(['at-midnight', 'evening', 'next-midnight']);
    // The ticket at exactly next midnight is listed again here, since it is the upper bound of one
    // day and the lower bound of the following one.
    const nextDay = await tickets.getTableTicketList({ dateFrom: next, dateTo: next });
    expect(nextDay.map((t) => t.id)).toEqual(['next-midnight', 'after']);
  });

  it('find the first open ticket of a table', async () => {
    const tickets = new TableTicketRepository(testDatabase);
    // "done" has the lowest key but the wrong status, and "second" matches too but comes after
    // "first", so both the filter and the ordering are exercised.
    await tickets.addOrUpdateEntities([
      ticket('done', { status: 'done' }),
      ticket('first'),
      ticket('second'),
      ticket('other', { tableCode: 'T2' }),
    ]);
    expect((await tickets.getFirstOpenByTableCode('T1'))?.id).toBe('first');
  });

  it('list the open allocations only', async () => {
    const tickets = new TableTicketRepository(testDatabase);
    await tickets.addOrUpdateEntities([
      ticket('A'),
      ticket('W', { type: 'waiting' }),
      ticket('D', { status: 'done' }),
      ticket('C', { status: 'cancelled' }),
      ticket('B'),
    ]);
    // W fails on its type, D and C on their status.
    expect((await tickets.getOpenAllocationTickets()).map((t) => t.id)).toEqual(['A', 'B']);
  });

  it('replace a ticket saved again under its id', async () => {
    const tickets = new TableTicketRepository(testDatabase);
    await tickets.addOrUpdateEntity(ticket('A'));
    await tickets.addOrUpdateEntity(ticket('A', { status: 'cancelled' }));
    expect(tickets.getListSync().map((t) => [t.id, t.status])).toEqual([['A', 'cancelled']]);
  });
});
