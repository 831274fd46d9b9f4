import type { AlertBodyRow } from './alert_host';
import type { NumberPadDialogParam, WeightNumberPadParam } from './alert_params';
import { numberPadBody, weightPadBody } from './alert_rows_entry';
import type { BodyDescriptor } from './alert_view_types';

/**
 * The methods that open nothing: the number-pad and weight-pad bodies, as descriptors another
 * screen places in its own layout (the dialog host draws the same descriptor).
 */
export const BODY_ROWS = {
  numberPadWidget: {
    body: (style, formatting, param) => numberPadBody(style, formatting, param),
  } satisfies AlertBodyRow<[NumberPadDialogParam], BodyDescriptor>,
  weightNumberPadWidget: {
    body: (style, formatting, param) => weightPadBody(style, formatting, param),
  } satisfies AlertBodyRow<[WeightNumberPadParam], BodyDescriptor>,
} as const;
