/*
 * Pins the wire format of the relay traffic: frames, the commands they carry, and the requests and
 * answers packed inside commands. Data nests as text: a request is packed into a command's value,
 * and the command's JSON text becomes a frame's data. The cases follow that nesting in both
 * directions, then cover refused input, the size limit on unpacking, and what may appear in a log
 * line. Fixture texts are compared exactly, so a change of key order or of how null is written
 * fails here.
 */
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { modelFixtureText } from '../../../../test/protocol_fixtures';
import { FormatException } from '../../../utils/date_time';
import { MAX_INFLATED_BYTES } from '../../../utils/formats';
import { type MessageBase, readJsonText } from '../../abstract/message';
import type { RecordClass } from '../../abstract/record';
import { RecordReadError } from '../../abstract/record_read_error';
import {
  ActionsEnum,
  CommandModel,
  RequestModel,
  ResponseModel,
  WebSocketMessage,
} from './relay_frames';

/**
 * The fixed 4 is the UUID version digit, and [89ab] is the variant digit that goes with it; an id
 * of another version does not match.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('relay records round-trip byte for byte', () => {
  it.each([
    ['relay_frame_command.json', WebSocketMessage],
    ['relay_frame_error_answer.json', WebSocketMessage],
    ['command_model.json', CommandModel],
    ['request_model_get.json', RequestModel],
    ['request_model_post.json', RequestModel],
    ['response_model.json', ResponseModel],
  ] as const)('%s', (name, cls: RecordClass<MessageBase>) => {
    const text = modelFixtureText(name);
    // Comparing texts instead of parsed objects also catches a reordered key, a dropped null or a
    // reformatted number.
    expect(readJsonText(cls, text).toJsonText()).toBe(text);
  });

  it("a command frame's data is the command's JSON text, whose value is text again", () => {
    const frame = WebSocketMessage.fromJsonText(modelFixtureText('relay_frame_command.json'));
    // Each level needs its own parse: `data` is a string holding the command's JSON, and
    // `commandValue` is again a string holding JSON.
    const command = CommandModel.fromJsonText(frame.data ?? '');
    expect([frame.action, command.type]).toEqual([
      ActionsEnum.commandForThisTerminal,
      'KoinzOrderUpdate',
    ]);
    expect(JSON.parse(command.commandValue ?? '')).toEqual({
      koinz_id: 'KZ-77',
      status: 'Cancelled',
    });
  });
});

describe('frames', () => {
  it('every frame sent gets a new version-4 request id', () => {
    const a = WebSocketMessage.outgoing(ActionsEnum.ping);
    const b = WebSocketMessage.outgoing(ActionsEnum.ping);
    expect(a.requestId).toMatch(UUID);
    expect(a.requestId).not.toBe(b.requestId);
    // The action travels as its number, and empty fields are written as null instead of being left
    // out.
    expect(a.toJsonText()).toBe(
      `{"action":2,"errorCode":null,"errorMessage":null,"data":null,"requestId":"${a.requestId}"}`,
    );
  });

  // The first column only names the case. The last rows are valid JSON of the wrong shape: an
  // action must be a number and `data` must be text, so an embedded object is refused, not
  // converted.
  it.each([
    ['not JSON', 'hello'],
    ['no request id', '{"action":3}'],
    ['an action as text', '{"action":"3","requestId":"r"}'],
    ['data that is an object', '{"action":8,"requestId":"r","data":{"type":"Ping"}}'],
    ['a list', '[1,2]'],
  ])('a received text that is no frame is not processed: %s', (_case, text) => {
    // `tryRead` answers null where `CommandModel.fromJsonText` throws, so a caller can drop a bad
    // text without catching.
    expect(WebSocketMessage.tryRead(text)).toBeNull();
  });

  // 0 is falsy, so a truthiness test on the error code would mistake this answer for one without
  // an error.
  it('an answer with error code 0 keeps the 0 (the caller fails it as unknown)', () => {
    const frame = WebSocketMessage.tryRead('{"action":9,"errorCode":0,"requestId":"r"}');
    expect(frame?.errorCode).toBe(0);
  });
});

describe('commands', () => {
  it('a command read with only its target and type gets a fresh identifier and no value', () => {
    const command = CommandModel.fromJsonText('{"posId":"P","type":"Ping"}');
    expect(command.identifier).toMatch(UUID);
    expect(command.toJsonText()).toBe(
      `{"identifier":"${command.identifier}","posId":"P","type":"Ping","commandValue":null}`,
    );
  });

  it('a command built without an identifier gets one; two commands get two', () => {
    const a = new CommandModel({ posId: 'P', type: 'Ping', commandValue: null });
    const b = new CommandModel({ posId: 'P', type: 'Ping', commandValue: null });
    expect(a.identifier).toMatch(UUID);
    expect(a.identifier).not.toBe(b.identifier);
    // A given identifier is kept as it is; a new one is made only when none is passed.
    expect(new CommandModel({ identifier: 'x', posId: 'P', type: 'Ping' }).identifier).toBe('x');
  });

  it.each([
    ['posId', '{"type":"Ping"}'],
    ['type', '{"posId":"P"}'],
  ])('a command without %s is refused', (key, text) => {
    // The text is read twice because each `toThrow` checks one thing: first the error class, then
    // that the message names the missing key.
    expect(() => CommandModel.fromJsonText(text)).toThrow(RecordReadError);
    expect(() => CommandModel.fromJsonText(text)).toThrow(key);
  });
});

describe('forwarded requests', () => {
  it('a packed request unpacks to the same request; a GET carries "null" and its query', () => {
    const request = RequestModel.fromJsonText(modelFixtureText('request_model_get.json'));
    const packed = request.pack();
    // The packed form is plain Base64 of gzipped JSON, so it can sit inside a JSON string without
    // escaping.
    expect(packed).toMatch(/^[A-Za-z0-9+/]+=*$/);
    const back = RequestModel.unpack(packed);
    expect(back.toJsonText()).toBe(request.toJsonText());
    // The body is the four-letter text "null", not a missing value; decoding it as JSON gives
    // null. The query keeps its types, so `withItems` comes back as a boolean.
    expect([back.body, back.decodedBody, back.query]).toEqual([
      'null',
      null,
      { orderCode: 'O-1046', withItems: true },
    ]);
  });

  it('a forwarded POST carries its body as JSON text and no query', () => {
    const post = RequestModel.fromJsonText(modelFixtureText('request_model_post.json'));
    expect(post.query).toBeNull();
    expect(post.decodedBody).toEqual({ orderCode: 'O-1046', posId: 'POS-2' });
  });

  it('the answer of a failed run packs to JSON with a null body and the JSON content type', () => {
    const unpacked = JSON.parse(gunzipBase64(ResponseModel.failed(null).pack())) as Record<
      string,
      unknown
    >;
    // With no request to answer, the id is empty text, not null.
    expect(unpacked).toEqual({
      id: '',
      statusCode: 500,
      body: null,
      headers: { 'Content-Type': ['application/json'] },
    });
  });

  it('the headers of an answer come back as lists of texts', () => {
    const answer = ResponseModel.fromJsonText(
      '{"id":"r","statusCode":200,"body":"1","headers":{"Content-Type":["application/json"],"X-Count":[2],"X-One":"a"}}',
    );
    // Values are turned into text and a lone value is wrapped in a list: [2] becomes ['2'] and "a"
    // becomes ['a'].
    expect([...answer.headerLists]).toEqual([
      ['Content-Type', ['application/json']],
      ['X-Count', ['2']],
      ['X-One', ['a']],
    ]);
  });

  it('[bound] a packed payload that inflates past the limit is refused with an error', () => {
    // A few kilobytes that inflate to one byte more than the limit.
    const bomb = gzipSync(Buffer.alloc(MAX_INFLATED_BYTES + 1, 0x20)).toString('base64');
    // Shows that the packed length says nothing about the inflated size, so the limit has to apply
    // to the inflated bytes.
    expect(bomb.length).toBeLessThan(200_000);
    expect(() => RequestModel.unpack(bomb)).toThrow(FormatException);
    expect(() => ResponseModel.unpack(bomb, 1024)).toThrow(FormatException);
    // The process goes on: the next payload unpacks.
    const ok = ResponseModel.ok('r', '{"a":1}');
    expect(ResponseModel.unpack(ok.pack()).body).toBe('{"a":1}');
  });

  // Each row gets one stage further: the first is not Base64, the second decodes but is not gzip,
  // and the third inflates to JSON that does not read as a request.
  it.each([
    ['not Base64', '%%%'],
    ['Base64 of something else', Buffer.from('plain').toString('base64')],
    ['packed text that is no request', Buffer.from(gzipSync('{"id":1}')).toString('base64')],
  ])('%s is refused with an error', (_case, text) => {
    expect(() => RequestModel.unpack(text)).toThrow(Error);
  });
});

/**
 * Goes through `ResponseModel`, so it suits packed answers only, and the text returned is the
 * record written again, not the raw inflated bytes.
 */
