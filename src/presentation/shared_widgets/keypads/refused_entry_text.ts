/**
 * The words of an entry a pad took and its caller then refuses, for the terminal's side: the
 * bounds are written as the pads write their own (a double's form), which the page's rules cannot
 * import.
 */

import { formatDouble } from '../../../utils/json_writer';
import { rangeMessageOf } from './keypad_rules';

/**
 * The range message as one text in the screen's words ("The value must be between 0.0 &
 * 10000000.0"), for an entry its pad took and its caller refuses.
 */
export function rangeText(
  translate: (key: string) => string,
  low: number,
  high: number | null,
): string {
  const message = rangeMessageOf(formatDouble(low), high === null ? null : formatDouble(high));
  return `${translate(message.key)}${message.bounds}`;
}
