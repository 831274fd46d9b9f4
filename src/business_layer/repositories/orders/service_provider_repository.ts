import { ServiceProvider } from '../../../data/entities/orders/service_provider';
import type { IntegratedSystemEnum } from '../../../data/enums/order_payment_enums';
import type { DatabaseSource } from '../../../data_access/database/database_source';
import { IsarRepository } from '../shared/isar_repository';

/** The service providers; master data, replaced whole by every download. */
export class ServiceProviderRepository extends IsarRepository<ServiceProvider> {
  private readonly bySystem = this.box.prepare(
    `${this.box.selectRecords} WHERE json_extract(body, '$.integratedSystem') = ? ORDER BY isarId LIMIT 1`,
  );

  constructor(source: DatabaseSource, options: { insideUnitOfWork?: boolean } = {}) {
    super(source, ServiceProvider, options);
  }

  /** The first provider, in key order, stored for this outside system (by member name), or none. */
  getServiceProviderBySystem(system: IntegratedSystemEnum): ServiceProvider | null {
    return this.box.readOne(this.bySystem, system);
  }
}
