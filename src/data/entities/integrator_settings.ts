import { defineEntity } from '../abstract/base_entity';

/** Stored record; only the fields its collection indexes or links are declared so far. */
export class IntegratorSettings extends defineEntity('IntegratorSettings', {}) {}
