import { defineEntity } from '../abstract/base_entity';
import { field } from '../abstract/record';
import { type NameTranslationsProperty, nameTr, TextTranslation } from './text_translation';

/** A named group of predefined kitchen notes, as the master data brings it. */
export class KitchenMemoGroup extends defineEntity('KitchenMemoGroup', {
  name: field.text({ optional: true }),
  nameTranslations: field.record(() => TextTranslation, { optional: true }),
}) {
  get nameTranslationsProperty(): NameTranslationsProperty {
    return { translations: this.nameTranslations, name: this.name };
  }

  get nameTr(): string {
    return nameTr(this.nameTranslationsProperty);
  }
}
