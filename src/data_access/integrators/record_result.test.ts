/*
 * Two readings of a back-end answer are held against each other here: the record-by-record one,
 * fed bytes or relay text, and the usual one, which parses the whole text and then builds the
 * records. The helpers build an answer's text, wrap it as an HTTP or relay response and reduce
 * each result to plain values, so most cases assert that both readings agree, failures included.
 * The last suite checks alone how an envelope's code and description are taken.
 */
import { describe, expect, it } from 'vitest';
import { catalogue } from '../../../test/catalogue_fixture';
import { testFailureSource, testMapperContext } from '../../../test/mapper_context_fixture';
import type { DataResult } from '../../data/abstract/data_result';
import { PagedRecord } from '../../data/abstract/paged_record';
import { readJsonRecord } from '../../data/abstract/record';
import { Item } from '../../data/entities/catalogue/item';
import { MenuAndProducts } from '../../data/models/catalogue/menu_and_products';
import { BringMenuParams } from '../../data/models/catalogue/menu_editing_params';
import { RequestModel, ResponseModel } from '../../data/models/messaging/relay_frames';
import { GZipHelper } from '../../utils/formats';
import type { RelayCommandTransport } from '../relay/web_socket_server';
import { readDataResult, readRecordResult } from './client_transport';
import { decodeBodyText, HttpClientError, type HttpResponse, parseLeftBody } from './http_client';
import { MENUS_PATH, readMenusReply } from './menu_replies';
import { RadiRidididuviIntegrator } from './radi_ridididuvi_integrator';
import { RelayHttpTransport } from './relay_transport';

type Obj = Record<string, unknown>;

/** The small catalogue's bundle, one price list keeping data the plain parse would change. */
function bundleText(change: (bundle: Obj) => void = () => undefined): string {
  // Going through JSON text gives a plain tree, which the cases can break in ways the record types
  // would not allow.
  const bundle = JSON.parse(new MenuAndProducts({ ...catalogue() }).toJsonText()) as Obj;
  const levels = bundle.priceLevels as Obj[];
  // A JavaScript object lists integer-like keys first, so this data is written as
  // {"7":"x","rate":1,"b":2}. The key after rate matters: it supplies the comma that the
  // replacement below looks for.
  levels.push({ ...(levels[0] ?? {}), id: 'PL-KEPT', tag: 'sp', data: { rate: 1, b: 2, 7: 'x' } });
  change(bundle);
  // Written as peers write reals: "1.0" stays a real the kept data must keep.
  return JSON.stringify(bundle).replace('"rate":1,', '"rate":1.0,');
}

/**
 * The same payload in both envelope shapes. The second splices the payload in as raw text, because
 * parsing and writing it again would turn 1.0 into 1.
 */
const envelopes = (payload: string): [string, string][] => [
  [
    'the payload as text, as a main POS sends it',
    JSON.stringify({ data: payload, code: 0, description: 'Success' }),
  ],
  ['the payload as an object', `{"data":${payload},"code":0,"description":"Success"}`],
];

const overHttp = (text: string): HttpResponse => ({
  statusCode: 200,
  statusMessage: 'OK',
  body: null,
  text: '',
  headers: {},
  bytes: Buffer.from(text, 'utf8'),
});
/**
 * The same answer with its content in `text` and no `bytes`, as the relay transport returns it.
 */
const overRelay = (text: string): HttpResponse => ({
  statusCode: 200,
  statusMessage: 'OK',
  body: null,
  text,
  headers: {},
});

/** The usual reading: the whole text by the lossless reader, then the records. */
const usual = (text: string): DataResult<MenuAndProducts> =>
  readDataResult(decodeBodyText(text, 'application/json'), (data) =>
    readJsonRecord(MenuAndProducts, data),
  );

/**
 * A paged result is read whole here, so a bad record can throw from this helper rather than from
 * the call that made the result.
 */
const shown = (result: DataResult<MenuAndProducts | PagedRecord<MenuAndProducts>>) => [
  result.responseCode,
  result.responseMessage,
  (result.data instanceof PagedRecord ? result.data.read() : result.data)?.toJsonText() ?? null,
];

/** The items of a download as storing it reads them, a page at a time. */
const pagedItems = (result: DataResult<PagedRecord<MenuAndProducts>>, size: number): string[] =>
  [...(result.data?.pages('items', Item, size) ?? [])].flat().map((item) => item.toJsonText());

/** Names with what a JSON writer escapes, and letters beyond Latin. */
const escapedNames = (bundle: Obj): void => {
  const item = (bundle.items as Obj[])[0] as Obj;
  // In the text envelope these characters are escaped twice: a quote in the name is \" in the
  // payload and \\\" in the envelope.
  item.name = 'Say "hi" \\ a/b\ttab\nline';
  // The Arabic text ends in a backslash, so its JSON ends in \\" and the quote does close the
  // string; looking only at the character before the quote would miss that end.
  item.nameTranslations = { en: '\\"', ar: 'صنف "خاص" \\' };
};

