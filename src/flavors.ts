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
