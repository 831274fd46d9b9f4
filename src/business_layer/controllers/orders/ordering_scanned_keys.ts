/**
 * A barcode scanner typing on the hardware keyboard outside any text field: its characters are
 * collected into `scannedText` until Enter, which reports the code; a gap between keys starts
 * a new code, and the item search stops the collecting while it is open.
 */

import { type HardwareKeyEvent, isBlank } from '../../../utils/small_helpers';
import type { OrderingController } from './ordering_controller';

/** Key events further apart than this start a new scanned code. */
const SCAN_GAP_MICROS = 100_000;

/** Takes one key event that came `sinceLastKey` microseconds after the one before it. */
export function collectScannedKey(
  c: OrderingController,
  event: HardwareKeyEvent,
  sinceLastKey: number,
): void {
  if (sinceLastKey > SCAN_GAP_MICROS) c.scannedText = '';
  if (event.key === 'Enter') {
    if (!isBlank(c.scannedText)) {
      c.notifyBarcodeDetected(c.scannedText);
      c.scannedText = '';
    }
  } else if (!isBlank(event.character)) {
    c.scannedText += event.character;
  }
}
