import { KeyValueStore } from '../../../utils/key_value_store';

/** The key under which the highest news id received is kept. */
const LAST_ID_KEY = 'lastId';

/**
 * One integer kept in a small key-value store of its own in the storage folder: the highest news
 * id this device has received. Written whole on every change, so it survives a restart.
 */
export class SharedPreferenceController {
  readonly #store: KeyValueStore;

  constructor(folder: string) {
    this.#store = new KeyValueStore(folder);
  }

  /** The stored integer, 0 when none (or no integer) is stored. */
  getInt(): number {
    const text = this.#store.getString(LAST_ID_KEY);
    return text !== null && /^-?\d+$/.test(text) ? Number(text) : 0;
  }

  setInt(value: number): void {
    this.#store.setString(LAST_ID_KEY, String(Math.trunc(value)));
  }
}
