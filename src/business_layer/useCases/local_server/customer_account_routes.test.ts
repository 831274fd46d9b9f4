/*
 * Runs routes of this main POS by building their handlers with routeEntries and calling them with
 * a hand-made context, so the caller's identity comes from the test and not from a token. The
 * customer-money routes work with real use cases on the test database, and the tests then read the
 * repositories to see what was kept. The conversion of a one-payment tender and the echo route are
 * checked apart, with no use case run.
 */
import { describe, expect, it } from 'vitest';
import { tenderPayment, tenderRequest, useCommitDevice } from '../../../../test/commit_fixture';
import { payOut } from '../../../../test/money_fixture';
import { taxInfo, taxItemJson } from '../../../../test/order_calculation_fixture';
import { payment } from '../../../../test/order_fixture';
import { useTestTerminal } from '../../../../test/ports_fixture';
import { testDatabase, testDeviceFacts } from '../../../../test/test_ports';
import { EndpointsRoutes } from '../../../data/constants/endpoints_routes';
import { Package } from '../../../data/entities/customers/package';
import {
  PackageSubscription,
  SUBSCRIPTION_LENGTH,
} from '../../../data/entities/customers/package_subscription';
import { Order } from '../../../data/entities/orders/order';
import { AccountTransactionTenderResult } from '../../../data/entities/payments/account_transaction';
import { BusinessException } from '../../../data/exceptions/business_exception';
import { Check } from '../../../data/models/orders/check';
import { ZelkEchoResponse } from '../../../data/zelk_vareruzive_dto/device/registration';
import { DateTime } from '../../../utils/date_time';
import { ServiceRegistry } from '../../../utils/service_registry';
import { registerOrderCommitUseCases } from '../../../wiring/commit_registrations';
import { PackageRepository } from '../../repositories/catalogue/catalogue_repositories';
import { PackageSubscriptionRepository } from '../../repositories/customers/package_subscription_repository';
import { OrderRepository } from '../../repositories/orders/order_repository';
import { AccountTransactionRepository } from '../../repositories/payments/account_transaction_repository';
import { customerAccountRoutes, tenderCheckV2Of } from './customer_account_routes';
import { type DispatchContext, routeEntries, UnreadableBodyError } from './local_server_dispatch';
import { LOCAL_SERVER_ROUTES } from './local_server_routes';
import { PeerAuthentication } from './peer_authentication';

describe('the first tender route', () => {
  it('tenders the one payment of its request as the second route would', () => {
    const payment = tenderPayment('PM-CARD', 7.5, 'K-1', 10);
    // The conversion copies the payment field by field, and a forgotten field shows only when it
    // holds something other than its default, so the reference is filled in here.
    payment.transactionRef = 'T-9';
    const request = tenderRequest('o-1', [payment], { posId: 'p1', customerCode: 'C-1' });
    // toV1 gives the request its one-payment form and tenderCheckV2Of must lead back to the start;
    // comparing the JSON of both ends covers the order's fields and the payment's together.
    expect(tenderCheckV2Of(request.toV1()).toJson()).toEqual(request.toJson());
  });
});

describe('the echo of this main POS', () => {
  useTestTerminal();

  const echo = (body: unknown) => {
    // The entries are made from the full table and not from a row written for the test, so a table
    // without an echo row fails here too.
    const entry = routeEntries(LOCAL_SERVER_ROUTES, {
      device: testDeviceFacts(),
      resolve: () => {
        throw new Error('the echo runs no use case');
      },
      authentication: new PeerAuthentication(testDatabase, {
        display: { showPairingCode: () => {} },
      }),
    }).entries.get(EndpointsRoutes.echoEndpoint);
    const context: DispatchContext = {
      member: EndpointsRoutes.echoEndpoint,
      body,
      places: null,
      query: null,
      headers: {},
      caller: null,
      flavor: null,
    };
    return (entry as NonNullable<typeof entry>)(context);
  };

  it('answers with or without a text body, and refuses a body that is not text', async () => {
    expect(await echo(undefined)).toBeInstanceOf(ZelkEchoResponse);
    expect(await echo('hello')).toBeInstanceOf(ZelkEchoResponse);
    // The refusal has to arrive as a rejected promise: echo is not async, so an error thrown at
    // once would escape before rejects could look at it.
    await expect(echo({ address: 'x' })).rejects.toBeInstanceOf(UnreadableBodyError);
    await expect(echo(5)).rejects.toBeInstanceOf(UnreadableBodyError);
  });
});