describe('reading a menu download record by record from its bytes', () => {
  it.each([...envelopes(bundleText()), ...envelopes(bundleText(escapedNames))])(
    '%s: reads as the usual reading, over HTTP and the relay',
    (_, text) => {
      const expected = shown(usual(text));
      // Checks the reference first: had the usual reading lost the decimal point, two equally
      // wrong results would still compare equal.
      expect(expected[2]).toContain('"rate":1.0,');
      expect(shown(readRecordResult(overHttp(text), MenuAndProducts, testFailureSource()))).toEqual(
        expected,
      );
      expect(
        shown(readRecordResult(overRelay(text), MenuAndProducts, testFailureSource())),
      ).toEqual(expected);
      const items = usual(text).data?.items.map((item) => item.toJsonText());
      // With a single item, no page size would split the list and the loop below would prove
      // nothing about page borders.
      expect(items?.length).toBeGreaterThan(1);
      for (const size of [1, 2, 100]) {
        expect(
          pagedItems(readRecordResult(overHttp(text), MenuAndProducts, testFailureSource()), size),
        ).toEqual(items);
      }
    },
  );

  it.each(
    envelopes(
      bundleText((bundle) => {
        // The second item is the broken one, so that a good item comes before the failure.
        ((bundle.items as Obj[])[1] as Obj).status = 'soldOut';
      }),
    ),
  )('%s: one bad record fails the whole read with the usual error', (_, text) => {
    // Takes the expected error from the usual reading itself, so the wording is not repeated in
    // the test.
    const error = (() => {
      try {
        usual(text);
      } catch (caught) {
        return caught as Error;
      }
      // Stands outside the try, so it is not caught as the expected error: if the usual reading
      // accepts the record, the test fails here.
      throw new Error('the usual reading took the bad record');
    })();
    expect(error.message).toContain('items[1].status');
    // Read when stored or asked for whole; it fails as the request reading it would have.
    const failure = `The back end's answer could not be read: ${error.message}`;
    // Gives a fresh result for each check, so no check depends on how far an earlier one had read.
    const read = () => readRecordResult(overHttp(text), MenuAndProducts, testFailureSource());
    expect(() => read().data?.read()).toThrow(failure);
    expect(() => pagedItems(read(), 1)).toThrow(failure);
    // Paging up to the bad record gave the good ones; the bad one's page fails.
    const pages = read().data?.pages('items', Item, 1);
    expect(pages?.next().done).toBe(false);
    expect(() => pages?.next()).toThrow(failure);
  });

  it.each([
    ['a refusal', '{"data":null,"code":3,"description":"Refused"}', [3, 'Refused', null]],
    ['no payload', '{"code":0,"description":null}', [0, null, null]],
  ])('%s reads as its code', (_, text, expected) => {
    expect(shown(readRecordResult(overHttp(text), MenuAndProducts, testFailureSource()))).toEqual(
      expected,
    );
  });

  it('downloads through the relay as over HTTP: the main POS client asks for the bytes', async () => {
    const [, text] = envelopes(bundleText())[0] as [string, string];
    const asked: string[] = [];
    const relay: RelayCommandTransport = {
      sendCommandAndWaitForResponse: async (command) => {
        // The request travels as compressed JSON text in the command's value; unpacking it shows
        // which path the client asked for.
        asked.push(
          RequestModel.fromJsonText(GZipHelper.decompress(command.commandValue ?? '', 1e8)).path,
        );
        // The answer goes back the same way, a response frame written as JSON and compressed, with
        // the envelope as its body.
        const answer = new ResponseModel({ id: '1', statusCode: 200, body: text, headers: {} });
        return GZipHelper.compress(answer.toJsonText());
      },
      generateWebSocketDeviceId: (posId) => `pos-${posId}`,
      isExistsInWebsocketServer: async () => true,
    };
    const client = new RadiRidididuviIntegrator(testFailureSource());
    // The transport needs a main POS id that is neither null nor empty; otherwise it throws a
    // connection error before sending anything.
    client.configureForRemote(
      new RelayHttpTransport(
        relay,
        () => 'main',
        () => ({}),
      ),
    );
    const result = await client.getMenusAndProducts(new BringMenuParams({ posId: 'P1' }));
    // Comparing the whole list also proves that the download took exactly one command.
    expect(asked).toEqual([MENUS_PATH]);
    expect(shown(result)).toEqual(shown(usual(text)));
  });

  // The usual reading parses the whole answer before its code is read; these must fail alike.
  it.each([
    ['a refusal whose records are broken', '{"data":{"items":[{"a":tru}]},"code":1}'],
    [
      'a refusal whose payload text is broken',
      JSON.stringify({ data: '{"items":[{"a":tru}]}', code: 1 }),
    ],
    [
      'a payload key a plain object keeps as its own only when parsed',
      `{"data":{"__proto__":{"menus":[]},${bundleText((bundle) => {
        delete bundle.menus;
      }).slice(1)},"code":0}`,
    ],
  ])('%s reads as the usual reading', (_, text) => {
    const answer = { ...overHttp(text), headers: { 'content-type': ['application/json'] } };
    // Turns a thrown error into its name and message, so two failures agree only when both kind
    // and wording match.
    const outcome = (read: () => DataResult<MenuAndProducts | PagedRecord<MenuAndProducts>>) => {
      try {
        // Reducing the result inside the try also catches errors that appear only when the paged
        // data is read.
        return shown(read());
      } catch (error) {
        return `${(error as Error).name}: ${(error as Error).message}`;
      }
    };
    // In the `__proto__` case, JSON.parse makes that key an own property, whereas plain assignment
    // would set the prototype and let its empty `menus` stand in for the deleted list. Equal
    // outcomes rule out that difference.
    expect(outcome(() => readRecordResult(answer, MenuAndProducts, testFailureSource()))).toEqual(
      outcome(() =>
        readDataResult(parseLeftBody(answer, text), (data) =>
          readJsonRecord(MenuAndProducts, data),
        ),
      ),
    );
  });

  // In these answers the code stands beside the lists instead of in an envelope around them. The
  // third value is a fragment that the outcome must contain.
  it.each([
    ['a refusal', '{"responseCode":3,"responseMessage":"Refused","menus":[]}', 'Refused'],
    [
      'a refusal whose lists are broken',
      '{"responseCode":3,"menus":[{"a":tru}]}',
      'HttpClientError',
    ],
    ['an answer without its code', '{"menus":[]}', 'no response code'],
  ])("the store server's download: %s reads as the usual reading", (_, text, expected) => {
    const answer = { ...overHttp(text), headers: { 'content-type': ['application/json'] } };
    // Takes a function rather than an answer, so that a body parse that throws, as on `tru`,
    // happens inside the try.
    const outcome = (given: () => HttpResponse) => {
      try {
        const result = readMenusReply(given(), testMapperContext());
        return [result.responseCode, result.responseMessage];
      } catch (error) {
        return `${(error as Error).name}: ${(error as Error).message}`;
      }
    };
    // The usual answer: its body parsed by the client before it is read.
    const usualAnswer = () => ({ ...overRelay(text), body: parseLeftBody(answer, text) });
    expect(outcome(() => answer)).toEqual(outcome(usualAnswer));
    // Guards against both readings agreeing on the wrong outcome; writing it as JSON lets one
    // check serve both the list and the error text.
    expect(JSON.stringify(outcome(() => answer))).toContain(expected);
  });

  it('through the relay, a name holding a lone surrogate reads as the usual reading', () => {
    // Only the relay form is tested, since UTF-8 cannot carry a lone surrogate: Buffer.from would
    // put U+FFFD in its place.
    const text = envelopes(bundleText())[1]?.[1].replace('"Burger"', '"Bur\ud800ger"') ?? '';
    const usualRead = shown(usual(text));
    // Proves that the replacement took effect and that the surrogate is written back as an escape.
    expect(usualRead[2]).toContain('\\ud800');
    expect(shown(readRecordResult(overRelay(text), MenuAndProducts, testFailureSource()))).toEqual(
      usualRead,
    );
  });

  it('fails an answer that is no JSON as a bad answer', () => {
    // The error comes from the call itself, before any data is asked for.
    expect(() =>
      readRecordResult(overHttp('<html>'), MenuAndProducts, testFailureSource()),
    ).toThrow(HttpClientError);
  });
});

