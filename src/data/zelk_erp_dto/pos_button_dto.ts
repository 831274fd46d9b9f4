/**
 * A dashboard button's customisation as the master-data download sends it: the built-in button
 * number, its names in the two languages and its images.
 */
import { defineMessage } from '../abstract/message';
import { field } from '../abstract/record_fields';
import { optText } from '../zelk_vareruzive_dto/shared/message_fields';

export class PosButtonDTO extends defineMessage('PosButtonDTO', {
  defaultButtonId: field.int(),
  /** A server text of `ButtonClassification`. */
  buttonClassification: optText(),
  eNG: optText(),
  aRA: optText(),
  imagePath: optText(),
  smallImagePath: optText(),
}) {}
