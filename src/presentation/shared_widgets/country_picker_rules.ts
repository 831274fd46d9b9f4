/**
 * The countries of the phone fields' country picker: each two-letter ISO code with its dialling
 * code. Names come from the browser's and Node's own region names (`Intl.DisplayNames`) in the
 * language asked for, so the list needs no table of names in two languages. Pure: the page draws
 * the picker from it and the terminal checks a picked code against it.
 */

/** ISO 3166-1 two-letter code and dialling code, in code order. */
const DIAL_CODES = `AD+376 AE+971 AF+93 AG+1268 AI+1264 AL+355 AM+374 AO+244 AR+54 AS+1684 AT+43 AU+61
AW+297 AX+358 AZ+994 BA+387 BB+1246 BD+880 BE+32 BF+226 BG+359 BH+973 BI+257 BJ+229 BL+590 BM+1441
BN+673 BO+591 BQ+599 BR+55 BS+1242 BT+975 BW+267 BY+375 BZ+501 CA+1 CC+61 CD+243 CF+236 CG+242
CH+41 CI+225 CK+682 CL+56 CM+237 CN+86 CO+57 CR+506 CU+53 CV+238 CW+599 CX+61 CY+357 CZ+420 DE+49
DJ+253 DK+45 DM+1767 DO+1809 DZ+213 EC+593 EE+372 EG+20 EH+212 ER+291 ES+34 ET+251 FI+358 FJ+679
FK+500 FM+691 FO+298 FR+33 GA+241 GB+44 GD+1473 GE+995 GF+594 GG+44 GH+233 GI+350 GL+299 GM+220
GN+224 GP+590 GQ+240 GR+30 GT+502 GU+1671 GW+245 GY+592 HK+852 HN+504 HR+385 HT+509 HU+36 ID+62
IE+353 IL+972 IM+44 IN+91 IO+246 IQ+964 IR+98 IS+354 IT+39 JE+44 JM+1876 JO+962 JP+81 KE+254
KG+996 KH+855 KI+686 KM+269 KN+1869 KP+850 KR+82 KW+965 KY+1345 KZ+7 LA+856 LB+961 LC+1758 LI+423
LK+94 LR+231 LS+266 LT+370 LU+352 LV+371 LY+218 MA+212 MC+377 MD+373 ME+382 MF+590 MG+261 MH+692
MK+389 ML+223 MM+95 MN+976 MO+853 MP+1670 MQ+596 MR+222 MS+1664 MT+356 MU+230 MV+960 MW+265 MX+52
MY+60 MZ+258 NA+264 NC+687 NE+227 NF+672 NG+234 NI+505 NL+31 NO+47 NP+977 NR+674 NU+683 NZ+64
OM+968 PA+507 PE+51 PF+689 PG+675 PH+63 PK+92 PL+48 PM+508 PR+1787 PS+970 PT+351 PW+680 PY+595
QA+974 RE+262 RO+40 RS+381 RU+7 RW+250 SA+966 SB+677 SC+248 SD+249 SE+46 SG+65 SH+290 SI+386
SJ+47 SK+421 SL+232 SM+378 SN+221 SO+252 SR+597 SS+211 ST+239 SV+503 SX+1721 SY+963 SZ+268
TC+1649 TD+235 TG+228 TH+66 TJ+992 TK+690 TL+670 TM+993 TN+216 TO+676 TR+90 TT+1868 TV+688
TW+886 TZ+255 UA+380 UG+256 US+1 UY+598 UZ+998 VA+379 VC+1784 VE+58 VG+1284 VI+1340 VN+84
VU+678 WF+681 WS+685 XK+383 YE+967 YT+262 ZA+27 ZM+260 ZW+263`;

export interface CountryEntry {
  readonly isoCode: string;
  readonly dialCode: string;
}

export const COUNTRY_ENTRIES: readonly CountryEntry[] = DIAL_CODES.split(/\s+/).map((pair) => ({
  isoCode: pair.slice(0, 2),
  dialCode: pair.slice(2),
}));

const BY_CODE: ReadonlyMap<string, CountryEntry> = new Map(
  COUNTRY_ENTRIES.map((entry) => [entry.isoCode, entry]),
);

/** The entry of a two-letter code (any letter case), or null when the list has none. */
export function countryEntryOf(isoCode: string): CountryEntry | null {
  return BY_CODE.get(isoCode.trim().toUpperCase()) ?? null;
}

const namers = new Map<string, Intl.DisplayNames | null>();

/** The country's name in the language ("en", "ar"); its code when no name is known. */
export function countryName(isoCode: string, language: string): string {
  let namer = namers.get(language);
  if (namer === undefined) {
    try {
      namer = new Intl.DisplayNames([language, 'en'], { type: 'region', fallback: 'code' });
    } catch {
      namer = null;
    }
    namers.set(language, namer);
  }
  try {
    return namer?.of(isoCode) ?? isoCode;
  } catch {
    return isoCode;
  }
}

/** A picker row: the code, the dialling code and the name in the picker's language. */
export interface CountryRow extends CountryEntry {
  readonly name: string;
}

/**
 * The rows whose name, two-letter code or dialling code contains the search (letter case and
 * a leading "+" or "00" ignored), sorted by name in the language; all rows for a blank search.
 */
export function searchCountries(search: string, language: string): CountryRow[] {
  const rows = COUNTRY_ENTRIES.map((entry) => ({
    ...entry,
    name: countryName(entry.isoCode, language),
  }));
  const typed = search.trim().toLocaleLowerCase(language);
  const digits = typed.replace(/^(\+|00)/, '');
  const found =
    typed === ''
      ? rows
      : rows.filter(
          (row) =>
            row.name.toLocaleLowerCase(language).includes(typed) ||
            row.isoCode.toLowerCase() === typed ||
            (/^[0-9]+$/.test(digits) && row.dialCode.slice(1).startsWith(digits)),
        );
  const collator = new Intl.Collator(language);
  return found.sort((a, b) => collator.compare(a.name, b.name));
}

/**
 * The picker's rows with the favourites pinned above the others: the favourites that match the
 * search, in the order given, then every matching country (the favourites too, in their place).
 * Codes the list does not hold are left out.
 */
export function pinnedCountries(
  favourites: readonly string[],
  search: string,
  language: string,
): { readonly pinned: CountryRow[]; readonly rows: CountryRow[] } {
  const rows = searchCountries(search, language);
  const byCode = new Map(rows.map((row) => [row.isoCode, row]));
  const pinned: CountryRow[] = [];
  for (const code of favourites) {
    const row = byCode.get(code.trim().toUpperCase());
    if (row !== undefined && !pinned.includes(row)) pinned.push(row);
  }
  return { pinned, rows };
}
