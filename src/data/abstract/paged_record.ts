/**
 * A record of a large answer whose lists of records may still be slices of the answer's bytes
 * (`readDeferredEnvelope`): storing it reads each list a page at a time, so that its records
 * never all stand in memory at once (a catalogue of 10,000 items with their option groups),
 * while `read` gives the whole record. Either way the records are those the whole reading gives,
 * and a bad one fails with the whole reading's error.
 */
import { sameZoneHours } from '../../utils/date_time';
import { JsonSlice } from '../../utils/json_bytes';
import { type RecordBase, type RecordClass, readJsonRecord } from './record';
import { readSlicedRecord } from './record_fields';

const isSliceList = (value: unknown): value is readonly JsonSlice[] =>
  Array.isArray(value) && (value.length === 0 || value[0] instanceof JsonSlice);

function* pagesOf<R>(records: readonly R[], from: number, size: number): Generator<readonly R[]> {
  for (let at = from; at < records.length; at += size) yield records.slice(at, at + size);
}

export class PagedRecord<T extends RecordBase> {
  /** Read whole: by `read`, or given so. */
  #whole: T | undefined;

  private constructor(
    private readonly cls: RecordClass<T>,
    /** The lists still in the answer, by JSON key. */
    private readonly lists: ReadonlyMap<string, readonly JsonSlice[]>,
    /** The record read with those lists empty. */
    private readonly rest: T,
    private readonly readWhole: () => T,
  ) {}

  /** A record read whole already. */
  static of<T extends RecordBase>(record: T): PagedRecord<T> {
    const cls = record.constructor as RecordClass<T>;
    const paged = new PagedRecord(cls, new Map(), record, () => record);
    paged.#whole = record;
    return paged;
  }

  /**
   * A record still in its answer: `payload` holds its JSON values, its lists of records as lists
   * of `JsonSlice`; `readWhole` reads the answer whole and gives the usual reading's record, or
   * throws its error. The values beside the lists are read at once (a bad one fails here).
   */
  static sliced<T extends RecordBase>(
    cls: RecordClass<T>,
    payload: Readonly<Record<string, unknown>>,
    readWhole: () => T,
  ): PagedRecord<T> {
    const lists = new Map<string, readonly JsonSlice[]>();
    const values: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(payload)) {
      if (isSliceList(value)) {
        lists.set(key, value);
        // Read as an empty list: the list is there, its records are read apart.
        values[key] = [];
      } else values[key] = value;
    }
    let rest: T;
    try {
      rest = readJsonRecord(cls, values);
    } catch {
      return PagedRecord.of(sameZoneHours(readWhole));
    }
    return new PagedRecord(cls, lists, rest, readWhole);
  }

  /**
   * True while `pages` reads its records from the answer: made for the store alone and held by
   * no one else, so a store that rolls back need not give them back their keys. A record given
   * or read whole holds the records its pages give.
   */
  get pagesReadApart(): boolean {
    return this.#whole === undefined && this.lists.size > 0;
  }

  /** The whole record, read once. */
  read(): T {
    this.#whole ??= sameZoneHours(this.readWhole);
    return this.#whole;
  }

  /**
   * The records of the list field `name`, `size` at a time, as records of `cls` (the field's
   * record class). A page that does not read gives way to the whole reading: its error, or,
   * should it read, the rest of its list.
   */
  *pages<R extends RecordBase>(
    name: keyof T & string,
    cls: RecordClass<R>,
    size: number,
  ): Generator<readonly R[]> {
    const key = this.cls.schema.byName.get(name)?.jsonKey;
    const slices = this.#whole === undefined && key !== undefined ? this.lists.get(key) : undefined;
    if (slices === undefined) {
      yield* pagesOf(this.listOf<R>(this.#whole ?? this.rest, name), 0, size);
      return;
    }
    for (let at = 0; at < slices.length; at += size) {
      let page: R[];
      try {
        page = sameZoneHours(() =>
          slices.slice(at, at + size).map((slice) => readSlicedRecord(cls, slice)),
        );
      } catch {
        yield* pagesOf(this.listOf<R>(this.read(), name), at, size);
        return;
      }
      yield page;
    }
  }

  private listOf<R>(record: T, name: string): readonly R[] {
    return ((record as unknown as Record<string, unknown>)[name] as R[] | null | undefined) ?? [];
  }
}