function gunzipBase64(text: string): string {
  return ResponseModel.unpack(text).toJsonText();
}

describe('relay traffic in logs', () => {
  it('a forwarded request, its command and its frame never reach a log line', () => {
    const request = RequestModel.fromJsonText(modelFixtureText('request_model_post.json'));
    request.headers = { Authorization: 'Bearer s3cr3t-token' };
    const command = new CommandModel({
      posId: 'P',
      type: 'ForwardedRequest',
      commandValue: request.pack(),
    });
    const frame = WebSocketMessage.outgoing(ActionsEnum.sendCommand, command.toJsonText());
    for (const message of [request, command, frame, ResponseModel.ok('r', '{"token":"t"}')]) {
      // The pattern is anchored at both ends and leaves room for a single word, so no token, body
      // or header value can slip into the text.
      expect(message.toLogText()).toMatch(/^\(\w+ body not logged\)$/);
    }
  });
});

describe('building relay traffic', () => {
  // Shared arguments for the cases below; a case spreads them first and then overrides what
  // differs, as the POST does with `method` and `bodyJsonText`.
  const get = {
    path: 'enterprise/Order',
    method: 'GET',
    bodyJsonText: null,
    headers: { A: '1' },
  } as const;

  it('a forwarded GET goes to the main POS with "null" as body and its query', () => {
    const request = RequestModel.forwarded({
      ...get,
      posIdForWebSocket: 'relay-main-1',
      hasSelectedPos: true,
      query: { orderCode: 'O-1' },
    });
    expect([request.posId, request.body, request.query]).toEqual([
      'relay-main-1',
      'null',
      { orderCode: 'O-1' },
    ]);
    expect(request.id).toMatch(UUID);
    const command = request.toCommand();
    expect([command.type, command.posId]).toEqual(['ForwardedRequest', 'relay-main-1']);
    // The command's value is the packed request, so unpacking it must give back the same JSON
    // text, id included.
    expect(RequestModel.unpack(command.commandValue ?? '').toJsonText()).toBe(request.toJsonText());
  });

  it('a POST carries its body text and no query; without a selected POS it goes to a temp_ id', () => {
    // The body keeps its 12.0, which parsing and writing again in JavaScript would turn into 12.
    // The query is passed in but dropped, because the method is POST.
    const request = RequestModel.forwarded({
      ...get,
      method: 'POST',
      bodyJsonText: '{"amount":12.0}',
      posIdForWebSocket: 'relay-main-1',
      hasSelectedPos: false,
      query: { ignored: true },
    });
    // The given `posIdForWebSocket` is not used while no POS is selected; the 36 characters after
    // the prefix are the length of a UUID with its hyphens.
    expect(request.posId).toMatch(/^temp_[0-9a-f-]{36}$/);
    expect([request.body, request.query]).toEqual(['{"amount":12.0}', null]);
  });

  it("a command's result frame carries its identifier and result", () => {
    const frame = WebSocketMessage.commandResult('cmd-1', 999, 'boom', null);
    expect(frame.action).toBe(ActionsEnum.executeCommandOnTarget_Result);
    // The error sits on the frame itself, while the identifier travels inside `data`, where a null
    // result is still written out.
    expect([frame.errorCode, frame.errorMessage, frame.data]).toEqual([
      999,
      'boom',
      '{"identifier":"cmd-1","data":null}',
    ]);
  });
});
