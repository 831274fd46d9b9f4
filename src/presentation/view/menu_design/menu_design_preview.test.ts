/*
 * Checks `DesignPicturePreview` against fake services that record what is held for the page. The
 * table test covers the choice between a plain address, held bytes and nothing. The second test
 * follows one preview through repeated drawing, a changed picture, no picture and the final
 * release, checking after each step what is still held.
 */
import { describe, expect, it } from 'vitest';
import { SharedImage } from '../../../data/entities/floor/shared_image';
import { DesignPicturePreview } from './menu_design_preview';

/**
 * Only the type check has to recognise these bytes; nothing in the tests draws the picture.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
const picture = (base64: string, imageName = 'tea.png') =>
  new SharedImage({ imageBase64: base64, imageName });

/**
 * Each `add` gives a new numbered URL that is never reused, so `added` shows how often bytes were
 * handed over while `held` shows what has not been released yet.
 */
function fixture() {
  const held = new Set<string>();
  let next = 0;
  const added: string[] = [];
  const services = {
    imageUrl: (address: string | null | undefined) =>
      address?.startsWith('assets/') === true ? `/${address}` : address ? '/image-cache/k' : null,
    previewImages: {
      add: (_bytes: Uint8Array) => {
        next += 1;
        const url = `/rendered-images/${next}`;
        held.add(url);
        added.push(url);
        return url;
      },
      release: (url: string) => held.delete(url),
    },
  };
  return { preview: new DesignPicturePreview(services), held, added };
}

describe('the design form picture preview', () => {
  it.each([
    // the picture's text, what the page is given
    ['assets/SVG_icons/tea.svg', { url: '/assets/SVG_icons/tea.svg', private: false }],
    ['https://cdn.example/tea.png', { url: '/image-cache/k', private: false }],
    [PNG.toString('base64'), { url: '/rendered-images/1', private: true }],
    [Buffer.from('<svg onload="x()"/>').toString('base64'), null],
    ['', null],
  ])('previews %j as %j', (text, expected) => {
    const { preview, held } = fixture();
    expect(preview.of(picture(text))).toEqual(expected);
    // Only private previews occupy the store; an address or a refused picture must leave it empty.
    expect(held.size).toBe(expected?.private === true ? 1 : 0);
  });

  it('holds a picked picture once however often the form is drawn, and lets it go when it changes or the holder closes', () => {
    const { preview, held, added } = fixture();
    const first = picture(PNG.toString('base64'));
    expect(preview.of(first)).toEqual(preview.of(first));
    expect(added).toHaveLength(1);
    // The bytes are the same but the object is new, and the preview compares by object: URL 1 is
    // released and URL 2 added.
    const second = picture(PNG.toString('base64'), 'cake.png');
    preview.of(second);
    expect([...held]).toEqual(['/rendered-images/2']);
    expect(preview.of(null)).toBeNull();
    expect(held.size).toBe(0);
    // The null picture emptied the preview, so this adds the bytes again and gives `release`
    // something to let go.
    preview.of(second);
    preview.release();
    expect(held.size).toBe(0);
  });
});
