import { defineEntity } from '../abstract/base_entity';
import { field } from '../abstract/record_fields';
import { ZipCode } from './zip_code';

/** Stored record; only the fields its collection indexes or links are declared so far. */
export class City extends defineEntity('City', {
  zipCodes: field.links(() => ZipCode),
}) {}
