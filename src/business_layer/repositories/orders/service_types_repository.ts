import { ServiceType, serviceTypeOrderTypes } from '../../../data/entities/orders/service_type';
import type { LogicalOrderType } from '../../../data/enums/order_payment_enums';
import type { DatabaseSource } from '../../../data_access/database/database_source';
import { IsarRepository } from '../shared/isar_repository';

/** The service types; master data, replaced whole by every download. */
export class ServiceTypesRepository extends IsarRepository<ServiceType> {
  private readonly byOrderTypes = this.box.prepare(
    `${this.box.selectRecords} WHERE EXISTS (SELECT 1 FROM json_each(body, '$.orderTypes') AS t` +
      ' WHERE t.value IN (SELECT value FROM json_each(?))) ORDER BY isarId',
  );

  constructor(source: DatabaseSource, options: { insideUnitOfWork?: boolean } = {}) {
    super(source, ServiceType, options);
  }

  /**
   * The service types offered for a logical order type, in stored order: those listing one of
   * its order types exactly (see `serviceTypeOrderTypes`).
   */
  getServiceTypesByOrderType(type: LogicalOrderType): ServiceType[] {
    return this.box.readMany(this.byOrderTypes, JSON.stringify(serviceTypeOrderTypes[type]));
  }
}