describe("a main POS's envelope header", () => {
  const read = (body: unknown) => {
    try {
      // The payload is handed back untouched, so only the handling of the code and description
      // decides the outcome.
      const result = readDataResult(body, (data) => data);
      return [result.responseCode, result.responseMessage, result.data];
    } catch (error) {
      // Any other error becomes its full text, which cannot equal 'badResponse', so a failure of
      // the wrong kind does not pass.
      return error instanceof HttpClientError ? error.kind : String(error);
    }
  };

  // A fractional code is cut, 3.7 giving 3, and a missing description reads as null, but a code or
  // description of the wrong type is refused, not converted: '3' does not become 3.
  it.each<[string, unknown, unknown]>([
    ['a whole code', { data: null, code: 3, description: 'no' }, [3, 'no', null]],
    ['[regression] a code of 3.7 read as its whole part', { code: 3.7 }, [3, null, null]],
    ['a code of 3.0', { code: 3.0, description: null }, [3, null, null]],
    ['only "data", holding null: a success', { data: null }, [0, null, null]],
    ['a code as text', { code: '3' }, 'badResponse'],
    ['[regression] a description that is a number', { code: 0, description: 7 }, 'badResponse'],
    ['[regression] a description that is an object', { code: 5, description: {} }, 'badResponse'],
  ])('%s', (_what, body, outcome) => {
    expect(read(body)).toEqual(outcome);
  });
});
