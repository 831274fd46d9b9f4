import type { DatabaseSource } from '../../../data_access/database/database_source';
/**
 * The messaging channel's requests over the relay: the store's settings with the customer known
 * by phone, the prices of a basket, and a new order. A new order is stored as pending (or
 * accepted at once when the device accepts such orders by itself) before it is answered, and a
 * command sent again is answered with the order it created the first time, never stored twice.
 *
 * The channel's keys: "CustomerPhone" and "CustomerName" beside "OrderData", which holds the
 * basket under "OrderPayload", the order type ("OrderType", as the store server names received
 * order types), "Note", the conversation's language ("FlowLang") and, for a delivery, either a
 * saved address ("AddressCode") or a new one ("Address", "City", "ZipCode").
 */

import { Customer } from '../../../data/entities/customers/customer';
import { CustomerAddress } from '../../../data/entities/customers/customer_address';
import type { Order } from '../../../data/entities/orders/order';
import { DeliveryInfo } from '../../../data/entities/orders/order_charges_and_stages';
import type { OrderType } from '../../../data/enums/order_payment_enums';
import { WhatsAppOrderMapper } from '../../../data/mappers/integrations_mappers/platform_order_mappers';
import { serverVocabularies } from '../../../data/mappers/server_vocabularies';
import { WhatsAppOrder } from '../../../data/zelk_erp_dto/messaging_and_coupons';
import { logger } from '../../../utils/logger/logger';
import { isBlank } from '../../../utils/small_helpers';
import { OrderRepository, stored } from '../../repositories/orders/order_repository';
import { PendingOrderRepository } from '../../repositories/orders/pending_order_repository';
import { BaseOrderHandler, type PlatformOrderDependencies } from './platform_order_handlers';

/** The source-data key under which a messaging order keeps the relay command that made it. */
export const RELAY_COMMAND_KEY = 'relay_command_id';

export interface WhatsappOrderDependencies extends PlatformOrderDependencies {
  /** Accepts a pending order (places it), as a cashier would. */
  readonly acceptPendingOrder: (orderId: string) => Promise<void>;
}

type JsonObject = Readonly<Record<string, unknown>>;

function objectAt(value: unknown, key: string): JsonObject {
  const found =
    value !== null && typeof value === 'object' ? (value as JsonObject)[key] : undefined;
  if (found === null || typeof found !== 'object' || Array.isArray(found)) {
    throw new Error(`The messaging request has no "${key}" object`);
  }
  return found as JsonObject;
}

function textAt(value: JsonObject, key: string): string | null {
  const found = value[key];
  if (found === undefined || found === null) return null;
  if (typeof found !== 'string') throw new Error(`"${key}" of the messaging request is no text`);
  return found;
}

const ORDER_TYPES: Readonly<Record<string, OrderType>> = {
  takeOut: 'rAzizeTakeout',
  delivery: 'delivery',
  driveThru: 'driveThru',
};

function addressJson(address: CustomerAddress): JsonObject {
  return {
    Code: address.id,
    Address: address.address,
    City: address.city,
    ZipCode: address.zipCode,
  };
}

/** The placed or pending messaging order that an earlier delivery of this command made. */
function orderOfCommand(source: DatabaseSource, commandId: string): Order | null {
  const box = new OrderRepository(source).box;
  const placed = box.readOne(
    box.prepare(
      `${box.selectRecords} WHERE json_extract(${stored('sourceData')}, '$.${RELAY_COMMAND_KEY}') = ? ORDER BY isarId LIMIT 1`,
    ),
    commandId,
  );
  if (placed !== null) return placed;
  const pending = new PendingOrderRepository(source)
    .getListSync()
    .find((waiting) => waiting.order.sourceData?.get(RELAY_COMMAND_KEY) === commandId);
  return pending?.order ?? null;
}

export class WhatsappWebhookHandler extends BaseOrderHandler {
  constructor(protected override readonly dependencies: WhatsappOrderDependencies) {
    super(dependencies);
  }

  /** The store's phone, whether orders are accepted by themselves, the order types offered. */
  async handleGetSettingsAndCustomer(phone: string): Promise<JsonObject> {
    const records = this.dependencies.source.records;
    const catalog =
      this.dependencies.source.businessSettings()?.whatsappSettings?.metaInfo?.catalogSettings ??
      null;
    const answer: Record<string, unknown> = {
      StorePhone: records.settings.storeInfo?.phone ?? null,
      IsAutoAcceptOrder: records.preferences.acceptOrderAutomatically === true,
      AllowedOrderTypes: serverVocabularies.receivedOrderType.writeAll(catalog?.orderTypes ?? []),
    };
    const customer = isBlank(phone)
      ? null
      : await this.dependencies.context().customerByPhone(phone);
    if (customer !== null) {
      answer.Customer = {
        Code: customer.id,
        Name: customer.displayName,
        Phone: customer.primaryContactNum,
        Addresses: customer.addresses.map(addressJson),
      };
    }
    return answer;
  }

