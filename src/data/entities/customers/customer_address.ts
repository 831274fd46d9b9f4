import { isBlank } from '../../../utils/small_helpers';
import { defineEntity } from '../../abstract/base_entity';
import { field } from '../../abstract/record_fields';
import { storedTextMapKind } from '../shared/stored_text_map';

/** One delivery address of a customer, also copied into an order's delivery data. */
export class CustomerAddress extends defineEntity('CustomerAddress', {
  /** The first line: shown in lists, and how the delivery screen recognises a saved address. */
  address: field.text({ json: 'required', db: { default: '' } }),
  address2: field.text({ optional: true }),
  city: field.text({ optional: true }),
  state: field.text({ optional: true }),
  zipCode: field.text({ optional: true }),
  /** Extra values of the vareruzive server's address, carried unchanged. */
  additionalData: field.custom(storedTextMapKind, { optional: true }),
  lastDeliveryCharge: field.double({ optional: true, storedNaN: 'missing' }),
  cityId: field.text({ optional: true }),
  zipCodeId: field.text({ optional: true }),
}) {
  /** The same place: city, state, zip code and both address lines equal as exact texts. */
  isSameAs(other: CustomerAddress): boolean {
    return (
      this.city === other.city &&
      this.state === other.state &&
      this.zipCode === other.zipCode &&
      this.address === other.address &&
      this.address2 === other.address2
    );
  }

  /** The address on one line: the second line follows after a space when it is not blank. */
  override toString(): string {
    return isBlank(this.address2) ? this.address : `${this.address} ${this.address2}`;
  }
}
