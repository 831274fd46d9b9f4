/*
 * Pins down how the texts in a peer's request are judged. The key a text sits under decides
 * whether it is held to the rules of an id, to those of a free text, or to none. The two rule
 * functions take a bare text and return its problem in words, or null when there is none. The
 * request checkers walk a whole body or query, and on a bad text throw a PeerTextError that gives
 * its path but not its value.
 */
import { describe, expect, it } from 'vitest';
import { RecordReadError } from '../../../data/abstract/record_read_error';
import { parseJsonText } from '../../../utils/json_reader';
import {
  checkPeerRequestTexts,
  checkPeerTexts,
  FREE_TEXT_MAX_LENGTH,
  freeTextProblem,
  ID_MAX_LENGTH,
  idTextProblem,
  PeerTextError,
  textRuleOf,
} from './peer_texts';

describe('which texts of a peer are ids and which are free texts', () => {
  // Case and plural make no difference to an id: posID, tablecode and ignorePosIds all count.
  // Merely containing the letters is not enough, as isPaid ends in "id" and idompationKey begins
  // with it, yet neither is judged.
  it.each([
    ['id', 'id'],
    ['posId', 'id'],
    ['posID', 'id'],
    ['lockPOSID', 'id'],
    ['orderCode', 'id'],
    ['tablecode', 'id'],
    ['barcode', 'id'],
    ['orderCodes', 'id'],
    ['ignorePosIds', 'id'],
    ['transactionUuid', 'id'],
    ['note', 'freeText'],
    ['orderNote', 'freeText'],
    ['manualNoteText', 'freeText'],
    ['rejectedReason', 'freeText'],
    ['remarks', 'freeText'],
    ['specialRequest', 'freeText'],
    ['name', null],
    ['isPaid', null],
    ['description', null],
    ['imageBase64', null],
    ['idompationKey', null],
  ])('%s is %s', (key, rule) => {
    expect(textRuleOf(key)).toBe(rule);
  });
});

describe('the rules of ids and free texts', () => {
  // The limit is inclusive: 128 characters pass and 129 do not. Several rows stand at the edge of
  // a range, such as U+0080 and U+009F for the C1 controls, or U+E000, which comes right after the
  // low surrogates and so can't complete a pair. Surrogates are refused only when alone; a proper
  // pair, such as an emoji, passes.
  it.each([
    ['a plain id', 'ORD-0001', null],
    ['a UUID', '3f2b8c1e-1d2a-4c3b-9e8f-0a1b2c3d4e5f', null],
    ['Arabic letters', 'طاولة-٣', null],
    ['an emoji (a surrogate pair)', 'table-🍔', null],
    ['the longest id', 'x'.repeat(ID_MAX_LENGTH), null],
    ['one character too many', 'x'.repeat(ID_MAX_LENGTH + 1), 'is longer than 128 characters'],
    ['a million characters', 'x'.repeat(1_000_000), 'is longer than 128 characters'],
    ['NUL', 'o1\u0000', 'holds a control character'],
    ['a line feed', 'o1\n', 'holds a control character'],
    ['DEL', 'o\u007f1', 'holds a control character'],
    ['a C1 control', 'o\u00851', 'holds a control character'],
    ['a lone high surrogate', 'o1\ud83d', 'holds a lone surrogate'],
    ['a lone low surrogate', '\udc00o1', 'holds a lone surrogate'],
    ['a right-to-left override', 'o1\u202e2o', 'holds a bidirectional control character'],
    ['a first-strong isolate', '\u2068o1', 'holds a bidirectional control character'],
    ['a right-to-left mark', 'o1\u200f', 'holds a bidirectional control character'],
    ['a left-to-right embedding', '\u202ao1', 'holds a bidirectional control character'],
    ['a left-to-right isolate', 'o1\u2066', 'holds a bidirectional control character'],
    ['a pop directional isolate', 'o1\u2069', 'holds a bidirectional control character'],
    ['a left-to-right mark', 'o1\u200e', 'holds a bidirectional control character'],
    ['an Arabic letter mark', 'o1\u061c', 'holds a bidirectional control character'],
    ['the first C1 control', 'o\u00801', 'holds a control character'],
    ['the last C1 control', 'o\u009f1', 'holds a control character'],
    // Letters and signs beyond the controls' ranges pass.
    ['a numero sign and a euro', '№1-€5', null],
    ['an Arabic ligature beyond the surrogates', 'ﻻ-1', null],
    ['the last pair of surrogates', 'o1\udbff\udfff', null],
    ['the first pair of surrogates', 'o1\ud800\udc00', null],
    ['a high surrogate before a letter', 'o\ud83d1', 'holds a lone surrogate'],
    ['a high surrogate before a private-use character', 'o\ud83d\ue000', 'holds a lone surrogate'],
    ['the last low surrogate alone', 'o1\udfff', 'holds a lone surrogate'],
  ])('an id with %s', (_case, text, problem) => {
    expect(idTextProblem(text)).toBe(problem);
  });

  // Free texts are judged more loosely than ids: line feeds, tabs, direction marks and C1 controls
  // pass, and the limit is 2000. NUL, escape and lone surrogates are still refused.
  it.each([
    ['lines, tabs and Arabic with marks', 'بدون بصل\u200f\n\tno onions\r\n', null],
    ['the longest note', 'n'.repeat(FREE_TEXT_MAX_LENGTH), null],
    [
      'one character too many',
      'n'.repeat(FREE_TEXT_MAX_LENGTH + 1),
      'is longer than 2000 characters',
    ],
    ['NUL', 'no\u0000onions', 'holds a control character'],
    ['an escape', 'no\u001bonions', 'holds a control character'],
    ['a lone surrogate', 'no onions\ud800', 'holds a lone surrogate'],
    // A note may hold what a C1 control shows, as a pasted text brings it.
    ['a C1 next line', 'no onions\u0085extra cheese', null],
  ])('a free text with %s', (_case, text, problem) => {
    expect(freeTextProblem(text)).toBe(problem);
  });
});

