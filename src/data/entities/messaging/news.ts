import { defineEntity } from '../../abstract/base_entity';
import { field } from '../../abstract/record_fields';
import type { RecordSecrets } from '../../abstract/record_secret_cipher';
import { SupportedLanguage } from '../../models/device/device_settings_enums';

/** A message for the device's users; its `id` is the back end's news number as text. */
export class News extends defineEntity('News', {
  title: field.text({ optional: true }),
  body: field.text({ optional: true }),
  /** None or false is unread. */
  isRead: field.bool({ optional: true }),
  langISO: field.enumOf(SupportedLanguage, { default: 'en' }),
}) {
  /** Stored, an item never marked is unread: `isRead` is written as false, never as none. */
  override toDb(secrets?: RecordSecrets): Record<string, unknown> {
    const body = super.toDb(secrets);
    body.isRead ??= false;
    return body;
  }

  /** An item and its read copy are the same news. */
  override get props(): readonly unknown[] {
    return [this.id, this.title, this.body, this.createdAt?.microsecondsSinceEpoch, this.langISO];
  }
}
