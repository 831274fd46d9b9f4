/**
 * The menu requests that the vareruzive server and the cloud speak alike: the download of the
 * menus and the catalogue (a GET with two query parameters) and the editing requests whose
 * answer is only the response header.
 */
import { DataResult } from '../../data/abstract/data_result';
import { PagedRecord } from '../../data/abstract/paged_record';
import {
  notOfferedByBackEnd,
  type RefusingBackEnd,
} from '../../data/exceptions/business_exception';
import type { MapperContext } from '../../data/mappers/mapper_context';
import { ZelkMenusMapper } from '../../data/mappers/zelk_vareruzive_mappers/zelk_sync_mappers';
import type { MenuAndProducts } from '../../data/models/catalogue/menu_and_products';
import type { BringMenuParams } from '../../data/models/catalogue/menu_editing_params';
import { ZelkMenus } from '../../data/zelk_vareruzive_dto/catalogue/menus';
import { readTopLevelValues } from '../../utils/json_bytes';
import { readZelkHeader } from './client_transport';
import { type HttpResponse, parseLeftBody, type QueryValue } from './http_client';

export const MENUS_PATH = 'enterprise/Menu/menuAndProducts';

/** The download's query: the inner-options flag and the POS code (empty without one). */
export function menuQuery(params: BringMenuParams): Record<string, QueryValue> {
  return {
    'data.bringInnerChoices': params.bringInnerChoices ?? false,
    'data.posId': params.posId ?? '',
  };
}

/**
 * The download's answer: a refusal by its code, before the body is read; otherwise every record
 * converted, so one that cannot be fails the whole download.
 */
export function readMenusReply(
  answer: HttpResponse,
  context: MapperContext,
): DataResult<PagedRecord<MenuAndProducts>> {
  const header = readZelkHeader(headerOf(answer));
  const text = answer.bytes?.toString('utf8') ?? answer.text;
  if (header.code !== 0) {
    // A refusal is small: it is checked whole, as the client checks any answer it parses.
    if (answer.bytes !== undefined) parseLeftBody(answer, text);
    return new DataResult<PagedRecord<MenuAndProducts>>(null, header.code, header.message);
  }
  let reply: ZelkMenus;
  try {
    reply = ZelkMenus.fromJsonText(text);
  } catch (error) {
    // An answer that is no JSON fails as the client fails any such answer.
    if (answer.bytes !== undefined) parseLeftBody(answer, text);
    throw error;
  }
  return new DataResult(
    PagedRecord.of(new ZelkMenusMapper(context).convert(reply)),
    0,
    header.message,
  );
}

const HEADER_KEYS: ReadonlySet<string> = new Set(['responseCode', 'responseMessage']);

/**
 * The header of an answer asked for as its bytes: read alone, so that the whole download is
 * parsed once, by its records' reader; what that reading does not take is read the usual way.
 */
function headerOf(answer: HttpResponse): unknown {
  if (answer.bytes === undefined) return answer.body;
  try {
    return readTopLevelValues(answer.bytes, HEADER_KEYS);
  } catch {
    return parseLeftBody(answer, answer.bytes.toString('utf8'));
  }
}

/** An answer that carries nothing but its code. */
export function readHeaderOnly(answer: HttpResponse): DataResult<void> {
  const header = readZelkHeader(answer.body);
  return new DataResult<void>(null, header.code, header.message);
}

/** A request this back end has no form of: refused before anything is sent. */
export function notOfferedBy<T>(what: string, where: RefusingBackEnd): Promise<T> {
  return Promise.reject(notOfferedByBackEnd(what, where));
}