  /** The basket priced as an order of this store, with the lines this store does not sell. */
  async handleCalculateOrderFees(request: unknown): Promise<JsonObject> {
    const { order, notFound } = await this.#basket(request);
    return {
      SubTotal: order.subTotal,
      Discount: order.totalDiscountAmount,
      DeliveryCharge: order.deliveryCharge,
      Tax: order.taxAmount,
      Total: order.totalAmount,
      OrderItems: { NotFoundItems: notFound.map((line) => line.toJson()) },
    };
  }

  /**
   * Stores the order for its customer and answers its source id; the same command again is
   * answered with the first order's source id. A basket of which this store sells nothing is
   * refused.
   */
  async handleCreateOrder(request: unknown, commandId: string): Promise<string | null> {
    const { order, data } = await this.#basket(request);
    if (order.orderItems.length === 0) {
      throw new Error('The messaging order holds nothing this store sells');
    }
    const earlier = orderOfCommand(this.dependencies.source, commandId);
    if (earlier !== null) return earlier.sourceId;
    const phone = textAt(request as JsonObject, 'CustomerPhone');
    if (phone === null || isBlank(phone)) throw new Error('The messaging order names no customer');
    const customer = await this.#customer(phone, textAt(request as JsonObject, 'CustomerName'));
    order.customerCode = customer.id;
    if (order.orderType === 'delivery') {
      order.deliveryInfo = new DeliveryInfo({
        deliveryStatus: 'notLeftYet',
        customerAddress: await this.#deliveryAddress(customer, data),
      });
    }
    order.orderNote = textAt(data, 'Note');
    order.sourceData = new Map([
      ['flow_lang', textAt(data, 'FlowLang') ?? 'en'],
      [RELAY_COMMAND_KEY, commandId],
    ]);
    this.dependencies.context().calcOrder(order);
    const stored = await this.storeNewOrder({ order, notFound: null }, 'WhatsApp Order', () =>
      orderOfCommand(this.dependencies.source, commandId),
    );
    if (stored !== null) return stored.sourceId;
    if (this.dependencies.source.records.preferences.acceptOrderAutomatically === true) {
      try {
        await this.dependencies.acceptPendingOrder(order.id ?? '');
      } catch (error) {
        // The order waits for a cashier instead; it is stored, so the answer stands.
        logger.warning(
          `The messaging order ${order.sourceId} could not be accepted by itself`,
          error,
        );
      }
    }
    return order.sourceId;
  }

  /** The basket as an order of the requested type. */
  async #basket(request: unknown) {
    const data = objectAt(request, 'OrderData');
    const payload = WhatsAppOrder.fromJson(objectAt(data, 'OrderPayload'));
    const { order, notFound } = await new WhatsAppOrderMapper(this.dependencies.context()).convert(
      payload,
    );
    const received = serverVocabularies.receivedOrderType.read(textAt(data, 'OrderType'));
    const orderType = ORDER_TYPES[received];
    if (orderType !== undefined && orderType !== order.orderType) {
      order.orderType = orderType;
      this.dependencies.context().calcOrder(order);
    }
    return { order, notFound, data };
  }

  /** The customer with this phone, or a new one saved with the number the channel gave. */
  async #customer(phone: string, name: string | null): Promise<Customer> {
    const context = this.dependencies.context();
    const known = await context.customerByPhone(phone);
    if (known !== null) return known;
    const customer = new Customer({
      id: context.newId(),
      displayName: name !== null && !isBlank(name) ? name : phone,
      primaryContactNum: phone,
      phoneNumberProvidedByWhatsapp: phone,
      customerGroupCode: context.firstCustomerGroupId(),
    } as ConstructorParameters<typeof Customer>[0]);
    await context.saveNewCustomer(customer);
    return customer;
  }

  /** The saved address the order names, else a new one added to the customer's addresses. */
  async #deliveryAddress(customer: Customer, data: JsonObject): Promise<CustomerAddress> {
    const code = textAt(data, 'AddressCode');
    if (code !== null && !isBlank(code)) {
      const saved = customer.addresses.find((address) => address.id === code);
      if (saved === undefined) throw new Error(`The customer has no address ${code}`);
      return saved;
    }
    const address = new CustomerAddress({
      id: this.dependencies.context().newId(),
      address: textAt(data, 'Address') ?? '',
      city: textAt(data, 'City'),
      zipCode: textAt(data, 'ZipCode'),
    } as ConstructorParameters<typeof CustomerAddress>[0]);
    customer.addresses = [...customer.addresses, address];
    await this.dependencies.context().saveNewCustomer(customer);
    return address;
  }
}
