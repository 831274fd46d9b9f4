/** Stock requests as the cloud API exchanges them; the lines carry no unit-of-measure code. */
import { defineMessage, zelkResponseFields } from '../abstract/message';
import { field } from '../abstract/record_fields';
import { optAmount, optInt, optText } from '../zelk_vareruzive_dto/shared/message_fields';
import { ZelkProduct } from './standard_messages';

/**
 * A line is tied to its product by `productId`, the one required key. Both quantities may be null,
 * which is not the same as 0, so sums need a fallback.
 */
export class ZelkStockRequestProduct extends defineMessage('ZelkStockRequestProduct', {
  productId: field.text(),
  barcode: optText(),
  productName: optText(),
  categoryName: optText(),
  uom: optText(),
  requestedQty: optAmount(),
  incomingQty: optAmount(),
}) {}

/**
 * The id is optional, so a request can exist without one. `date` and `requestDate` are plain text:
 * they are neither checked as dates nor shifted between time zones.
 */
export class ZelkStockRequest extends defineMessage('ZelkStockRequest', {
  id: optText(),
  sequence: optInt(),
  date: optText(),
  requestDate: optText(),
  createdBy: optText(),
  status: optText(),
  remarks: optText(),
  products: field.list(() => ZelkStockRequestProduct, { optional: true }),
}) {}

/**
 * "products" may be absent and then reads as null, not as an empty list.
 */
export class ZelkGetStockRequestProductsResponse extends defineMessage(
  'ZelkGetStockRequestProductsResponse',
  {
    ...zelkResponseFields,
    products: field.list(() => ZelkStockRequestProduct, { optional: true }),
  },
) {}

/**
 * These entries are catalogue products, not request lines: they have `id` and `name` where a line
 * has `productId` and `productName`, and they hold no quantities. Turning one into a line means
 * mapping those fields.
 */
export class ZelkGetDefaultStockRequestProductsResponse extends defineMessage(
  'ZelkGetDefaultStockRequestProductsResponse',
  {
    ...zelkResponseFields,
    defaultList: field.list(() => ZelkProduct, { optional: true }),
  },
) {}

/** The cloud's list of the branch's stock requests. */
export class ZelkGetStockRequestsResponse extends defineMessage('ZelkGetStockRequestsResponse', {
  ...zelkResponseFields,
  stockRequests: field.list(() => ZelkStockRequest, { optional: true }),
}) {}
