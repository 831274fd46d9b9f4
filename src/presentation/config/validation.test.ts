/*
 * Pins down what each form field accepts, as a table of validator, typed text and expected result.
 * A validator answers null for an accepted text and a message key for a refused one, so the keys
 * here are part of what is tested. The validators that look at the text alone share one table; the
 * one for an existing table's name needs stored rows, so it has its own block with a test
 * database.
 */
import { describe, expect, it } from 'vitest';
import { useTestDatabase } from '../../../test/db_fixture';
import { testDatabase } from '../../../test/test_ports';
import { TablesRepository } from '../../business_layer/repositories/floor/tables_repository';
import { EntityTable } from '../../data/entities/floor/entity_table';
import { type FieldValidator, Validation } from './validation';

/**
 * Makes the mobile rows' length limits readable: 3 and 23 digits pass, while 2 and 24 are refused.
 */
const digits = (count: number) => '1'.repeat(count);

describe('field validators', () => {
  // Many rows come in pairs on either side of a limit: port 65535 passes and 65536 does not, and
  // an address part may be 255 but not 256. Blank text is refused as a name but accepted by
  // notEmpty, which therefore does not trim. Leading zeros pass in a number and in an address part
  // of up to three digits. A host made only of digits and dots has to be a full address, so
  // 192.168.1 is not taken as a name. The rows ending in a line break or a space check that the
  // whole text is matched, not just its start.
  it.each<[string, FieldValidator, string | null | undefined, string | null]>([
    // validator, text, expected message key
    ['name', Validation.nameValidation, undefined, 'field_required'],
    ['name', Validation.nameValidation, '', 'field_required'],
    ['name', Validation.nameValidation, '   ', 'field_required'],
    ['name', Validation.nameValidation, ' Ali ', null],
    ['notEmpty', Validation.notEmptyValidation, null, 'field_required'],
    ['notEmpty', Validation.notEmptyValidation, '   ', null],
    ['number', Validation.numberValidation, '', 'field_required'],
    ['number', Validation.numberValidation, '12.5', 'should_be_number'],
    ['number', Validation.numberValidation, '-12', 'should_be_number'],
    ['number', Validation.numberValidation, '0012', null],
    ['number', Validation.numberValidation, '12\n', 'should_be_number'],
    ['double', Validation.doubleValidation, '12.5', null],
    ['double', Validation.doubleValidation, '12.', 'should_be_number'],
    ['double', Validation.doubleValidation, '.5', 'should_be_number'],
    ['double', Validation.doubleValidation, '-12', 'should_be_number'],
    ['double', Validation.doubleValidation, undefined, 'field_required'],
    ['mobile', Validation.mobileValidation, '', 'field_required'],
    ['mobile', Validation.mobileValidation, `+${digits(11)}`, null],
    ['mobile', Validation.mobileValidation, '+968 91234567', null],
    ['mobile', Validation.mobileValidation, '+96891234567', null],
    ['mobile', Validation.mobileValidation, '(968)91234567', null],
    ['mobile', Validation.mobileValidation, '(968) 91234567', null],
    ['mobile', Validation.mobileValidation, digits(2), 'invalid_phone_num'],
    ['mobile', Validation.mobileValidation, digits(3), null],
    ['mobile', Validation.mobileValidation, digits(23), null],
    ['mobile', Validation.mobileValidation, digits(24), 'invalid_phone_num'],
    ['mobile', Validation.mobileValidation, '968-9123-4567', 'invalid_phone_num'],
    ['mobile', Validation.mobileValidation, '+968  91234567', 'invalid_phone_num'],
    ['email', Validation.emailValidation, '', 'field_required'],
    ['email', Validation.emailValidation, 'a.b@shop.om', null],
    ['email', Validation.emailValidation, '"odd name"@shop.om', null],
    ['email', Validation.emailValidation, 'a@[10.0.0.1]', null],
    ['email', Validation.emailValidation, 'a..b@shop.om', 'not_type_of_email'],
    ['email', Validation.emailValidation, 'a@shop.o', 'not_type_of_email'],
    ['email', Validation.emailValidation, 'a@shop.om ', 'not_type_of_email'],
    ['email', Validation.emailValidation, 'a b@shop.om', 'not_type_of_email'],
    ['email', Validation.emailValidation, 'a@shop.om\nb@x.om', 'not_type_of_email'],
    ['ip', Validation.ipValidation, '', 'ip_required'],
    ['ip', Validation.ipValidation, null, 'ip_required'],
    ['ip', Validation.ipValidation, '192.168.1.10', null],
    ['ip', Validation.ipValidation, '255.255.255.255', null],
    ['ip', Validation.ipValidation, '010.001.000.099', null],
    ['ip', Validation.ipValidation, '192.168.1.256', 'not_valid_ip'],
    ['ip', Validation.ipValidation, '0192.168.1.1', 'not_valid_ip'],
    ['ip', Validation.ipValidation, '192.168.1', 'not_valid_ip'],
    ['ip', Validation.ipValidation, '192.168.1.1 ', 'not_valid_ip'],
    ['host', Validation.hostValidation, '', 'ip_required'],
    ['host', Validation.hostValidation, '127.0.0.1', null],
    ['host', Validation.hostValidation, 'kitchen-printer.local', null],
    ['host', Validation.hostValidation, 'PRINTER1', null],
    ['host', Validation.hostValidation, '192.168.1.300', 'not_valid_host'],
    ['host', Validation.hostValidation, '192.168.1', 'not_valid_host'],
    ['host', Validation.hostValidation, 'bad host', 'not_valid_host'],
    ['host', Validation.hostValidation, '-printer', 'not_valid_host'],
    ['host', Validation.hostValidation, 'printer..local', 'not_valid_host'],
    ['host', Validation.hostValidation, '127.0.0.1:9100', 'not_valid_host'],
    ['host', Validation.hostValidation, 'a;rm -rf', 'not_valid_host'],
    ['host', Validation.hostValidation, `${'a'.repeat(64)}.local`, 'not_valid_host'],
    ['port', Validation.portValidation, '', 'field_required'],
    ['port', Validation.portValidation, '9100', null],
    ['port', Validation.portValidation, '1', null],
    ['port', Validation.portValidation, '65535', null],
    ['port', Validation.portValidation, '0', 'not_valid_port'],
    ['port', Validation.portValidation, '65536', 'not_valid_port'],
    ['port', Validation.portValidation, '91a', 'not_valid_port'],
    ['port', Validation.portValidation, '-1', 'not_valid_port'],
    ['port', Validation.portValidation, '9100.5', 'not_valid_port'],
  ])('%s of %j gives %j', (_name, validate, text, expected) => {
    // The validator is called apart from the Validation object, so it cannot depend on `this`.
    // toBe also tells null from undefined, so a validator that returned nothing for a good text
    // would fail.
    expect(validate(text)).toBe(expected);
  });

  describe('existing table', () => {
    // Called inside this block because the table above needs no database; EntityTable is the one
    // entity stored here.
    useTestDatabase([EntityTable]);

    it('passes the name of a stored table only, read through the repository', async () => {
      // The write is awaited before any check, since the validator answers at once with a key or
      // null and not with a promise.
      await new TablesRepository(testDatabase).addOrUpdateEntity(
        new EntityTable({ id: 'T1', name: 'A 1' }),
      );
      // A second repository over the same database is used, so the name has to be found in what
      // was stored and not in something the first instance kept.
      const validate = Validation.existingTableValidation(new TablesRepository(testDatabase));
      expect(validate('A 1')).toBeNull();
      // Names are compared with their case, so "a 1" does not find "A 1". An unknown name gets the
      // same key as an empty field, so the key alone does not tell the two apart.
      expect(validate('a 1')).toBe('field_required');
      expect(validate('B 2')).toBe('field_required');
      // Blank and undefined texts are refused like an unknown name, without an exception from the
      // look-up.
      expect(validate('   ')).toBe('field_required');
      expect(validate(undefined)).toBe('field_required');
    });
  });
});
