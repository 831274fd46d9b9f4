import { logger } from '../../../utils/logger/logger';
import { defineEntity } from '../../abstract/base_entity';
import { defineRecord, type RecordBase } from '../../abstract/record';
import { field } from '../../abstract/record_fields';
import { PosKind, PosMode } from '../../enums/pos_enums';

/** A terminal's configuration: whether it is a client of a main POS. */
export class PosConfigurations extends defineRecord('PosConfigurations', {
  isClient: field.bool({ default: false }),
}) {}

/**
 * A stored working mode that no member names is left out, not read as `cashier`: the cashier
 * mode lets a terminal take payment, which an unreadable value must never grant.
 */
function dropUnknownModes(record: RecordBase, form: 'json' | 'stored'): void {
  if (form !== 'stored') return;
  const pos = record as POS;
  const known = pos.modes.filter((mode) => mode !== null);
  if (known.length !== pos.modes.length) {
    logger.warning(`POS ${pos.id}: a stored working mode is not known and was left out`);
    pos.modes = known;
  }
}

/** One terminal of the store as the back end defines it; the device links its own one. */
export class POS extends defineEntity(
  'POS',
  {
    name: field.text({ optional: true }),
    isUsed: field.bool({ optional: true }),
    posKind: field.enumOf(PosKind, { json: 'required', db: { default: 'counter' } }),
    regDate: field.text({ optional: true }),
    language: field.text({ optional: true }),
    dbVersion: field.text({ optional: true }),
    modes: field.enumList(PosMode, {
      json: 'required',
      db: { default: () => [] },
      unknownStored: 'none',
    }),
    menuLanguage: field.text({ optional: true }),
    deviceNumber: field.text({ optional: true }),
    currentVersion: field.text({ optional: true }),
    secondLanguage: field.text({ optional: true }),
    regEmployeeCode: field.text({ optional: true }),
    configurations: field.record(() => PosConfigurations, {
      json: 'required',
      db: { default: () => new PosConfigurations() },
    }),
    shouldListenToIncomingOrders: field.bool({ optional: true }),
    /** When set it alone decides whether orders are placed only after tender. */
    placeOrderAfterTender: field.bool({ optional: true }),
  },
  { afterRead: dropUnknownModes },
) {}
