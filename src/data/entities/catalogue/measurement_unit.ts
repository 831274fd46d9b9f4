import { defineEntity } from '../../abstract/base_entity';
import { field } from '../../abstract/record_fields';

/** Decimal places beyond which a weight quantity has no meaning for a double. */
const MAX_SCALE = 15;

/** The unit a weight item's quantity is counted in: its name, decimal places and pattern. */
export class MeasurementUnit extends defineEntity('MeasurementUnit', {
  name: field.text({ optional: true }),
  // A stored unit without a scale counts whole numbers, as the back end's mapping gives it; the
  // smallest 64-bit value would make the weight factor infinite.
  scale: field.int({ json: 'required', db: { default: 0 } }),
  /** Blank means the device's prices format. */
  scaleFormat: field.text({ json: 'required', db: { default: '' } }),
}) {
  /** What the weight digits of a barcode are multiplied by: 10 to the power of minus `scale`. */
  get weightFactor(): number {
    const places = Math.min(Math.max(this.scale, 0), MAX_SCALE);
    return 10 ** -places;
  }
}
