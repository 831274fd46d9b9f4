/*
 * Runs `GetAllInvoiceSummaryUseCase` against stub back ends on both of its paths: a device that
 * owns its data and may complete its list from the cloud, and a device that asks its server. In
 * the first suite the clock stands at `NOW` and two local sales are stored before each test; the
 * last pull that a test saves, compared with the start of its period, then decides whether the
 * cloud is asked. The stub's journal shows what was sent, and the order repository shows what was
 * kept.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useBackEndStub } from '../../../../../test/back_end_stub_fixture';
import { fixtureText } from '../../../../../test/protocol_fixtures';
import { useCloudShell, useStoreServerShell } from '../../../../../test/shell_fixture';
import { setTestClock } from '../../../../../test/test_ports';
import { Order } from '../../../../data/entities/orders/order';
import { BusinessException } from '../../../../data/exceptions/business_exception';
import { GetAllInvoicesParams } from '../../../../data/models/orders/get_all_invoices_params';
import { DateTime } from '../../../../utils/date_time';
import { OrderRepository } from '../../../repositories/orders/order_repository';
import { ConfigureIntgeratorUsecase } from '../../startup/configure_integrator_usecase';
import { GetAllInvoiceSummaryUseCase } from './invoice_summary_usecase';

// 27 December 2026, 10:00 local time.
const NOW = DateTime.local(2026, 12, 27, 10, 0);

/** A sale the cloud sends: the cloud order fixture under another id and day. */
function cloudSale(id: string, day: string): unknown {
  // The fixture is parsed anew on each call, and the keys after the spread override its id and
  // both business days, so several sales can come from one text.
  const sale = JSON.parse(fixtureText('erp_order.json', 'zelk_erp_dto')) as Record<string, unknown>;
  return { ...sale, clientId: id, tenderBusinessDate: day, businessDate: day };
}

function localSale(id: string, day: string): Order {
  const order = new Order({ id, isSale: true, tenderBusinessDate: day, businessDate: day });
  // Both local sales get the same tender time, so only the business day tells them apart by date.
  order.tenderTimeStamp = NOW;
  return order;
}

const cloud = useBackEndStub('cloud');

