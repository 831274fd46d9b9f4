/*
 * Runs the filter dialog's controller without a page: taps go straight to tapChip and the dialog's
 * answers are collected in an array. The cases check which chips a business type is offered, what
 * an ok, reset or cancel answers after edits, and that chips outside the offer are refused. A
 * fresh controller is made for each case, so no edits carry over from one to the next.
 */
import { describe, expect, it } from 'vitest';
import { ServiceType } from '../../../data/entities/orders/service_type';
import { TextTranslation } from '../../../data/entities/shared/text_translation';
import { BusinessTypeEnum } from '../../../data/enums/business_enums';
import { OrderListSettings } from '../../../data/models/orders/order_list_settings';
import { RefusedArguments } from '../../bridge/schemas';
import {
  type ChipSection,
  OptionsChipDialogController,
  type OptionsChipSources,
} from './options_chip_dialog';

function dialog(
  businessType: BusinessTypeEnum = BusinessTypeEnum.vareruzive,
  sources: Partial<OptionsChipSources> = {},
) {
  // Ready mode is switched on here because new default settings have it off: the answer's flag
  // then tells an edited copy from the defaults.
  const given = new OrderListSettings({ isReadyModeEnabled: true });
  const answers: (OrderListSettings | null)[] = [];
  const controller = new OptionsChipDialogController(given, {
    businessType,
    serviceTypes: [],
    softwareLanguage: 'en',
    customizeStages: async () => {},
    ...sources,
  });
  controller._attachToDialog({} as never, (answer) => answers.push(answer));
  return { given, controller, answers };
}

/**
 * Gives undefined for a section the dialog does not have, which differs from an empty list for a
 * section without chips.
 */
const offered = (controller: OptionsChipDialogController, section: ChipSection) =>
  controller.state.sections
    .find((each) => each.section === section)
    ?.chips.map((chip) => chip.value);

describe('the basic order list filter dialog', () => {
  it.each<[BusinessTypeEnum, string[]]>([
    [
      BusinessTypeEnum.vareruzive,
      ['dineIn', 'rAzizeTakeout', 'rAzizeEatin', 'delivery', 'driveThru', 'catering'],
    ],
    [BusinessTypeEnum.laundry, ['rAzizeTakeout', 'delivery']],
  ])('offers the order types of a %s', (type, expected) => {
    const { controller } = dialog(type);
    expect(offered(controller, 'order_type')).toEqual(expected);
    // No service types are given, yet the laundry still has the section: its presence depends on
    // the business type alone.
    expect(offered(controller, 'service_type') !== undefined).toBe(
      type === BusinessTypeEnum.laundry,
    );
  });

  it.each([
    ['en', 'Wash'],
    ['ar', 'غسيل'],
  ] as const)('names a laundry service type in the software language %s', (language, text) => {
    const wash = new ServiceType({
      id: 'ST-1',
      name: new TextTranslation({ en: 'Wash', ar: 'غسيل' }),
    });
    const { controller } = dialog(BusinessTypeEnum.laundry, {
      serviceTypes: [wash],
      softwareLanguage: language,
    });
    const section = controller.state.sections.find((each) => each.section === 'service_type');
    expect(section?.chips.map((chip) => chip.text)).toEqual([text]);
  });

  it('answers the edited copy with ok and leaves the given settings alone', () => {
    const { given, controller, answers } = dialog();
    // The same chip is selected twice, as by a repeated tap, and the answer must still list the
    // type once.
    controller.tapChip('order_type', 'delivery', true);
    controller.tapChip('order_type', 'delivery', true);
    controller.tapChip('sort', 'newestFirst', false);
    controller.confirm();
    expect(answers[0]?.orderTypes).toEqual(['delivery']);
    expect(answers[0]?.sortAsDesc).toBe(true);
    expect(answers[0]?.isReadyModeEnabled).toBe(true);
    expect(given.orderTypes).toEqual([]);
  });

  it.each<[string, (controller: OptionsChipDialogController) => void, boolean | null]>([
    // case, button, answer's ready mode (none: no answer)
    ['reset answers the defaults', (controller) => controller.reset(), false],
    ['cancel answers nothing', (controller) => controller.cancel(), null],
  ])('%s', (_, press, readyMode) => {
    const { controller, answers } = dialog();
    // Puts an edit into the copy first, so a reset that answered the copy instead of new defaults
    // would show it.
    controller.tapChip('other', 'myOrders', true);
    press(controller);
    expect(answers[0]?.isReadyModeEnabled ?? null).toBe(readyMode);
    if (readyMode !== null) expect(answers[0]?.showMyOrder).toBe(false);
  });

  // These fail for different reasons: an order type this business is not offered, a section that
  // exists only in a laundry, and a value unknown to an offered section.
  it.each<[ChipSection, string]>([
    ['order_type', 'giftCard'],
    ['service_type', 'ST-1'],
    ['sort', 'cheapestFirst'],
  ])('refuses the chip %s/%s that it does not offer', (section, value) => {
    const { controller } = dialog();
    expect(() => controller.tapChip(section, value, true)).toThrow(RefusedArguments);
  });
});
