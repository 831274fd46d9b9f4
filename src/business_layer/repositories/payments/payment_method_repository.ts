import type {
  PaymentMethodRecord,
  PaymentMethodSource,
} from '../../../data/abstract/base_payment_entity';
import {
  PaymentMethod,
  type PaymentMethodType,
} from '../../../data/entities/payments/payment_method';
import {
  TRANSLATION_AR_DEFAULT,
  TRANSLATION_EN_DEFAULT,
} from '../../../data/entities/shared/text_translation';
import { PaymentMethodsEnum } from '../../../data/enums/order_payment_enums';
import type { DatabaseSource } from '../../../data_access/database/database_source';
import type { DisplayLanguage } from '../../../utils/device_context';
import { isBlank } from '../../../utils/small_helpers';
import { IsarRepository } from '../shared/isar_repository';

/**
 * The stored payment methods. A tender method is one for tendering orders, a service method one
 * by which a service provider pays; the write-off method is never offered for tendering.
 */
export class PaymentMethodRepository extends IsarRepository<PaymentMethod> {
  private readonly cash;
  private readonly tender;
  private readonly activeTender;
  private readonly byMethod;
  private readonly service;

  constructor(source: DatabaseSource, options: { insideUnitOfWork?: boolean } = {}) {
    super(source, PaymentMethod, options);
    const from = this.box.selectRecords;
    const tender = `"purpose" = 'tenderPaymentMethod' AND "method" IS NOT 'complimentaryPayment'`;
    this.cash = this.box.prepare(`${from} WHERE "method" = 'cash' ORDER BY isarId`);
    this.tender = this.box.prepare(`${from} WHERE ${tender} ORDER BY "sort", isarId`);
    this.activeTender = this.box.prepare(
      `${from} WHERE ${tender} AND "isHide" = 0 ORDER BY "sort", isarId`,
    );
    this.byMethod = this.box.prepare(`${from} WHERE "method" = ? ORDER BY isarId LIMIT 1`);
    this.service = this.box.prepare(
      `${from} WHERE "purpose" = 'serviceProviderPaymentMethod' ORDER BY isarId`,
    );
  }

  /** The method with this id in committed data, or none. */
  getByIdSync(id: string): PaymentMethod | null {
    return this.getEntityByIdSync(id);
  }

  /** What a payment reads of the method with this id; none when none is stored. */
  getRecordSync(id: string): PaymentMethodRecord | null {
    const method = this.getByIdSync(id);
    return method === null
      ? null
      : {
          id: method.id,
          name: method.name,
          method: PaymentMethodsEnum.$byName(String(method.method)) ?? null,
          nameTranslations: method.nameTranslations ?? null,
        };
  }

  async getCashPaymentMethods(): Promise<PaymentMethod[]> {
    return this.box.readManyAsync(this.cash);
  }

  /** The tender methods in button order (unset `sort` first). */
  getTenderPaymentMethods(): PaymentMethod[] {
    return this.box.readMany(this.tender);
  }

  /** The tender methods that are not hidden, in button order. */
  getActiveTenderPaymentMethods(): PaymentMethod[] {
    return this.box.readMany(this.activeTender);
  }

  getPaymentMethodByMethod(method: PaymentMethodsEnum): PaymentMethod | null {
    return this.box.readOne(this.byMethod, method);
  }

  /** The card type with this code among the types of the tender methods, in their order. */
  getPaymentType(typeCode: string | null): PaymentMethodType | null {
    for (const method of this.getTenderPaymentMethods()) {
      for (const type of method.types) {
        if ((isBlank(type.id) ? '' : type.id) === typeCode) return type;
      }
    }
    return null;
  }

  getServicePaymentMethods(): PaymentMethod[] {
    return this.box.readMany(this.service);
  }

  /**
   * The service method of an integration: the one of that name (letter case ignored), else the
   * first whose name holds "debit", else none.
   */
  getServicePaymentForIntegration(name: string | null): PaymentMethod | null {
    if (name === null) return null;
    const methods = this.getServicePaymentMethods();
    const wanted = name.toLowerCase();
    return (
      methods.find((m) => m.name.toLowerCase() === wanted) ??
      methods.find((m) => m.name.toLowerCase().includes('debit')) ??
      null
    );
  }

  /**
   * The name of the method with this id in the software language; empty when none has it. A
   * method stored with its plain name alone holds the empty pair's "None" / "غير محدد" as its
   * translations: that is no name of its own, and the plain name is shown instead.
   */
  getPaymentNameByCode(id: string, softwareLanguage: DisplayLanguage): string {
    const method = this.getByIdSync(id);
    if (method === null) return '';
    const own = softwareLanguage === 'ar' ? method.nameTranslations.ar : method.nameTranslations.en;
    const placeholder = softwareLanguage === 'ar' ? TRANSLATION_AR_DEFAULT : TRANSLATION_EN_DEFAULT;
    if (own === placeholder && !isBlank(method.name)) return method.name;
    return method.nameTr(softwareLanguage);
  }
}

/** How payments and mappers find a stored payment method: looked up in committed data each time. */
export function storedPaymentMethods(source: DatabaseSource): PaymentMethodSource {
  return (id) => new PaymentMethodRepository(source).getRecordSync(id);
}