describe('the invoice summary of a device that owns its data', () => {
  const shell = useCloudShell(() => cloud().url);
  const summary = (params: GetAllInvoicesParams) =>
    shell().terminal.registry.get(GetAllInvoiceSummaryUseCase).call({ params });
  beforeEach(async () => {
    // The clock takes microseconds. The one-day default period and the 35-day limit are both
    // counted from this moment, which puts the limit at 22 November 2026.
    setTestClock(() => NOW.microsecondsSinceEpoch);
    // Emptied before the terminal is configured, so requests, answers and faults of an earlier
    // test cannot reach the next one.
    cloud().journal.length = 0;
    cloud().answers.clear();
    cloud().faults.clear();
    await shell().terminal.registry.get(ConfigureIntgeratorUsecase).call();
    await new OrderRepository(shell().terminal.device).addOrUpdateEntities([
      localSale('#today', '20261227'),
      localSale('#monday', '20261221'),
    ]);
  });
  // Gives the clock back, so the fixed time does not leak into the server suite below.
  afterEach(() => setTestClock(null));

  it('lists only its own sales of today when the last pull was yesterday evening', async () => {
    await shell().terminal.records.settings.saveLastTransactionDataPull(
      DateTime.local(2026, 12, 26, 23),
    );
    // The period starts on the 27th at 00:00, after the pull of the 26th at 23:00 and well inside
    // 35 days, so the local list is returned at once. #monday, of the 21st, falls outside the
    // period.
    const list = await summary(
      new GetAllInvoicesParams({ from: DateTime.local(2026, 12, 27), to: NOW }),
    );
    expect(list.map((s) => s.saleCode)).toEqual(['#today']);
    expect(cloud().journal).toEqual([]);
  });

  it('completes an older period with the cloud’s sales, leaving out its own, and keeps them', async () => {
    await shell().terminal.records.settings.saveLastTransactionDataPull(
      DateTime.local(2026, 12, 27, 9),
    );
    cloud().answers.set('enterprise/Sales/GetSales', () => ({
      responseCode: 0,
      responseMessage: null,
      sales: [cloudSale('#saturday', '20261219')],
    }));
    // The start, the 19th at 15:00, lies before the pull of the 27th at 09:00, so the local list
    // is not enough and the cloud is asked.
    const list = await summary(
      new GetAllInvoicesParams({ from: DateTime.local(2026, 12, 19, 15), to: NOW }),
    );
    // The device's own sales come first and the downloaded ones are appended; the combined list is
    // not sorted again.
    expect(list.map((s) => s.saleCode)).toEqual(['#today', '#monday', '#saturday']);
    const sent = cloud().requestsTo('enterprise/Sales/GetSales').at(-1);
    const body = JSON.parse(sent?.body ?? 'null') as Record<string, unknown>;
    expect(sent?.method).toBe('POST');
    // The business days of the start and of the last pull; the device's own sales excluded.
    expect(body).toMatchObject({
      businessDate: null,
      isForAdvancedScreen: false,
      excludeInvoiceIds: ['#today', '#monday'],
    });
    // Times of day are cut to business days: 15:00 on the 19th is sent as the 19th at 00:00, and
    // the pull at 09:00 as the 27th at 00:00.
    expect(DateTime.parse(String(body.from)).equals(DateTime.local(2026, 12, 19))).toBe(true);
    expect(DateTime.parse(String(body.to)).equals(DateTime.local(2026, 12, 27))).toBe(true);
    expect(
      (await new OrderRepository(shell().terminal.device).getEntityById('#saturday'))?.isSale,
    ).toBe(true);
  });

  it('asks the cloud from one day back when the period has no start', async () => {
    await shell().terminal.records.settings.saveLastTransactionDataPull(
      DateTime.local(2026, 12, 27, 9),
    );
    // An answer without a `sales` list must count as no older sales and not as an error.
    cloud().answers.set('enterprise/Sales/GetSales', () => ({ responseCode: 0 }));
    // The local query runs unbounded below.
    const list = await summary(new GetAllInvoicesParams({ to: NOW }));
    expect(list.map((s) => s.saleCode)).toEqual(['#today', '#monday']);
    const body = JSON.parse(cloud().journal.at(-1)?.body ?? 'null') as { from: string };
    // One day before `NOW` is the 26th at 10:00, earlier than the pull of the 27th at 09:00, so
    // the cloud is asked from the business day of the 26th.
    expect(DateTime.parse(body.from).equals(DateTime.local(2026, 12, 26))).toBe(true);
  });

  it('keeps the sales that came with a failure code, then reports the failure', async () => {
    await shell().terminal.records.settings.saveLastTransactionDataPull(
      DateTime.local(2026, 12, 27, 9),
    );
    cloud().answers.set('enterprise/Sales/GetSales', () => ({
      responseCode: 3,
      responseMessage: 'partly',
      sales: [cloudSale('#friday', '20261218')],
    }));
    // The use case stores the downloaded sales before it looks at the response code. Checking the
    // code first would still reject here, but #friday would be lost.
    await expect(
      summary(new GetAllInvoicesParams({ from: DateTime.local(2026, 12, 18) })),
    ).rejects.toBeInstanceOf(BusinessException);
    expect(
      await new OrderRepository(shell().terminal.device).getEntityById('#friday'),
    ).not.toBeNull();
  });

  it('stores nothing from a malformed cloud answer', async () => {
    await shell().terminal.records.settings.saveLastTransactionDataPull(
      DateTime.local(2026, 12, 27, 9),
    );
    cloud().answers.set('enterprise/Sales/GetSales', () => ({
      responseCode: 0,
      sales: [cloudSale('#thursday', '20261217'), { clientId: '#broken', orderItems: 'none' }],
    }));
    // One unreadable sale fails the whole answer before the storing step, so the well-formed
    // #thursday beside it is not kept either.
    await expect(
      summary(new GetAllInvoicesParams({ from: DateTime.local(2026, 12, 17) })),
    ).rejects.toThrow(/could not be read/);
    expect(
      await new OrderRepository(shell().terminal.device).getEntityById('#thursday'),
    ).toBeNull();
  });
});

describe('the invoice summary of a device on a vareruzive server', () => {
  const server = useBackEndStub('storeServer');
  const shell = useStoreServerShell(() => server().port);

  it('asks the server for the business day and reads its summaries', async () => {
    const stub = server();
    await shell().terminal.registry.get(ConfigureIntgeratorUsecase).call();
    stub.answers.set('enterprise/Sales/InvoiceSummary', () => ({
      responseCode: 0,
      responseMessage: null,
      invoices: [{ saleCode: 'S-1', salesDateTime: '2026-12-27T09:00:00.000' }],
    }));
    // Only the business day matters on this path; the server request carries no start or end.
    const list = await shell()
      .terminal.registry.get(GetAllInvoiceSummaryUseCase)
      .call({ params: new GetAllInvoicesParams({ businessDate: '20261227' }) });
    expect(list.map((s) => s.saleCode)).toEqual(['S-1']);
    const asked = stub.requestsTo('enterprise/Sales/InvoiceSummary').at(-1);
    // The exact comparison also fails when any further query parameter is sent.
    expect([asked?.method, asked?.query]).toEqual(['GET', { 'data.businessDate': '20261227' }]);
  });
});
