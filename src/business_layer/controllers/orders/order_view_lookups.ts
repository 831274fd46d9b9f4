/** The running terminal's look-ups for the check and sale-summary views of stored orders. */
import type { OrderViewLookups } from '../../../data/mappers/entities_mappers/stored_order_view_mappers';
import type { DatabaseSource } from '../../../data_access/database/database_source';
import { CustomerRepository } from '../../repositories/customers/customer_repository';
import { TablesRepository } from '../../repositories/floor/tables_repository';
import { RefundOrderRepository } from '../../repositories/orders/refund_order_repository';
import { ServiceTypesRepository } from '../../repositories/orders/service_types_repository';
import { EmployeeRepository } from '../../repositories/staff/employee_repository';

export function runningOrderViewLookups(source: DatabaseSource): OrderViewLookups {
  return {
    employeeName: (id) => new EmployeeRepository(source).getEmployeeNameById(id),
    employeeDisplayName: (id) =>
      new EmployeeRepository(source).getEntityByIdSync(id)?.displayName ?? null,
    tableName: (id) => new TablesRepository(source).getTableName(id),
    customerByCode: (id) => new CustomerRepository(source).getCustomerByCode(id),
    serviceType: (id) => new ServiceTypesRepository(source).getEntityByIdSync(id),
    refundsOf: (orderId) => new RefundOrderRepository(source).getByOriginalOrderId(orderId),
  };
}
