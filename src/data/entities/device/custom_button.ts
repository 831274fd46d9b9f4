import { defineRecord } from '../../abstract/record';
import { field } from '../../abstract/record_fields';
import { ButtonType } from '../../enums/interface_enums';

/**
 * The earlier form of a basic dashboard button, still held in the device settings' `largeButtons`
 * and `smallButtons`; only the dashboard migration reads it.
 */
export class CustomButton extends defineRecord('CustomButton', {
  title: field.text({ default: '' }),
  icon: field.text({ default: '' }),
  description: field.text({ optional: true }),
  imageBase64: field.text({ optional: true }),
  buttonType: field.enumOf(ButtonType, { default: ButtonType.other }),
  serviceProviderId: field.text({ optional: true }),
}) {
  equals(other: unknown): boolean {
    return (
      other instanceof CustomButton &&
      other.title === this.title &&
      other.description === this.description
    );
  }
}
