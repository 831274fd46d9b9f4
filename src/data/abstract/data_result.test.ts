/*
 * Pins the JSON form of a result and the rules for reading it back. Results from the static makers
 * are written to text and compared whole, so key order counts too. Parsed text goes the other way
 * through DataResult.fromJson, with linesFromJson turning the payload into lines. The two tables
 * separate input that falls back to defaults from input that is refused.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../utils/date_time';
import { parseJsonObjectToMap } from '../../utils/json_reader';
import { stringifyJson } from '../../utils/json_writer';
import { DataResult } from './data_result';

interface Line {
  id: string;
  qty: number;
}

/** The main-POS client's converter: the payload arrives as JSON text. */
const linesFromJson = (value: unknown): Line[] =>
  (typeof value === 'string' ? JSON.parse(value) : value) as Line[];

describe('DataResult', () => {
  it('success without data', async () => {
    const result = await DataResult.success();
    expect(stringifyJson(result)).toBe('{"data":null,"code":0,"description":"success"}');
  });

  it('a list payload travels as one JSON text and comes back', async () => {
    const lines: Line[] = [
      { id: '#a', qty: 1 },
      { id: '#b', qty: 2 },
    ];
    // The list is encoded to text, and that text is encoded again as a string value, hence the
    // escaped quotes; linesFromJson undoes the inner step.
    const text = stringifyJson(await DataResult.success({ data: lines }));
    expect(text).toBe(
      '{"data":"[{\\"id\\":\\"#a\\",\\"qty\\":1},{\\"id\\":\\"#b\\",\\"qty\\":2}]","code":0,"description":"success"}',
    );
    const back = DataResult.fromJson(parseJsonObjectToMap(text), linesFromJson);
    expect([back.data, back.responseCode, back.responseMessage]).toEqual([lines, 0, 'success']);
  });

  it('failed and notFound', async () => {
    const failed = await DataResult.failed(12, 'no cashier');
    expect([failed.data, failed.responseCode, failed.responseMessage]).toEqual([
      null,
      12,
      'no cashier',
    ]);
    expect((await DataResult.failed(3)).responseMessage).toBeNull();
    const notFound = await DataResult.notFound();
    // Compared by identity: both calls must give the one shared result.
    expect(notFound).toBe(await DataResult.notFound());
    expect(stringifyJson(notFound)).toBe('{"data":null,"code":404,"description":"data not found"}');
  });

  // An absent code reads as 0, and a fraction is cut towards zero: -1.9 gives -1, not -2. Null
  // data skips the converter.
  it.each([
    // JSON text, data, code, description
    ['{"data":null}', null, 0, null],
    ['{}', null, 0, null],
    ['{"code":3.0}', null, 3, null],
    ['{"code":-1.9,"description":"x"}', null, -1, 'x'],
    ['{"data":"[]","code":0,"description":null}', [], 0, null],
  ])('decodes %s', (text, data, code, description) => {
    for (const json of [parseJsonObjectToMap(text), JSON.parse(text)]) {
      const result = DataResult.fromJson(json, linesFromJson);
      expect([result.data, result.responseCode, result.responseMessage]).toEqual([
        data,
        code,
        description,
      ]);
    }
  });

  it.each([
    ['{"code":"3"}', 'DataResult.code: "3" is not a number'],
    ['{"code":true}', 'DataResult.code: true is not a number'],
    ['{"description":5}', 'DataResult.description: 5 is not a text'],
    ['[1]', 'is not an object'],
  ])('refuses %s', (text, message) => {
    expect(() => DataResult.fromJson(JSON.parse(text), linesFromJson)).toThrow(FormatException);
    // A string given to toThrow matches part of the message, so the last row can omit its
    // beginning.
    expect(() => DataResult.fromJson(JSON.parse(text), linesFromJson)).toThrow(message);
  });
});
