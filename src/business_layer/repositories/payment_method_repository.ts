import { PaymentMethod } from '../../data/entities/payment_method';
import { IsarRepository } from './isar_repository';

/** The stored payment methods. */
export class PaymentMethodRepository extends IsarRepository<PaymentMethod> {
  constructor(options: { insideUnitOfWork?: boolean } = {}) {
    super(PaymentMethod, options);
  }

  /** The method with this id in committed data, or none. */
  getByIdSync(id: string): PaymentMethod | null {
    return this.getEntityByIdSync(id);
  }
}
