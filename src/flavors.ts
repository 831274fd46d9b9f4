import { defineEnum, type EnumValue } from './data/abstract/enumeration';
import { WorkingMode } from './data/models/device/device_settings_enums';

interface FlavorInfo {
  /** The window title of the edition. */
  readonly title: string;
  readonly defaultWorkingMode: WorkingMode;
}

/**
 * The editions; one build is one edition. The member name ("QIV_VARERUZIVE") is what leaves the
 * device as the edition, in the "X-POS-FLAVOR" header and the push messages.
 */
export const Flavor = defineEnum('Flavor', {
  CLOUD: { title: 'Mirvan', defaultWorkingMode: WorkingMode.standalone },
  VARERUZIVE: { title: 'Zelk Zavevodido+', defaultWorkingMode: WorkingMode.directConnect },
  QIV_CLOUD: { title: 'Qiv One', defaultWorkingMode: WorkingMode.standalone },
  QIV_VARERUZIVE: { title: 'Qiv Zavevodido+', defaultWorkingMode: WorkingMode.directConnect },
} satisfies Record<string, FlavorInfo>);
export type Flavor = EnumValue<typeof Flavor>;

/**
 * The process's edition: the one the terminal started as, until onboarding's choice between the
 * partner pair's two back ends changes it. The window title, the "X-POS-FLAVOR" header and the
 * push messages read it at each use; the storage folder stays where the start edition put it.
 */
export class AppEdition {
  #current: Flavor;
  readonly #listeners = new Set<() => void>();

  constructor(start: Flavor) {
    this.#current = start;
  }

  get appFlavor(): Flavor {
    return this.#current;
  }

  set appFlavor(flavor: Flavor) {
    if (flavor === this.#current) return;
    this.#current = flavor;
    for (const listener of [...this.#listeners]) listener();
  }

  /** Hears each change; answers the way to stop hearing. */
  onChange(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}
