/**
 * What a main POS takes of a customer its till saves, beside the balances its own payments keep
 * (`keepStoredBalances`): what the till's customer screens can make of a customer. Those screens
 * choose the group from this device's groups (none leaves it to the default group), and a new
 * customer is never hidden: only an existing one is hidden or shown again from the list.
 */
import type { Customer } from '../../../data/entities/customers/customer';
import { CustomerGroup } from '../../../data/entities/customers/customer_group';
import { isBlank } from '../../../utils/small_helpers';
import type { DeviceFacts } from '../../common/device_facts';
import { CustomerRepository } from '../../repositories/customers/customer_repository';
import { IsarRepository } from '../../repositories/shared/isar_repository';
import { peerRequestRefused } from './peer_request_checks';

/** Refuses a till's customer no customer screen of its would save, in words naming the field. */
export function refuseCustomerNoScreenSaves(device: DeviceFacts, customer: Customer): void {
  const group = customer.customerGroupCode;
  if (
    !isBlank(group) &&
    new IsarRepository(device, CustomerGroup).getEntityByIdSync(group) === null
  ) {
    throw peerRequestRefused(
      `customerGroupCode "${group}" names no customer group of this device: sync and try again`,
    );
  }
  const stored = isBlank(customer.id)
    ? null
    : new CustomerRepository(device).getEntityByIdSync(customer.id);
  if (stored === null && customer.isHide) {
    throw peerRequestRefused(
      'a new customer is not hidden (isHide true): a customer is hidden from the list once saved',
    );
  }
}
