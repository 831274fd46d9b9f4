/**
 * The repositories that something looks up: factories over a new repository bound to the
 * database open at that moment. Code that only needs a repository makes it with `new`; a
 * repository gets a registration here only when a registration or a test asks for it.
 */

import {
  MeasurementUnitsRepo,
  PackageRepository,
  ProductIngredientRepository,
} from '../business_layer/repositories/catalogue/catalogue_repositories';
import { ItemRepository } from '../business_layer/repositories/catalogue/item_repository';
import { MenusRepository } from '../business_layer/repositories/catalogue/menus_repository';
import { CustomerGroupRepository } from '../business_layer/repositories/customers/customer_group_repository';
import { CustomerRepository } from '../business_layer/repositories/customers/customer_repository';
import {
  PackageSubscriptionAllowance,
  PackageSubscriptionRepository,
} from '../business_layer/repositories/customers/package_subscription_repository';
import { BusinessSettingsCache } from '../business_layer/repositories/device/business_settings_cache';
import { IntegratorSettingsRepository } from '../business_layer/repositories/device/integrator_settings_repository';
import { PosRepository } from '../business_layer/repositories/device/pos_repository';
import { TableTicketRepository } from '../business_layer/repositories/floor/table_ticket_repository';
import { TablesGroupRepository } from '../business_layer/repositories/floor/tables_group_repository';
import { TablesRepository } from '../business_layer/repositories/floor/tables_repository';
import { OrderRepository } from '../business_layer/repositories/orders/order_repository';
import { AccountTransactionRepository } from '../business_layer/repositories/payments/account_transaction_repository';
import { AccountsRepository } from '../business_layer/repositories/payments/accounts_repository';
import { PaymentMethodRepository } from '../business_layer/repositories/payments/payment_method_repository';
import { EmployeeRepository } from '../business_layer/repositories/staff/employee_repository';
import { SecurityRolesRepository } from '../business_layer/repositories/staff/security_roles_repository';
import type { DatabaseSource } from '../data_access/database/database_source';
import type { ServiceRegistry } from '../utils/service_registry';
import type { RegistryContext } from './registry_context';

/** The repositories made with the database source only. */
const repositories: readonly (new (source: DatabaseSource) => object)[] = [
  PaymentMethodRepository,
  IntegratorSettingsRepository,
  CustomerRepository,
  CustomerGroupRepository,
  EmployeeRepository,
  SecurityRolesRepository,
  PosRepository,
  ItemRepository,
  MenusRepository,
  MeasurementUnitsRepo,
  ProductIngredientRepository,
  PackageRepository,
  AccountsRepository,
  AccountTransactionRepository,
  PackageSubscriptionRepository,
  PackageSubscriptionAllowance,
  TableTicketRepository,
];

/**
 * The order repository first, given what it reads of the settings, then the table and floor
 * lists, then the others; and the terminal's business settings as they are.
 */
export function registerRepositories(registry: ServiceRegistry, context: RegistryContext): void {
  registry.registerFactory(
    OrderRepository,
    () => new OrderRepository(context.device, { businessType: context.businessType }),
  );
  // The table and floor lists read the per-POS setting and the selected POS at each call.
  const floorLists = {
    viewTableByPOSEnabled: () => context.viewTableByPOSEnabled?.() === true,
    selectedPosId: () => context.selectedPosId?.() ?? null,
  };
  registry.registerFactory(
    TablesRepository,
    () => new TablesRepository(context.device, floorLists),
  );
  registry.registerFactory(
    TablesGroupRepository,
    () => new TablesGroupRepository(context.device, floorLists),
  );
  for (const Repository of repositories) {
    registry.registerFactory(Repository, () => new Repository(context.device));
  }
  if (context.businessSettings !== undefined) {
    registry.registerSingleton(BusinessSettingsCache, context.businessSettings);
  }
}