describe('the customer-money routes of this main POS', () => {
  // The cashiers and drawers the paired tills' requests name.
  const device = useCommitDevice({
    employees: ['E1', 'E2'],
    drawers: ['BOX-1', 'BOX-2'],
    tillShifts: { 'POS-1': 'BOX-1' },
  });

  // Runs one customer route as the terminal POS-1 and returns what the handler answers, with no
  // envelope around it. Each call builds a new registry, so what two calls share is the test
  // database and the device, and a repeated request finds the first one only through those.
  function ask(path: string, body: unknown) {
    const registry = new ServiceRegistry();
    registerOrderCommitUseCases(registry, testDeviceFacts(), device.services);
    const resolve = <T>(key: Parameters<ServiceRegistry['get']>[0]) => registry.get(key) as T;
    // A path that no member has gives undefined here, and the call of the missing entry below then
    // fails the test.
    const member = EndpointsRoutes.$values.find((m) => EndpointsRoutes.$info(m).path === path);
    const entry = routeEntries(customerAccountRoutes, {
      device: testDeviceFacts(),
      resolve,
      authentication: new PeerAuthentication(testDatabase, {
        display: { showPairingCode: () => {} },
      }),
    }).entries.get(member as EndpointsRoutes);
    return (entry as NonNullable<typeof entry>)({
      member: member as EndpointsRoutes,
      body,
      places: null,
      query: null,
      headers: {},
      caller: { posId: 'POS-1', flavor: 'CLOUD' } as DispatchContext['caller'],
      flavor: 'CLOUD',
    });
  }

  it('stores a pay-out once and answers it as the request carried it, not failed', async () => {
    // The 15 % tax of the pay-out is one of this device's.
    device.settings.taxInfo = taxInfo([taxItemJson('T1', 15)]);
    const body = payOut({ id: 'AT-9', idompationKey: 'K-AT-9' }).toJson();
    const answer = (await ask(
      'enterprise/account/accountTransaction',
      body,
    )) as AccountTransactionTenderResult;
    expect(answer).toBeInstanceOf(AccountTransactionTenderResult);
    // The route reads its answer from the request body again and not from the use case's result,
    // so it must match the JSON sent field for field, whatever the use case did to its own copy.
    expect([answer.placeFailed, answer.payment?.toJson()]).toEqual([false, body]);
    // The repeat has the same id and idompationKey. It must be answered without an error, and the
    // store must still hold one row.
    await ask('enterprise/account/accountTransaction', body);
    const stored = await new AccountTransactionRepository(testDatabase).getList();
    expect(stored.map((transaction) => transaction.id)).toEqual(['AT-9']);
  });

  it('sells a package subscription of the caller’s POS only, storing none of another', async () => {
    // A package this device sells for nothing, so that the sale takes no payment.
    await new PackageRepository(testDatabase).addOrUpdateEntity(
      new Package({ id: 'PK-1', name: 'Free', price: 0, tax: 0, totalPrice: 0 }),
    );
    // The two sales differ in their id and POS only, so the POS is what separates the refused one
    // from the accepted one.
    const sale = (id: string, posId: string) => ({
      subscription: new PackageSubscription({
        id,
        packageId: 'PK-1',
        customerId: 'C-1',
        employeeId: 'E1',
        posId,
        starts: DateTime.now(),
        ends: DateTime.now().add(SUBSCRIPTION_LENGTH),
      }).toJson(),
    });
    // The POS is compared while the parameters are read, before the use case has the subscription,
    // so SUB-2 cannot reach the store. The list read at the end would show it.
    await expect(ask('enterprise/Package/Subscripe', sale('SUB-2', 'POS-2'))).rejects.toThrow(
      BusinessException,
    );
    await ask('enterprise/Package/Subscripe', sale('SUB-1', 'POS-1'));
    const stored = await new PackageSubscriptionRepository(testDatabase).getList();
    expect(stored.map((subscription) => subscription.id)).toEqual(['SUB-1']);
  });

  it('reads the customer of the unsettled sales from its body and answers them as checks', async () => {
    // Asked before an order is stored: a customer with no unsettled sales gets an empty list, not
    // an error.
    expect(await ask('enterprise/unsettledHouseAccountSales', { customerId: 'C-1' })).toEqual([]);
    await new OrderRepository(testDatabase).addOrUpdateEntity(
      new Order({
        id: 'H1',
        customerCode: 'C-1',
        isSale: true,
        createdAt: DateTime.now(),
        payments: [payment({ method: 'houseAccount' })],
      }),
    );
    const answer = (await ask('enterprise/unsettledHouseAccountSales', {
      customerId: 'C-1',
    })) as unknown[];
    // What was stored is an Order, while the route answers a Check whose orderCode is the order's
    // id, H1.
    expect(answer.map((check) => [check instanceof Check, (check as Check).orderCode])).toEqual([
      [true, 'H1'],
    ]);
    // An array is valid JSON but no record with a customerId, so it is refused while the body is
    // read.
    await expect(ask('enterprise/unsettledHouseAccountSales', [])).rejects.toBeInstanceOf(
      UnreadableBodyError,
    );
  });
});
