/**
 * A branch's request for goods from its company, as the stock-request screens build it and as
 * terminals exchange it: dated, numbered, with its creator, status, remarks and product lines.
 * Not stored on the device; its JSON keys are its field names, the status by member name.
 */
import { defineMessage } from '../../abstract/message';
import { defineRecord } from '../../abstract/record';
import { field } from '../../abstract/record_fields';
import { StockRequestStatusEnum } from '../../enums/business_enums';

export class StockRequestProduct extends defineRecord('StockRequestProduct', {
  productId: field.text(),
  barcode: field.text(),
  productName: field.text(),
  categoryName: field.text(),
  /** Unit of measure name. */
  uom: field.text(),
  uomCode: field.text({ optional: true }),
  requestedQty: field.double(),
  incomingQty: field.double({ default: 0 }),
}) {}

export class StockRequest extends defineRecord('StockRequest', {
  /** None for a new request. */
  id: field.text({ optional: true }),
  /** The request's running number. */
  sequence: field.int({ optional: true }),
  /** The day the request was made, "yyyy-MM-dd". */
  date: field.text(),
  /** The day the user asks for, "yyyy-MM-dd". */
  requestDate: field.text(),
  /** The creating employee's id. */
  createdBy: field.text(),
  status: field.enumOf(StockRequestStatusEnum),
  remarks: field.text(),
  products: field.list(() => StockRequestProduct),
}) {}

/** The days whose stock requests a list shows, both "yyyy-MM-dd". */
export class GetStockRequestListParams extends defineMessage('GetStockRequestListParams', {
  dateFrom: field.text(),
  dateTo: field.text(),
}) {}

/** A status change of one stock request: its id, the new status's text and who processed it. */
export class ChangeStatusStockRequestParams extends defineMessage(
  'ChangeStatusStockRequestParams',
  {
    id: field.text(),
    status: field.text(),
    processedBy: field.text(),
  },
) {}
