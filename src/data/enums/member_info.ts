import type { EnumMemberInfo } from '../abstract/enumeration';

/** A member whose label is its `text`, shown translated as a key. */
export interface TextInfo extends EnumMemberInfo {
  readonly text: string;
}

/** 32-bit ARGB colour, as the colour constants hold them. */
export type Argb = number;
