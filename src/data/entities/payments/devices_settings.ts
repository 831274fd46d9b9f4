/*
 * Holds the card-terminal switches and the terminal id as a record whose fields all have defaults.
 * Changes go through `copyWith`, which builds a new record and leaves this one as it was, and
 * `equals` compares two records field by field. A field added to the record must be added to both
 * methods, or copies reset it and comparisons overlook it.
 */
import { defineRecord } from '../../abstract/record';
import { field } from '../../abstract/record_fields';

/** The card-payment terminals this device drives. */
export class DevicesSettings extends defineRecord('DevicesSettings', {
  crediMaxX990Enabled: field.bool({ default: false }),
  crediMaxX990TerminalId: field.text({ default: '' }),
  qivA90Enabled: field.bool({ default: false }),
  enableTerminalWhenCardSelected: field.bool({ default: false }),
}) {
  /** A changed copy; `crediMaxX990Enabled` comes only from downloaded settings and is kept. */
  copyWith(changes: {
    /**
     * Null and undefined both mean "keep the present value". `false` and the empty text are real
     * changes, since `??` lets them through.
     */
    qivA90Enabled?: boolean | null;
    crediMaxX990TerminalId?: string | null;
    enableTerminalWhenCardSelected?: boolean | null;
  }): DevicesSettings {
    return new DevicesSettings({
      crediMaxX990Enabled: this.crediMaxX990Enabled,
      crediMaxX990TerminalId: changes.crediMaxX990TerminalId ?? this.crediMaxX990TerminalId,
      qivA90Enabled: changes.qivA90Enabled ?? this.qivA90Enabled,
      enableTerminalWhenCardSelected:
        changes.enableTerminalWhenCardSelected ?? this.enableTerminalWhenCardSelected,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DevicesSettings &&
      other.crediMaxX990Enabled === this.crediMaxX990Enabled &&
      other.crediMaxX990TerminalId === this.crediMaxX990TerminalId &&
      other.qivA90Enabled === this.qivA90Enabled &&
      other.enableTerminalWhenCardSelected === this.enableTerminalWhenCardSelected
    );
  }
}
