// Child process of the commit crash test: places and pays orders (one unit of work each) in a
// loop until it is killed, and reports each committed order's number on stdout.
import { OrderRepository } from '../src/business_layer/repositories/orders/order_repository';
import { PlaceTenderUseCase } from '../src/business_layer/useCases/orders/payments/place_tender_usecase';
import { DatabaseHolder } from '../src/data_access/database/isar_database';
import {
  newOrder,
  orderLine,
  placeParams,
  quietCommitServices,
  setCommitDevicePorts,
  storeCommitCatalogue,
  tenderPayment,
  tenderRequest,
} from './commit_device';
import { setTestTerminal, testDatabase, testDeviceFacts } from './test_ports';

const directory = process.argv[2];
if (directory === undefined) throw new Error('usage: commit_crash_writer <directory>');
const holder = new DatabaseHolder(directory);
await holder.init();
setTestTerminal({ databases: holder });
setCommitDevicePorts(null);
const services = quietCommitServices();
const orders = new OrderRepository(testDatabase);
if ((await orders.length()) === 0) await storeCommitCatalogue(1_000_000);

for (let n = await orders.length(); ; n++) {
  const order = newOrder([orderLine('BURGER', 2), orderLine('WATER', 1)]);
  const params = JSON.parse(placeParams(order, `crash-${n}`).toJsonText()) as Record<
    string,
    unknown
  >;
  await new PlaceTenderUseCase(testDeviceFacts(), services).call({
    params: tenderRequest('', [tenderPayment('PM-CASH', 15, `pay-${n}`)], {
      placeOrderParams: params,
    }),
  });
  process.stdout.write(`${order.id}\n`);
}
