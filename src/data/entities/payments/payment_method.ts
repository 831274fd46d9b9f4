import { NameTranslationsMixin } from '../../../utils/translations/name_translations_mixin';
import type { NameTranslationsProperty } from '../../../utils/translations/translation_util';
import { defineEntity } from '../../abstract/base_entity';
import { field } from '../../abstract/record_fields';
import {
  ParameterInputTypeEnum,
  PaymentMethodsEnum,
  PurposePaymentMethodEnum,
} from '../../enums/order_payment_enums';
import { TextTranslation } from '../shared/text_translation';

/** A required pair in JSON; a stored record without one reads "None" / "غير محدد". */
const nameTranslationsField = () =>
  field.record(() => TextTranslation, {
    json: 'required',
    db: { default: () => new TextTranslation() },
  });

const PaymentMethodTypeRecord = defineEntity('PaymentMethodType', {
  /** Kept and exchanged; no list is ordered by it. */
  sort: field.int({ optional: true }),
  name: field.text({ optional: true }),
  nameTranslations: nameTranslationsField(),
  showForServiceProvider: field.bool({ optional: true }),
  /** The card type's picture; the picker shows logos when any type of the method has one. */
  logo: field.text({ optional: true }),
});

/** A card type of a method; its `id` is the type code a payment keeps. */
export class PaymentMethodType extends NameTranslationsMixin(PaymentMethodTypeRecord) {
  get nameTranslationsProperty(): NameTranslationsProperty {
    return [this.nameTranslations, this.name];
  }
}

const PaymentMethodParametersRecord = defineEntity('PaymentMethodParameters', {
  name: field.text({ json: 'required', db: { default: '' } }),
  secondaryName: field.text({ optional: true }),
  nameTranslations: nameTranslationsField(),
  inputType: field.enumOf(ParameterInputTypeEnum, { json: 'required', db: { default: 'text' } }),
  isRequired: field.bool({ default: false }),
});

/** A field the cashier fills in when paying with the method. */
export class PaymentMethodParameters extends NameTranslationsMixin(PaymentMethodParametersRecord) {
  get nameTranslationsProperty(): NameTranslationsProperty {
    return [this.nameTranslations, this.name];
  }
}

const PaymentMethodRecord = defineEntity(
  'PaymentMethod',
  {
    /** Hidden: not offered on the payment screens. */
    isHide: field.bool({ json: 'required', db: { default: false } }),
    /** The name as the back end gives it; fallback of the localised name. */
    name: field.text({ json: 'required', db: { default: '' } }),
    nameTranslations: nameTranslationsField(),
    /** Position among the payment buttons; unset sorts first. */
    sort: field.int({ optional: true }),
    /**
     * A stored name that is no member (a kind a newer build knows) is kept as stored, never
     * taken for cash: the cash selections and the cash drawer would count it as cash. A stored
     * record without a method still reads as cash.
     */
    method: field.enumOf(PaymentMethodsEnum, {
      json: 'required',
      db: { default: 'cash' },
      unknownStored: 'keep',
    }),
    types: field.list(() => PaymentMethodType, { json: 'required', db: { default: () => [] } }),
    /** Kept and exchanged unchanged. */
    payType: field.text({ optional: true }),
    purpose: field.enumOf(PurposePaymentMethodEnum, { optional: true, unknownStored: 'none' }),
    parameters: field.list(() => PaymentMethodParameters, { optional: true }),
    /**
     * The JSON form carries the company id twice; this key is the first copy. Reading it sets
     * `companyPaymentId`, which the later "companyPaymentId" key then replaces (so an object
     * without that key has no company id); writing it writes `companyPaymentId`.
     */
    $companyPaymentId: field.text({ optional: true, dbIgnore: true }),
    /** The back end's payment code of the method. */
    globalPaymentMethodId: field.text({ optional: true }),
    /** The company's own id of the method; copied into the payments made with it. */
    companyPaymentId: field.text({ optional: true, dbKey: '$companyPaymentId' }),
  },
  {
    indexes: [
      { name: 'isHide', fields: ['isHide'], kind: 'value' },
      // The tender screens list methods by purpose in button order, and find them by kind.
      { name: 'purpose_sort', fields: ['purpose', 'sort'], kind: 'value' },
      { name: 'method', fields: ['method'], kind: 'value' },
    ],
  },
);

/** A way of paying the store accepts. */
export class PaymentMethod extends NameTranslationsMixin(PaymentMethodRecord) {
  get nameTranslationsProperty(): NameTranslationsProperty {
    return [this.nameTranslations, this.name];
  }
}

// The first copy of the company id is the field itself, seen under another key.
Object.defineProperty(PaymentMethod.prototype, '$companyPaymentId', {
  get(this: PaymentMethod): string | null {
    return this.companyPaymentId;
  },
  set(this: PaymentMethod, value: string | null) {
    this.companyPaymentId = value;
  },
});
