/// <reference types="vite/client" />
import { describe, expect, it } from 'vitest';
import { Note } from '../entities/orders/order_item';
import { TaxValue } from '../entities/orders/tax_value';
import { ZelkNote, ZelkTaxValues } from '../zelk_vareruzive_dto/orders/order_request';
import { declaredMappers, type MapperDeclaration, unaccountedFields } from './field_mapper';

// Every module that declares mappers, so the check below sees all of them.
const modules = import.meta.glob(['../../**/*_mapper.ts', '../../**/*_mappers.ts'], {
  eager: true,
});

describe('declared mappers', () => {
  // With no mapper declared, the field check and the name check would both pass on an empty list,
  // so this test makes sure that there is something to check.
  it('are all loaded', () => {
    expect(Object.keys(modules).length).toBeGreaterThan(0);
    expect(declaredMappers().length).toBeGreaterThan(0);
  });

  it('account for every field of their targets: a rule, not carried, or a copy of the same kind', () => {
    // Each problem becomes one text with mapper, direction, field and reason, so a failed
    // comparison names the fields at once.
    const problems = declaredMappers().flatMap((d) =>
      unaccountedFields(d).map((p) => `${p.mapper}.${p.direction} ${p.field} ${p.why}`),
    );
    expect(problems).toEqual([]);
  });

  it('tell a target field without a rule or source, a copy across kinds and a rule for no field', () => {
    const faulty = {
      name: 'Faulty',
      message: ZelkTaxValues,
      record: TaxValue,
      // snapshotFlag is text in the message and a member in the record: it cannot be copied.
      convert: { valueFor: () => null, noSuchField: () => 1 },
      convertBack: {},
    } as unknown as MapperDeclaration<unknown, unknown>;
    // A rule accounts for its field even when it returns null, so valueFor is reported only on the
    // way back, where it has no rule. noSuchField is reported although it has a rule, because the
    // record has no such field.
    expect(unaccountedFields(faulty).map((p) => `${p.direction} ${p.field}`)).toEqual([
      'convert noSuchField',
      'convert snapshotFlag',
      'convertBack valueFor',
      'convertBack snapshotFlag',
      'convertBack clientId',
    ]);
    // Going forward, Note needs no rules at all; going back, only clientId is left without a
    // source.
    const missing = {
      name: 'Missing',
      message: ZelkNote,
      record: Note,
      convert: {},
      convertBack: {},
    } as unknown as MapperDeclaration<unknown, unknown>;
    expect(unaccountedFields(missing).map((p) => `${p.direction} ${p.field} ${p.why}`)).toEqual([
      'convertBack clientId has no rule and no source field',
    ]);
  });

  // The problem texts identify a mapper by its name alone, so two mappers of one name could not be
  // told apart.
  it('have distinct names', () => {
    const names = declaredMappers().map((d) => d.name);
    expect(new Set(names).size).toBe(names.length);
  });
});
