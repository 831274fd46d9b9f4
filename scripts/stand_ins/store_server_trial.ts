/**
 * The stand-in store server as a person tries the terminal against it: the sample restaurant
 * (`store_server_samples.ts`) in place of the tests' fixed samples, its pictures, and a day of
 * its own with a floor (`test/store_server_day.ts`, `test/store_server_floor.ts`). Only the
 * stub-server script starts it; no test reads these samples but through that script.
 */
import type { BackEndStub } from '../../test/back_end_stub';
import {
  type ServerPrinter,
  type StoreServerDay,
  serverTime,
  startStoreServerDay,
} from '../../test/store_server_day';
import { startStoreServerFloor } from '../../test/store_server_floor';
import { PictureShelf } from './pictures';
import {
  COUPON,
  DRAWERS,
  itemsQty,
  masterData,
  menuAndProducts,
  posList,
  sampleCustomers,
  TRACKED_STOCK,
  waitingOnlineOrder,
} from './store_server_samples';

/** The hour the store's business day turns, as its settings say ("4:0"). */
const DAY_TURNS_AT_HOUR = 4;

/** When the business day that runs now ends: the next 04:00. */
function nextDayAt(now = new Date()): string {
  const next = new Date(now);
  next.setHours(DAY_TURNS_AT_HOUR, 0, 0, 0);
  if (next <= now) next.setDate(next.getDate() + 1);
  return serverTime(next);
}

/** Puts the sample restaurant and its day on a store-server stub. */
export function startStoreServerTrial(
  stub: BackEndStub,
  printer: ServerPrinter | null,
): StoreServerDay {
  const pictures = new PictureShelf(stub.url);
  let day: StoreServerDay | null = null;
  const statuses = () => day?.itemStatuses ?? new Map<string, string>();
  stub.drawers = DRAWERS.map((drawer) => drawer.code);
  stub.answers.set('enterprise/sync', (request) =>
    masterData(request.query['syncRequest.posId'] ?? '', nextDayAt()),
  );
  stub.answers.set('enterprise/pos', () => posList());
  stub.answers.set('enterprise/Menu/menuAndProducts', () => menuAndProducts(pictures, statuses()));
  stub.answers.set('enterprise/customers', () => ({
    responseCode: 0,
    responseMessage: 'success',
    customers: sampleCustomers(),
  }));
  stub.answers.set('enterprise/Order/pendingOrders', () => ({
    responseCode: 0,
    responseMessage: 'success',
    orders: [waitingOnlineOrder(serverTime())],
  }));
  stub.answers.set('enterprise/Product/ItemsQty', () =>
    itemsQty(day?.soldQty(TRACKED_STOCK.itemCode) ?? 0),
  );
  stub.answers.set('enterprise/Coupon/CheckCoupon', (request) =>
    request.query.couponNumber === COUPON.couponNumber
      ? { responseCode: 0, responseMessage: 'success', status: 'Valid', coupon: COUPON }
      : { responseCode: 0, responseMessage: 'success', status: 'NotExists', coupon: null },
  );
  stub.prefixAnswers.set('pictures/', pictures.answer);
  day = startStoreServerDay(stub, printer);
  startStoreServerFloor(stub, day);
  return day;
}
