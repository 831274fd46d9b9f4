import { defineRecord } from '../../abstract/record';
import { field } from '../../abstract/record_fields';

const text = () => field.text({ optional: true });

/**
 * The store's identity as the back end last sent it: names, address, contacts, currencies and
 * logo. Replaced whole on every master-data download; every field may be none.
 */
export class StoreInfo extends defineRecord('StoreInfo', {
  city: text(),
  phone: text(),
  state: text(),
  email: text(),
  branchId: field.int({ optional: true }),
  postal: text(),
  country: text(),
  address1: text(),
  currency: text(),
  storeName: text(),
  ownerName: text(),
  countryCode: text(),
  businessPhone: text(),
  secondLanguage: text(),
  currencySecondary: text(),
  printableBusinessPhone: text(),
  address2: text(),
  logoPath: text(),
  logoBase64: text(),
  countryIso: text(),
  crNo: text(),
  printableName: text(),
}) {
  /** The e-invoice QR code is printed only for stores in this exact country name. */
  get isInKsa(): boolean {
    return this.country === 'Saudi Arabia';
  }
}
