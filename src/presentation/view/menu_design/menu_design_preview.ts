/**
 * The picture the design form previews: a record's picture by its address through the image
 * cache, or bytes (a picked file, a record's own picture) held for the page until the form's
 * picture changes or the holder closes. The bytes are worked out once per picture, not on each
 * drawing.
 */
import type { SharedImage } from '../../../data/entities/floor/shared_image';
import { imageTypeOf } from '../../../utils/image_type';
import type { MenuDesignServices } from './menu_design_services';

/** Where the page shows the preview; `private` ones are read with the display's token. */
export interface DesignPreview {
  readonly url: string;
  readonly private: boolean;
}

const ADDRESS = /^(https?:\/\/|assets\/)/;

export class DesignPicturePreview {
  #shown: { readonly image: SharedImage; readonly preview: DesignPreview | null } | null = null;

  constructor(private readonly services: Pick<MenuDesignServices, 'imageUrl' | 'previewImages'>) {}

  /** The preview of the picture, none without one or when it cannot be shown. */
  of(image: SharedImage | null): DesignPreview | null {
    if (this.#shown?.image === image) return this.#shown.preview;
    this.release();
    if (image === null) return null;
    const preview = this.#previewOf(image.imageBase64);
    this.#shown = { image, preview };
    return preview;
  }

  /** Lets the held bytes go. */
  release(): void {
    const held = this.#shown?.preview;
    if (held?.private === true) this.services.previewImages.release(held.url);
    this.#shown = null;
  }

  #previewOf(text: string): DesignPreview | null {
    if (ADDRESS.test(text)) {
      const url = this.services.imageUrl(text);
      return url === null ? null : { url, private: false };
    }
    const bytes = new Uint8Array(Buffer.from(text, 'base64'));
    if (imageTypeOf(bytes) === null) return null;
    return { url: this.services.previewImages.add(bytes), private: true };
  }
}
