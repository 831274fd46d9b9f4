/**
 * The customer use cases: a device that owns its data answers from its own records (and queues
 * what it saves for the push); a store-server client asks its server, keeping the customers it
 * gets. A non-zero response code becomes the business exception of that code.
 */
import type { Customer } from '../../../data/entities/customers/customer';
import { CustomerGroup } from '../../../data/entities/customers/customer_group';
import {
  BusinessException,
  BusinessExceptionType,
} from '../../../data/exceptions/business_exception';
import type { DatabaseSource } from '../../../data_access/database/database_source';
import { inUnitOfWork, unitOfWork } from '../../../data_access/database/unit_of_work';
import {
  type DirectConnectIntegrator,
  GetCustomersParams,
} from '../../../data_access/integrators/integrator';
import { DateTime } from '../../../utils/date_time';
import { isBlank } from '../../../utils/small_helpers';
import type { DeviceFacts } from '../../common/device_facts';
import { CustomerRepository } from '../../repositories/customers/customer_repository';
import { IsarRepository } from '../../repositories/shared/isar_repository';
import { UseCase } from '../base/base_usecase';
import { dataOf } from '../integrators/store_server_requests';
import { refuseCustomerNoScreenSaves } from '../local_server/peer_customer_checks';
import { keepStoredBalances } from '../local_server/peer_payment_checks';
import { PushHelper } from '../orders/commit/push_helper';

/**
 * Asks the server for the customers changed since the parameters' time (the last customer pull
 * when none is given), keeps them, records the pull time and answers every stored customer.
 */
export class BringCustomersUseCase {
  constructor(
    private readonly device: DeviceFacts,
    private readonly client: () => DirectConnectIntegrator,
  ) {}

  async call({
    params,
  }: {
    readonly params?: GetCustomersParams | null;
  } = {}): Promise<Customer[]> {
    const settings = this.device.records.settings;
    const asked = new GetCustomersParams({
      status: params?.status ?? null,
      startsWith: params?.startsWith ?? null,
      afterDateTime: params?.afterDateTime ?? settings.lastCustomerPull,
      specific: params?.specific ?? null,
    });
    const customers = dataOf(await this.client().getCustomers(asked)) ?? [];
    const repository = new CustomerRepository(this.device);
    if (settings.workingMode === 'standalone') await repository.clearThenInsertEntities(customers);
    else await repository.addOrUpdateEntities(customers);
    await settings.saveLastCustomerPull(DateTime.now());
    return repository.getList();
  }
}

/** The customers of the screens: stored ones, or the server's when it answers. */
export class GetCustomersUseCase extends UseCase<Customer[], GetCustomersParams> {
  constructor(
    device: DeviceFacts,
    private readonly ping: () => Promise<boolean>,
    private readonly bring: () => BringCustomersUseCase,
  ) {
    super(device);
  }

  protected async call_standalone(params: GetCustomersParams): Promise<Customer[]> {
    const repository = new CustomerRepository(this.device);
    const ids = params.specific ?? [];
    return ids.length > 0 ? repository.getEntitiesByIds(ids) : repository.getList();
  }

  protected override async call_directConnect(params: GetCustomersParams): Promise<Customer[]> {
    if (await this.ping()) return this.bring().call({ params });
    return new CustomerRepository(this.device).getList();
  }
}

export class SaveCustomerUsecaseParams {
  constructor(
    readonly customer: Customer,
    readonly isNew: boolean,
    readonly overwriteCustomerIfPhoneExists: boolean = false,
  ) {}
}

/** A blank group becomes the first stored customer group's id (unchanged without groups). */
async function withDefaultGroup(source: DatabaseSource, customer: Customer): Promise<void> {
  if (!isBlank(customer.customerGroupCode)) return;
  const first = await new IsarRepository(source, CustomerGroup).getFirst();
  if (first !== null) customer.customerGroupCode = first.id ?? '';
}

/** Saves a customer and answers its id. */
export class SaveCustomerUseCase extends UseCase<string, SaveCustomerUsecaseParams> {
  constructor(
    device: DeviceFacts,
    private readonly client: () => DirectConnectIntegrator,
  ) {
    super(device);
  }

  /**
   * Another visible customer with the same primary number is taken in place of the given one
   * when overwriting is allowed, and refuses the save otherwise. The customer is stored and
   * queued for the push in one unit of work.
   */
  protected async call_standalone(params: SaveCustomerUsecaseParams): Promise<string> {
    const repository = new CustomerRepository(this.device);
    let customer = params.customer;
    const phone = customer.primaryContactNum;
    if (!isBlank(phone)) {
      const other = await repository.getCustomerByPhone(phone);
      if (other !== null && other.id !== customer.id && other.isHide !== true) {
        if (!params.overwriteCustomerIfPhoneExists) {
          throw new BusinessException(BusinessExceptionType.customerPhoneIsTaken);
        }
        customer = other;
      }
    }
    await withDefaultGroup(this.device, customer);
    await unitOfWork(this.device, async () => {
      await new CustomerRepository(this.device, inUnitOfWork).addOrUpdateEntity(customer);
      await PushHelper.addToQueue(
        this.device,
        customer,
        params.isNew ? 'newRecord' : 'update',
        'addorEditCustomer',
        'customer',
        inUnitOfWork,
      );
    });
    if (isBlank(customer.primaryContactNum)) return customer.id ?? '';
    const stored = await repository.getCustomerByPhone(customer.primaryContactNum);
    return stored?.id ?? '';
  }

  /** Another terminal's save: the balances stay this device's (`keepStoredBalances`). */
  override async call_fromClient(params: SaveCustomerUsecaseParams): Promise<string> {
    keepStoredBalances(this.device, params.customer);
    refuseCustomerNoScreenSaves(this.device, params.customer);
    return this.call({ params });
  }

  /** The server saves it first; the customer is then kept here under the id the server gave. */
  protected override async call_directConnect(params: SaveCustomerUsecaseParams): Promise<string> {
    const customer = params.customer;
    await withDefaultGroup(this.device, customer);
    const id = dataOf(await this.client().saveCustomer(customer, params.isNew)) ?? '';
    if (!isBlank(id)) customer.id = id;
    await new CustomerRepository(this.device).addOrUpdateEntity(customer);
    return id;
  }
}

/** The customer with a phone number: stored here, or the server's. */
export class GetCustomerByPhoneUseCase extends UseCase<Customer | null, string> {
  constructor(
    device: DeviceFacts,
    private readonly client: () => DirectConnectIntegrator,
  ) {
    super(device);
  }

  protected call_standalone(phone: string): Promise<Customer | null> {
    return new CustomerRepository(this.device).getCustomerByPhone(phone);
  }

  protected override async call_directConnect(phone: string): Promise<Customer | null> {
    return dataOf(await this.client().getCustomerByPhone(phone));
  }
}
