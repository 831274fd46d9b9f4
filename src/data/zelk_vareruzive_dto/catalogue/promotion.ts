/**
 * A buy-and-get promotion of the master-data download. Its behaviour and order types are the
 * back end's texts, read by the catalogue mappers.
 */
import { defineMessage } from '../../abstract/message';
import { optDate, optInt, optText, optTexts, optTextsOrNull } from '../shared/message_fields';

export class PromotionDTO extends defineMessage('PromotionDTO', {
  code: optText(),
  startDate: optDate(),
  endDate: optDate(),
  buyCount: optInt(),
  freeCount: optInt(),
  /** "OnSameItems" or "OnSelectedItems". */
  promotionType: optText(),
  /** Order-type texts; the back end may send a null among them, which reads as dine-in. */
  orderTypes: optTextsOrNull(),
  itemCodes: optTexts(),
}) {}
