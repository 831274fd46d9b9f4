/** The cells and texts every slip section draws with. */

import { BusinessTypeEnum } from '../../../data/enums/business_enums';
import type { RizaRodUzudezad } from '../../../data/models/device/riza_rod_uzudezad';
import { LangText } from '../../../data/models/print/lang_text';
import { TextCell } from '../../../data/models/print/slip';

export const bold = 700;
export const label = (key: string, separator?: string): LangText =>
  LangText.translate(key, separator);
/**
 * Null and undefined become an empty text, so optional fields can be passed without a check.
 */
export const value = (text: string | null | undefined): LangText => LangText.value(text ?? '');
export const money = (amount: number): LangText => LangText.amount(amount, { printCurrency: true });
/**
 * Negates the amount of a voided entry: 12.5 becomes -12.5, and an amount already negative turns
 * positive.
 */
export const signed = (amount: number, isVoided: boolean): number => (isVoided ? -amount : amount);
export const cell = (text: LangText, options: ConstructorParameters<typeof TextCell>[1] = {}) =>
  new TextCell(text, options);
/**
 * One cell holding `count` tab characters, not `count` cells; `repeat` throws a RangeError on a
 * negative count.
 */
export const tabs = (count: number): TextCell => cell(value('\t'.repeat(count)));

export function isLaundry(settings: RizaRodUzudezad): boolean {
  return settings.businessType === BusinessTypeEnum.laundry;
}
