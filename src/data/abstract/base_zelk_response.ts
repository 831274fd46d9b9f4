import { FormatException } from '../../utils/date_time';
import { isJsonObject, jsonGet, jsonNumberValue } from '../../utils/json_values';
import { showJsonValue } from './data_result';

export interface BaseZelkResponseJson {
  responseCode: number;
  responseMessage: string | null;
}

/**
 * The header of every response of the vareruzive server's protocol; each response message
 * extends it with fields of its own and writes these two keys first.
 */
export class BaseZelkResponse {
  constructor(
    readonly responseCode: number,
    readonly responseMessage: string | null = null,
  ) {}

  /** Reads the two header keys; response messages that extend the header read theirs through it. */
  static headerFromJson(json: unknown, record = 'BaseZelkResponse'): BaseZelkResponseJson {
    if (!isJsonObject(json))
      throw new FormatException(`${record}: ${showJsonValue(json)} is not an object`);
    const rawCode = jsonGet(json, 'responseCode');
    const code = jsonNumberValue(rawCode);
    if (code === null || !Number.isFinite(code)) {
      throw new FormatException(
        `${record}.responseCode: ${rawCode === undefined ? 'missing' : `${showJsonValue(rawCode)} is not a number`}`,
      );
    }
    const rawMessage = jsonGet(json, 'responseMessage');
    if (rawMessage !== null && rawMessage !== undefined && typeof rawMessage !== 'string') {
      throw new FormatException(
        `${record}.responseMessage: ${showJsonValue(rawMessage)} is not a text`,
      );
    }
    const truncated = Math.trunc(code);
    return { responseCode: truncated === 0 ? 0 : truncated, responseMessage: rawMessage ?? null };
  }

  static fromJson(json: unknown): BaseZelkResponse {
    const header = BaseZelkResponse.headerFromJson(json);
    return new BaseZelkResponse(header.responseCode, header.responseMessage);
  }

  toJson(): BaseZelkResponseJson {
    return { responseCode: this.responseCode, responseMessage: this.responseMessage };
  }

  toJSON(): BaseZelkResponseJson {
    return this.toJson();
  }
}
