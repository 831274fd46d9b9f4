import { logger } from '../../../utils/logger/logger';
import { NameTranslationsMixin } from '../../../utils/translations/name_translations_mixin';
import type { NameTranslationsProperty } from '../../../utils/translations/translation_util';
import { defineEntity } from '../../abstract/base_entity';
import type { RecordBase } from '../../abstract/record';
import { field } from '../../abstract/record_fields';
import { ForceCalcMethod, IntegratedSystemEnum, OrderType } from '../../enums/order_payment_enums';
import { TextTranslation } from '../shared/text_translation';

/**
 * A stored tax method that names no member still reads as `defualt`, but not silently: the
 * provider's orders are then taxed by each tax's own setting, which the log must show.
 */
function defaultUnknownTaxMethod(record: RecordBase, form: 'json' | 'stored'): void {
  const provider = record as ServiceProvider;
  if (form !== 'stored' || provider.taxCalculationMethod !== null) return;
  logger.warning(
    `Service provider ${provider.id}: its stored tax method is not known; each tax keeps its own`,
  );
  provider.taxCalculationMethod = ForceCalcMethod.defualt;
}

const ServiceProviderRecord = defineEntity(
  'ServiceProvider',
  {
    name: field.text({ json: 'required', db: { default: '' } }),
    /** Kept and exchanged; nothing reads it, so hidden providers are listed everywhere. */
    isHidden: field.bool({ default: false }),
    taxCalculationMethod: field.enumOf(ForceCalcMethod, {
      nullable: true,
      init: 'defualt',
      json: 'required',
      db: { default: 'defualt' },
      unknownStored: 'none',
    }),
    nameTranslations: field.record(() => TextTranslation, {
      json: 'required',
      db: { default: () => new TextTranslation() },
    }),
    imagePath: field.text({ optional: true }),
    /** Offered when an order starts from the provider's button; none: take-out and delivery. */
    orderTypes: field.enumList(OrderType, { optional: true, unknownStored: 'dineIn' }),
    allowPlacingOrderWithoutTender: field.bool({ default: false }),
    integratedSystem: field.enumOf(IntegratedSystemEnum, { optional: true, unknownStored: 'none' }),
  },
  { afterRead: defaultUnknownTaxMethod },
);

/** An outside party through which orders come in or are served and paid. */
export class ServiceProvider extends NameTranslationsMixin(ServiceProviderRecord) {
  /** Always a member once read or built (an unknown stored one reads as `defualt`). */
  declare taxCalculationMethod: ForceCalcMethod;

  get nameTranslationsProperty(): NameTranslationsProperty {
    return [this.nameTranslations, this.name];
  }
}
