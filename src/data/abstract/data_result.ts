import { FormatException } from '../../utils/date_time';
import { isJsonObject, jsonGet, jsonNumberValue } from '../../utils/json_values';
import { stringifyJson } from '../../utils/json_writer';

/** A JSON value as text for an error message. */
export function showJsonValue(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** The JSON form of a result: "data" holds the payload's own JSON text. */
export interface DataResultJson {
  data: string | null;
  code: number;
  description: string | null;
}

/**
 * The outcome of every call to a back end or a main POS, and the body of every answer of the
 * local server: an optional payload, a result code (0 success, 404 not found) and a text.
 */
export class DataResult<T> {
  constructor(
    readonly data: T | null,
    readonly responseCode: number,
    readonly responseMessage: string | null,
  ) {}

  private static readonly notFoundResult = new DataResult<never>(null, 404, 'data not found');

  static success<T>(options: { data?: T | null } = {}): Promise<DataResult<T>> {
    return Promise.resolve(new DataResult<T>(options.data ?? null, 0, 'success'));
  }

  static failed<T>(code: number, message?: string | null): Promise<DataResult<T>> {
    return Promise.resolve(new DataResult<T>(null, code, message ?? null));
  }

  /** Always the same result object. */
  static notFound<T>(): Promise<DataResult<T>> {
    return Promise.resolve(DataResult.notFoundResult as DataResult<T>);
  }

  /**
   * Reads the JSON form; `fromJsonT` gets the value of "data" (normally the payload's JSON text)
   * unless it is null or absent.
   */
  static fromJson<T>(json: unknown, fromJsonT: (value: unknown) => T): DataResult<T> {
    if (!isJsonObject(json))
      throw new FormatException(`DataResult: ${showJsonValue(json)} is not an object`);
    const rawData = jsonGet(json, 'data');
    const rawCode = jsonGet(json, 'code');
    const rawDescription = jsonGet(json, 'description');
    let code = 0;
    if (rawCode !== null && rawCode !== undefined) {
      const number = jsonNumberValue(rawCode);
      if (number === null || !Number.isFinite(number)) {
        throw new FormatException(`DataResult.code: ${showJsonValue(rawCode)} is not a number`);
      }
      code = Math.trunc(number);
    }
    let description: string | null = null;
    if (rawDescription !== null && rawDescription !== undefined) {
      if (typeof rawDescription !== 'string') {
        throw new FormatException(
          `DataResult.description: ${showJsonValue(rawDescription)} is not a text`,
        );
      }
      description = rawDescription;
    }
    const data = rawData === null || rawData === undefined ? null : fromJsonT(rawData);
    return new DataResult<T>(data, code === 0 ? 0 : code, description);
  }

  /**
   * The JSON form, keys "data", "code", "description" in this order. The payload is encoded on
   * its own (records through their JSON form) and travels as text.
   */
  toJson(encodeData: (data: T) => string = (data) => stringifyJson(data)): DataResultJson {
    return {
      data: this.data === null || this.data === undefined ? null : encodeData(this.data),
      code: this.responseCode,
      description: this.responseMessage,
    };
  }

  toJSON(): DataResultJson {
    return this.toJson();
  }
}
