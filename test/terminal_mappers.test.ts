/*
 * Runs the mappers against the store of a running terminal, where names, customers and payment
 * kinds have to be looked up and are not part of the input. Each case first stores the records its
 * mapper should find, then converts, then checks both the result and what the conversion left in
 * the store. The two platform mappers also write: they save an unknown customer through the
 * registry's use cases, which puts the customer in the push queue. Since each case starts from an
 * empty store, the queue can be compared as a whole.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { runningOrderViewLookups } from '../src/business_layer/controllers/orders/order_view_lookups';
import { platformOrderContext } from '../src/business_layer/controllers/orders/platform_order_context';
import { ItemRepository } from '../src/business_layer/repositories/catalogue/item_repository';
import { CustomerGroupRepository } from '../src/business_layer/repositories/customers/customer_group_repository';
import { CustomerRepository } from '../src/business_layer/repositories/customers/customer_repository';
import { PaymentMethodRepository } from '../src/business_layer/repositories/payments/payment_method_repository';
import { PushQueueRepository } from '../src/business_layer/repositories/sync/push_queue_repository';
import {
  GetCustomerByPhoneUseCase,
  SaveCustomerUseCase,
} from '../src/business_layer/useCases/customers/customer_usecases';
import { Item } from '../src/data/entities/catalogue/item';
import { Customer } from '../src/data/entities/customers/customer';
import { CustomerGroup } from '../src/data/entities/customers/customer_group';
import { Order } from '../src/data/entities/orders/order';
import { PaymentMethod } from '../src/data/entities/payments/payment_method';
import { OrderCheckModelMapper } from '../src/data/mappers/entities_mappers/stored_order_view_mappers';
import {
  DoziVoziOrderMapper,
  KoinzOrderMapper,
} from '../src/data/mappers/integrations_mappers/platform_order_mappers';
import { ZelkOrderPaymentMapper } from '../src/data/mappers/zelk_vareruzive_mappers/zelk_order_parts_mappers';
import { CreateDoziVoziOrder, KoinzOrder } from '../src/data/models/orders/platform_payloads';
import { ZelkOrderPayment } from '../src/data/zelk_vareruzive_dto/orders/order_request';
import { settings, taxInfo, taxItemJson } from './order_calculation_fixture';
import { useTerminal } from './terminal_fixture';

describe('mappers in the running terminal', () => {
  const terminal = useTerminal();
  // Platform orders come in through the relay of a main POS, which owns its data.
  beforeEach(() => {
    // Has to run after the hook that builds the terminal, which is why it is registered below
    // useTerminal; before that, terminal() throws.
    terminal().records.settings.workingMode = 'standalone';
  });
  /** The customer use cases as the running terminal's registry makes them. */
  const customerUseCases = () => ({
    // Functions and not ready objects: the use case is taken from the registry when the mapper
    // asks for it, so it comes from the terminal of the current test.
    saveCustomer: () => terminal().registry.get(SaveCustomerUseCase),
    getCustomerByPhone: () => terminal().registry.get(GetCustomerByPhoneUseCase),
  });
  /** The ids of the customers waiting to be pushed to the back end. */
  const queuedCustomers = async () =>
    (await new PushQueueRepository(terminal().device).getList())
      .filter((record) => record.recordType === 'customer')
      .map((record) => record.recordId);

  it("look up the names of a stored order's check in the store", async () => {
    await new CustomerRepository(terminal().device).addOrUpdateEntity(
      new Customer({ id: 'C1', displayName: 'Mona', primaryContactNum: '95550000' }),
    );
    // No table NOPE is stored. The check must then show null as the table name; it must neither
    // fail nor show the bare code.
    const order = new Order({ id: 'O1', customerCode: 'C1', tableCode: 'NOPE' });
    const check = await new OrderCheckModelMapper(
      runningOrderViewLookups(terminal().device),
      terminal().business.mappers,
    ).convert(order);
    expect([check.customer?.name, check.customer?.phone, check.tableName]).toEqual([
      'Mona',
      '95550000',
      null,
    ]);
  });

  it('turn a Koinz order into a stored order of the catalogue, saving its new customer', async () => {
    await new ItemRepository(terminal().device).addOrUpdateEntity(
      new Item({ id: 'I2', name: 'Fries', price: 3 }),
    );
    await new CustomerGroupRepository(terminal().device).addOrUpdateEntity(
      new CustomerGroup({ id: 'G1', name: 'All' }),
    );
    // The price 6 belongs to the whole line of two, which agrees with the catalogue's 3 for one.
    // The second line names an item the catalogue lacks, and has no price either.
    const payload = KoinzOrder.fromJson({
      koinz_order_id: 'K-9',
      order_items: [
        { pos_id: 'I2', quantity: 2, price: 6 },
        { pos_id: 'NOPE', quantity: 1 },
      ],
      customer: { phone_number: '95551234', name: 'Mona' },
    });
    await terminal().storage.businessSettings.replace(settings(taxInfo([taxItemJson('VAT', 10)])));
    const mapper = new KoinzOrderMapper(
      platformOrderContext(terminal().device, customerUseCases()),
    );
    const { order, notFound } = await mapper.convert(payload);
    const stored = await new CustomerRepository(terminal().device).getCustomerByPhone('95551234');
    expect(stored?.displayName).toBe('Mona');
    // The stored line holds the price of one piece, so 6 for two becomes 3. The unknown item is
    // left out of the order and reported in notFound, without stopping the conversion.
    expect(order.orderItems.map((l) => [l.itemCode, l.price])).toEqual([['I2', 3]]);
    // 2 × 3 = 6: the VAT item set above adds nothing on top of the total.
    expect(order.totalAmount).toBe(6);
    expect(notFound.map((l) => l.id)).toEqual(['NOPE']);
    // The payload gives no customer id, so the order is compared with the id found in the store by
    // phone.
    expect(order.customerCode).toBe(stored?.id);
    expect(await queuedCustomers()).toEqual([stored?.id]);
  });

  it('[regression] save a DoziVozi customer as the customer screens do: in the first group, queued for the back end', async () => {
    await new CustomerGroupRepository(terminal().device).addOrUpdateEntity(
      new CustomerGroup({ id: 'G1', name: 'All' }),
    );
    await terminal().storage.businessSettings.replace(settings(taxInfo([taxItemJson('VAT', 10)])));
    // The payload has no group, so the G1 expected below can come only from the store. It has no
    // order lines either: this case is about the customer.
    const payload = CreateDoziVoziOrder.fromJson({
      id: 5,
      address: { phone: '95557777', fullName: 'Sara', address: 'Way 2' },
    });
    const mapper = new DoziVoziOrderMapper(
      platformOrderContext(terminal().device, customerUseCases()),
    );
    const { order } = await mapper.convert(payload);
    const stored = await new CustomerRepository(terminal().device).getCustomerByPhone('95557777');
    // The third value ties the order to the saved customer; without it, a customer could be stored
    // and the order still point nowhere.
    expect([stored?.displayName, stored?.customerGroupCode, order.customerCode]).toEqual([
      'Sara',
      'G1',
      stored?.id,
    ]);
    expect(await queuedCustomers()).toEqual([stored?.id]);
    // The same phone again finds that customer: nobody new is made or queued.
    const again = await mapper.convert(payload);
    expect(again.order.customerCode).toBe(stored?.id);
    // Still one record: a second customer, or a second push of the first one, would make the list
    // longer.
    expect(await queuedCustomers()).toEqual([stored?.id]);
  });

  it('read a payment without its method as the kind of the stored method its code names', async () => {
    await new PaymentMethodRepository(terminal().device).addOrUpdateEntity(
      new PaymentMethod({ id: 'P2', name: 'Visa', method: 'card' }),
    );
    const mapper = new ZelkOrderPaymentMapper(terminal().business.mappers);
    // The payment gives just a code and an amount, so the kind card has to come from the stored
    // method P2.
    const payment = mapper.convert(
      ZelkOrderPayment.fromJsonText('{"paymentCode":"P2","amount":5.0}'),
    );
    expect(payment.method).toBe('card');
    // The name was not in the input either, so Visa on the way back also shows that the stored
    // method was used.
    expect(mapper.convertBack(payment).name).toBe('Visa');
  });
});
