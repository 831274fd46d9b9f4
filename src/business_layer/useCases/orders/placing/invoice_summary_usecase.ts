/**
 * The closed sales of a period as invoice summaries, for the recalled-invoices screens. A device
 * that owns its data lists its own sales and, when the period reaches back before its last
 * transactions pull (or more than 35 days), completes the list with the older sales of the
 * cloud, which it stores; a device on a store server asks the server.
 */
import type { Order } from '../../../../data/entities/orders/order';
import { ZelkInvoiceSummaryMapper } from '../../../../data/mappers/entities_mappers/order_view_mappers';
import { OrderInvoiceSummaryMapper } from '../../../../data/mappers/entities_mappers/stored_order_view_mappers';
import { InvoiceSummary } from '../../../../data/models/orders/check';
import { GetAllInvoicesParams } from '../../../../data/models/orders/get_all_invoices_params';
import { ZelkGetInvoiceSummaryResponse } from '../../../../data/zelk_vareruzive_dto/orders/get_invoice_summary_response';
import type { CloudIntegrator, Integrator } from '../../../../data_access/integrators/integrator';
import { DateTime, Duration } from '../../../../utils/date_time';
import { toBusinessDate } from '../../../../utils/date_util';
import type { DeviceFacts } from '../../../common/device_facts';
import { runningOrderViewLookups } from '../../../controllers/orders/order_view_lookups';
import { OrderRepository } from '../../../repositories/orders/order_repository';
import { UseCase } from '../../base/base_usecase';
import {
  listOf,
  notOffered,
  targetOf,
  throwOnCode,
  WHERE,
} from '../../integrators/store_server_requests';

/** Without a start the period begins one day back, for the question of asking the cloud. */
const DEFAULT_PERIOD = Duration.of({ seconds: 86_400 });
/** Sales older than this are never all on the device. */
const LOCAL_HISTORY = Duration.of({ seconds: 3_024_000 });

const WHAT = 'The invoice summary';

function summariesOf(device: DeviceFacts, orders: readonly Order[]): Promise<InvoiceSummary[]> {
  const mapper = new OrderInvoiceSummaryMapper(runningOrderViewLookups(device), device.mappers);
  return Promise.all(orders.map((order) => mapper.convert(order)));
}

export class GetAllInvoiceSummaryUseCase extends UseCase<InvoiceSummary[], GetAllInvoicesParams> {
  constructor(
    device: DeviceFacts,
    private readonly integrator: Integrator,
  ) {
    super(device);
  }

  protected override async call_standalone(
    params: GetAllInvoicesParams,
  ): Promise<InvoiceSummary[]> {
    const local = await summariesOf(
      this.device,
      await new OrderRepository(this.device).getInvoiceSummary(
        params.from,
        params.to,
        this.device.context().openingHour,
      ),
    );
    const now = DateTime.now();
    const from = params.from ?? now.subtract(DEFAULT_PERIOD);
    const lastPull = this.device.records.settings.lastTransactionDataPull ?? now;
    if (!from.isBefore(lastPull) && !from.isBefore(now.subtract(LOCAL_HISTORY))) return local;
    // A device that owns its data keeps the cloud client in this slot.
    if (this.integrator.integratorType !== 'zelkERP') {
      throw notOffered('Older sales', WHERE[targetOf(this.integrator).kind]);
    }
    const { openingHour } = this.device.context();
    const result = await (this.integrator as CloudIntegrator).getSales(
      new GetAllInvoicesParams({
        from: toBusinessDate(from, openingHour),
        to: toBusinessDate(lastPull, openingHour),
        isForAdvancedScreen: false,
        excludeInvoiceIds: local.map((summary) => summary.saleCode),
      }),
    );
    // What came is kept even when the answer then reports a failure.
    const downloaded = result.data ?? [];
    if (downloaded.length > 0)
      await new OrderRepository(this.device).addOrUpdateEntities(downloaded);
    const older = await summariesOf(this.device, downloaded);
    throwOnCode(result.responseCode, result.responseMessage);
    return [...local, ...older];
  }

  protected override async call_directConnect(
    params: GetAllInvoicesParams,
  ): Promise<InvoiceSummary[]> {
    const target = targetOf(this.integrator);
    switch (target.kind) {
      case 'mainPos':
        return (
          (await target.orders.post(
            'enterprise/Sales/InvoiceSummary',
            params,
            listOf(InvoiceSummary, 'InvoiceSummary'),
          )) ?? []
        );
      case 'vareruzive': {
        const reply = await target.orders.getWith(
          'enterprise/Sales/InvoiceSummary',
          { 'data.businessDate': params.businessDate },
          (text) => ZelkGetInvoiceSummaryResponse.fromJsonText(text),
        );
        return new ZelkInvoiceSummaryMapper(this.device.mappers).convertAll(reply?.invoices ?? []);
      }
      case 'cloud':
        throw notOffered(WHAT, WHERE.cloud);
      default:
        throw new Error(`No invoice summary for ${String(target satisfies never)}`);
    }
  }
}
