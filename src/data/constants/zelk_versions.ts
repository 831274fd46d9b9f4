import { defineEnum, type EnumValue } from '../abstract/enumeration';
import { BusinessException, BusinessExceptionType } from '../exceptions/business_exception';

interface ZelkVersionInfo {
  /** The vareruzive-server release number the member stands for. */
  readonly number: number;
}

/**
 * Releases of the on-premises vareruzive server at which protocol features appeared, ascending.
 * `vAbove` stands for any release above all the others.
 */
export const ZelkVersions = defineEnum('ZelkVersions', {
  v712503: { number: 712503 },
  v712511: { number: 712511 },
  v712517: { number: 712517 },
  v713001: { number: 713001 },
  v713301: { number: 713301 },
  v713302: { number: 713302 },
  v713303: { number: 713303 },
  v713304: { number: 713304 },
  v713400: { number: 713400 },
  v714001: { number: 714001 },
  v714020: { number: 714020 },
  v714048: { number: 714048 },
  v800101: { number: 800101 },
  vAbove: { number: 99999999 },
} satisfies Record<string, ZelkVersionInfo>);
export type ZelkVersions = EnumValue<typeof ZelkVersions>;

/** The oldest vareruzive-server release this terminal works with. */
export const OLDEST_SUPPORTED_ZELK_VERSION: ZelkVersions = ZelkVersions.v713001;

export function zelkVersionNumber(version: ZelkVersions): number {
  return ZelkVersions.$info(version).number;
}

/** Whether a feature that appeared at `threshold` is there in `version`. */
export function reachesZelkVersion(version: ZelkVersions, threshold: ZelkVersions): boolean {
  return zelkVersionNumber(version) >= zelkVersionNumber(threshold);
}

/**
 * The member for a release a vareruzive server reports: the member of that number, else the one
 * with the greatest number below it. No release, or one older than the oldest supported, is
 * refused with `versionNotSupported`.
 */
export function zelkVersionFromNumber(release: number | null | undefined): ZelkVersions {
  if (
    release === null ||
    release === undefined ||
    !Number.isFinite(release) ||
    release < zelkVersionNumber(OLDEST_SUPPORTED_ZELK_VERSION)
  ) {
    throw new BusinessException(BusinessExceptionType.versionNotSupported);
  }
  let found: ZelkVersions | undefined;
  for (const member of ZelkVersions.$values) {
    if (zelkVersionNumber(member) <= release) found = member;
  }
  return found ?? ZelkVersions.vAbove;
}

/**
 * The release of the connected vareruzive server, process-wide. Empty (null) until a master-data
 * download from a vareruzive server sets it, and while the back end is the cloud API or a main
 * POS; each feature gate decides what empty means for it.
 */
export class CurrentBackEndVersion {
  static #value: ZelkVersions | null = null;

  static get value(): ZelkVersions | null {
    return CurrentBackEndVersion.#value;
  }

  static set(version: ZelkVersions | null): void {
    CurrentBackEndVersion.#value = version;
  }
}
