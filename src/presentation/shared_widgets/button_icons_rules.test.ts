/*
 * Checks that the built-in pictures named by buttons lead to symbols of their own. `namedPictures`
 * gathers them from the button types, the fixed button lists and the business images, and the
 * first case runs them through the symbol rules. A picture gathered there without an entry in the
 * symbol table makes that case fail. The closing table covers single paths, among them unknown
 * names and pictures that are not built in.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useDeviceRecordsInMemory } from '../../../test/device_records_fixture';
import { setDeviceServices, testFacts } from '../../../test/test_ports';
import { BasicButtonsConstants } from '../../data/constants/basic_buttons_constants';
import {
  BOX_BUTTON_IMAGE,
  DashboardButton,
  EMPTY_BUTTON_IMAGE,
} from '../../data/entities/device/dashboard_design_model';
import { BusinessImagePurposeEnum, getBusinessImage } from '../../data/entities/floor/shared_image';
import { BusinessTypeEnum } from '../../data/enums/business_enums';
import { ButtonType } from '../../data/enums/interface_enums';
import { buttonSymbolOf, hasButtonSymbol } from './button_icons_rules';

describe('the pictures of the buttons', () => {
  useDeviceRecordsInMemory();
  beforeEach(() => {
    // Every operation is offered: a cloud device with a card terminal.
    testFacts().deviceFacts.records.settings.integratorType = 'zelkERP';
    setDeviceServices({ lookups: { nearPayInitialised: () => true } });
  });

  /** Every built-in picture a button can be given: by its type, the fixed lists, the business. */
  function namedPictures(): string[] {
    const byType = ButtonType.$values.map((type) => new DashboardButton({ buttonType: type }));
    const fixed = [
      ...BasicButtonsConstants.drawerMain(testFacts().deviceFacts.records),
      ...BasicButtonsConstants.drawerManagement(testFacts().deviceFacts.records),
      ...BasicButtonsConstants.drawerSettings(testFacts().deviceFacts.records),
      ...BasicButtonsConstants.drawerInfo(testFacts().deviceFacts.records),
      ...BasicButtonsConstants.settingsOptions(testFacts().deviceFacts.records),
      ...BasicButtonsConstants.operationsOptions(testFacts().deviceFacts.records),
    ];
    // Pairs each business type with each purpose, as the picture is looked up by both.
    const business = BusinessTypeEnum.$values.flatMap((type) =>
      BusinessImagePurposeEnum.$values.map((purpose) => getBusinessImage(type, purpose)),
    );
    // The set drops repeats, so the count checked below is of distinct pictures. The filter leaves
    // out images that are not bundled paths.
    return [
      ...new Set([
        EMPTY_BUTTON_IMAGE,
        BOX_BUTTON_IMAGE,
        ...[...byType, ...fixed].map(
          (button) => button.look(testFacts().deviceFacts.records).image,
        ),
        ...business,
      ]),
    ].filter((image) => image.startsWith('assets/'));
  }

  it('[regression] every built-in picture a button names is drawn by a symbol of its own', () => {
    const pictures = namedPictures();
    // Guards the next check, which an empty list would pass.
    expect(pictures.length).toBeGreaterThan(40);
    // `hasButtonSymbol` is needed here because `buttonSymbolOf` gives "grid_view" both for the
    // known "empty.svg" and for unknown names. Comparing lists makes a failure show the pictures
    // concerned.
    expect(pictures.filter((image) => !hasButtonSymbol(image))).toEqual([]);
  });

  it('[regression] the buttons do not all look alike', () => {
    const symbols = ButtonType.$values.map((type) =>
      buttonSymbolOf(
        new DashboardButton({ buttonType: type }).look(testFacts().deviceFacts.records).image,
      ),
    );
    // Some pictures share a symbol on purpose of the table, as both cash drawer pictures give
    // "point_of_sale", so one symbol per type cannot be asked for.
    expect(new Set(symbols).size).toBeGreaterThan(20);
  });

  // "constructor" is a name that plain objects inherit, so it checks that only the table's own
  // entries count. The logo lies under "assets/" but outside the icon folder, hence null.
  it.each([
    // picture, symbol
    ['assets/SVG_icons/cashierin.svg', 'login'],
    ['assets/SVG_icons/Drawer_icons/operations.svg', 'pending_actions'],
    // The printer picture of the settings' add-printer row and the empty printer assignment.
    ['assets/SVG_icons/Drawer_icons/printer.svg', 'print'],
    ['assets/SVG_icons/a_picture_of_later_work.svg', 'grid_view'],
    ['assets/SVG_icons/constructor', 'grid_view'],
    ['assets/images/logo.png', null],
    ['https://127.0.0.1/sp.png', null],
    ['QUJD', null],
  ])('draws %s as %s', (image, symbol) => {
    expect(buttonSymbolOf(image)).toBe(symbol);
  });
});
