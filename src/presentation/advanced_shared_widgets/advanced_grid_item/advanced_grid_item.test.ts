/*
 * Checks which picture address, picture URL and text colour a product tile ends up with. Each test
 * builds an item holding only the pictures or the menu look it is about, passes it to
 * `tileImageAddress` or `productTileLook`, and compares a single value of the result. The step
 * from address to URL is a function the tests hand in, so they can tell apart a picture found by
 * address from one kept as bytes.
 */
import { describe, expect, it } from 'vitest';
import { testContext } from '../../../../test/test_ports';
import { Item, MenuDefInfo } from '../../../data/entities/catalogue/item';
import { defaultTranslationLanguages } from '../../../utils/translations/translation_util';
import { cachedImageUrl, cataloguePictureUrl } from '../../config/image_routes';
import { productTileLook, type TileImageUrl, tileImageAddress } from './advanced_grid_item';

/**
 * Menu info exists only for M-1 and only when a menu picture is given, so asking for M-2 has to
 * fall through to the item's own pictures.
 */
const item = (pictures: {
  big?: string;
  small?: string;
  menu?: string;
  bytes?: readonly number[];
}) =>
  new Item({
    id: 'TEA',
    name: 'Tea',
    price: 1,
    bigImage: pictures.big ?? null,
    smallImage: pictures.small ?? null,
    smallImageData: pictures.bytes ?? null,
    menusInfo:
      pictures.menu === undefined ? [] : [new MenuDefInfo({ menuId: 'M-1', image: pictures.menu })],
  } as never);

describe('the product tile picture', () => {
  // The order is menu, big, small. An address of nothing but spaces counts as none, and a null
  // menu skips the menu step.
  it.each([
    // pictures, menu, address
    [{ menu: 'm.png', big: 'b.png', small: 's.png' }, 'M-1', 'm.png'],
    [{ menu: 'm.png', big: 'b.png' }, 'M-2', 'b.png'],
    [{ small: 's.png' }, 'M-1', 's.png'],
    [{ big: '  ' }, null, null],
    [{}, 'M-1', null],
  ] as const)('%o on menu %s is drawn from %s', (pictures, menu, address) => {
    expect(tileImageAddress(item(pictures), menu)).toBe(address);
  });

  it('goes to the page as the URL the cache gives, never as the address itself', () => {
    const look = productTileLook(
      testContext(),
      item({ big: 'https://cdn.example/tea.png' }),
      'M-1',
      'M-1',
      defaultTranslationLanguages,
      (a) => (a === null || a === undefined ? null : '/image-cache/1'),
    );
    expect(look.imageUrl).toBe('/image-cache/1');
    // Without a URL function the default answers null for everything, so a look can be made where
    // pictures do not matter.
    expect(
      productTileLook(testContext(), item({}), null, null, defaultTranslationLanguages).imageUrl,
    ).toBeNull();
  });

  it.each([
    // pictures, URL
    [{ bytes: [0x89, 0x50] }, '/catalogue-images/item/TEA'],
    [{ big: 'https://cdn.example/tea.png', bytes: [0x89, 0x50] }, '/image-cache/KEY'],
    [{ big: 'C:\\pictures\\tea.png', bytes: [0x89, 0x50] }, '/catalogue-images/item/TEA'],
    [{ big: 'C:\\pictures\\tea.png' }, null],
  ] as const)('%o is shown from %s', (pictures, url) => {
    const cache = { register: (address: string) => (address.startsWith('https:') ? 'KEY' : null) };
    // As the terminal makes them: the address through the cache, else the record's own bytes.
    const imageUrl: TileImageUrl = (address, stored) =>
      cachedImageUrl(address, cache) ?? cataloguePictureUrl(stored);
    expect(
      productTileLook(
        testContext(),
        item(pictures),
        'M-1',
        'M-1',
        defaultTranslationLanguages,
        imageUrl,
      ).imageUrl,
    ).toBe(url);
  });
});

describe('the product tile text colour', () => {
  const coloured = ({
    picture,
    ...look
  }: {
    color?: number;
    fontColor?: number;
    picture?: boolean;
  }) =>
    new Item({
      id: 'TEA',
      name: 'Tea',
      price: 1,
      smallImageData: picture === true ? [1, 2, 3] : null,
      menusInfo: [new MenuDefInfo({ menuId: 'M-1', ...look })],
    } as never);
  // Ignores the address: a picture exists exactly when the item keeps bytes.
  const stored: TileImageUrl = (_address, bytes) => (bytes ? '/catalogue-images/item/TEA' : null);

  // Dark red gets white text and bright yellow gets black, but a font colour set by the store wins
  // over both. With a picture, or without a background, the colour stays null and the style sheet
  // decides.
  it.each([
    // the store's look, the name's colour
    [{ color: 0xff800020 }, '#ffffff'],
    [{ color: 0xfff6ff00 }, '#000000'],
    [{ color: 0xff800020, fontColor: 0xff00ff00 }, '#00ff00'],
    [{ color: 0xfff6ff00, picture: true }, null],
    [{}, null],
  ] as const)('%o names the product in %s', (look, colour) => {
    expect(
      productTileLook(
        testContext(),
        coloured(look),
        'M-1',
        'M-1',
        defaultTranslationLanguages,
        stored,
      ).fontColor,
    ).toBe(colour);
  });
});
