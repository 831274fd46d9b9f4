import type { DatabaseSource } from '../../../data_access/database/database_source';
/** The running terminal's look-ups for the check and sale-summary views of stored orders. */
import type { OrderViewLookups } from '../../../data/mappers/entities_mappers/stored_order_view_mappers';
import { CustomerRepository } from '../../repositories/customers/customer_repository';
import { TablesRepository } from '../../repositories/floor/tables_repository';
import { RefundOrderRepository } from '../../repositories/orders/refund_order_repository';
import { ServiceTypesRepository } from '../../repositories/orders/service_types_repository';
import { EmployeeRepository } from '../../repositories/staff/employee_repository';

export function runningOrderViewLookups(source: DatabaseSource): OrderViewLookups {
  return {
    employeeName: (id) => new EmployeeRepository().getEmployeeNameById(id),
    employeeDisplayName: (id) =>
      new EmployeeRepository().getEntityByIdSync(id)?.displayName ?? null,
    tableName: (id) => new TablesRepository().getTableName(id),
    customerByCode: (id) => new CustomerRepository().getCustomerByCode(id),
    serviceType: (id) => new ServiceTypesRepository().getEntityByIdSync(id),
    refundsOf: (orderId) => new RefundOrderRepository().getByOriginalOrderId(orderId),
  };
}