describe('checking a request of a peer', () => {
  function refusal(run: () => void): PeerTextError {
    try {
      run();
    } catch (error) {
      // Only the expected kind of error is handed back; any other is thrown on, so a crash in the
      // walk can't count as a refusal.
      if (error instanceof PeerTextError) return error;
      throw error;
    }
    // Reached only when nothing was thrown. It stands after the try block, so the catch above
    // can't take it for an error of the run.
    throw new Error('the request was taken');
  }

  // Paths join keys with dots and give list places in brackets from zero, so the second line's
  // code is order.lines[1].itemCode. A body that is itself a list starts with the bracket.
  it.each([
    ['a top-level id', { posId: 'p1\u0000' }, 'posId'],
    [
      'an id of a nested line',
      { order: { lines: [{ itemCode: 'ok' }, { itemCode: 'x'.repeat(200) }] } },
      'order.lines[1].itemCode',
    ],
    ['an entry of a list of ids', { ignorePosIds: ['p1', 'p2\u202e'] }, 'ignorePosIds[1]'],
    ['a note', { lines: [{ note: 'n'.repeat(5000) }] }, 'lines[0].note'],
    ['a body that is a list', [{ id: '\ud800' }], '[0].id'],
  ])('refuses %s with its path and without its value', (_case, body, path) => {
    const error = refusal(() => checkPeerRequestTexts({ body, query: null }));
    expect(error).toBeInstanceOf(RecordReadError);
    expect(error.statusCode).toBe(400);
    expect(error.record).toBe('request body');
    expect(error.key).toBe(path);
    expect(error.message.startsWith(`request body.${path}: `)).toBe(true);
    // The bound shows that the text is not repeated in the message: the note alone has 5000
    // characters and the item code 200.
    expect(error.message.length).toBeLessThan(120);
    expect(error.value).toBeUndefined();
  });

  it('refuses in words that name the field and its problem alone', () => {
    const error = refusal(() =>
      checkPeerRequestTexts({ body: { posId: 'p1\u0000' }, query: null }),
    );
    // The message is put together from the record, the path and the problem, which is why the rule
    // functions return a phrase without a subject.
    expect([error.name, error.form, error.message]).toEqual([
      'PeerTextError',
      'json',
      'request body.posId: holds a control character',
    ]);
  });

  it('walks the entries of a map too', () => {
    // A Map's entries are not properties of the object, so a walk over property names alone would
    // miss them and let this id through.
    const error = refusal(() => checkPeerTexts('request body', new Map([['posId', 'p1\u0000']])));
    expect(error.key).toBe('posId');
  });

  it('refuses a query value by its key', () => {
    // A request without a body is still checked by its query, and the error names "request query"
    // as its record so the two sources can be told apart.
    const error = refusal(() =>
      checkPeerRequestTexts({ body: undefined, query: { orderCode: 'o1\u0000' } }),
    );
    expect(error.record).toBe('request query');
    expect(error.key).toBe('orderCode');
  });

  it('takes sound bodies and texts it does not judge, at any depth', () => {
    // Holds values that must pass unjudged beside sound texts: numbers, null, a list of numbers
    // under `ids`, and a template of 100,000 characters, which the length limits would refuse if
    // they applied to every key.
    const sound = parseJsonText(
      JSON.stringify({
        posId: 'p1',
        order: {
          id: 'o-1',
          total: 12.5,
          lines: [{ itemCode: 'BURGER', note: 'no onions\nextra cheese', qty: 2 }],
          customer: null,
        },
        // Long texts under other keys are not ids or notes (templates, images, settings).
        template: 'x'.repeat(100_000),
        ids: [1, 2, 3],
      }),
    );
    expect(() => checkPeerRequestTexts({ body: sound, query: { orderCode: 'o-1' } })).not.toThrow();
    let deep: unknown = { id: 'leaf' };
    // Wraps the leaf in 100,000 lists, far deeper than real requests go. A walk calling itself
    // once per level would risk overflowing the call stack, so the depth guards against a change
    // to plain recursion.
    for (let depth = 0; depth < 100_000; depth++) deep = [deep];
    expect(() => checkPeerTexts('request body', deep)).not.toThrow();
  });
});
