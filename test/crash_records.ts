/*
 * Declares the order and line records of the crash test, tied together by `unit`, which the lines
 * index.
 */
import { defineEntity } from '../src/data/abstract/base_entity';
import { field } from '../src/data/abstract/record_fields';

export class CrashOrder extends defineEntity('CrashOrder', {
  unit: field.int({ default: 0 }),
  payload: field.text({ default: '' }),
}) {}

export class CrashLine extends defineEntity(
  'CrashLine',
  { unit: field.int({ default: 0 }) },
  { indexes: { unit: 'value' } },
) {}
