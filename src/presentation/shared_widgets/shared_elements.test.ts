/*
 * Checks the logic behind the shared widgets without drawing anything: leaving an order, the
 * service-type chooser, the setting rows, picture data and the navigation drawer. The groups are
 * independent, but those that need routes share `stack`, which builds a real Navigator and
 * Display. Controllers and services are small fakes that record their calls or write to a plain
 * order object. Tests then compare the route names, the recorded calls and the returned values.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import * as v from 'valibot';
import { describe, expect, it, vi } from 'vitest';
import type { CurrentOrderController } from '../../business_layer/controllers/orders/current_order_controller';
import { GasolinePump } from '../../data/entities/floor/gasoline_pump';
import { ServiceType } from '../../data/entities/orders/service_type';
import { TextTranslation } from '../../data/entities/shared/text_translation';
import { BusinessTypeEnum } from '../../data/enums/business_enums';
import { Display } from '../bridge/display';
import { Navigator } from '../bridge/navigator';
import { ASSETS_FOLDER } from '../config/app_assets';
import { type ImageUrls, type ImageViewInfo, imageSourceKind, imageViewData } from './image_view';
import {
  drawerEntryArgs,
  drawerSections,
  NavDrawerActions,
  type NavDrawerServices,
} from './nav_drawer';
import {
  closeUntilDashboard,
  HomeIconButton,
  type OrderLeavingServices,
  OrderScreenBackButton,
} from './order_screen_elements';
import { ServiceTypesDropdown, serviceTypesPlacement } from './service_types_dropdown';
import {
  allChildren,
  SharedSectionType,
  SharedSettingSection,
  settingRowView,
} from './settings_rows';

/**
 * Pushes the names from bottom to top, so the last one is the current screen. `top` and `names`
 * are functions because the stack changes during a test: each call reads it as it is then. The
 * cast in `top` holds only while at least one route is left.
 */
function stack(...names: string[]) {
  const navigator = new Navigator((name) => ({ name, screen: name }));
  const display = new Display(navigator);
  for (const name of names) void navigator.push(name);
  const top = () => display.contextOf(navigator.top as NonNullable<typeof navigator.top>);
  return { navigator, top, names: () => navigator.stack.map((route) => route.name) };
}

describe('leaving an order screen', () => {
  // The order lines are undefined placeholders, as only their number matters here. `end` is handed
  // out separately so that a test can check whether the order was ended.
  function order(lines: number, isEditMode = false) {
    const end = vi.fn();
    const controller = { order: { orderItems: Array.from({ length: lines }) }, isEditMode, end };
    return { orders: { controller } as unknown as CurrentOrderController, end };
  }

  // `answer` is what the cancellation dialog will give, and `asked` collects the edit-mode flag of
  // each dialog opened, so an empty `asked` proves that no question was put. `screen` names the
  // first order screen; its default matches the top route of the table below.
  function services(
    orders: CurrentOrderController,
    answer: boolean | null,
    screen = '/cart',
  ): OrderLeavingServices & { asked: boolean[] } {
    const asked: boolean[] = [];
    return {
      orders,
      asked,
      orderScreenRouteName: () => screen,
      orderCancellationDialog: async (_context, isEditMode) => {
        asked.push(isEditMode);
        return answer;
      },
    };
  }

  // An order without lines closes with no answer at all. With two lines only true closes and ends
  // the order; null, an answer that was never given, counts the same as false.
  it.each([
    // lines, answer, may close, ended, stack after
    [0, null, true, true, ['/dashboard']],
    [2, null, false, false, ['/dashboard', '/cart']],
    [2, false, false, false, ['/dashboard', '/cart']],
    [2, true, true, true, ['/dashboard']],
  ])('%i lines, answered %s: closes %s', async (lines, answer, closes, ended, after) => {
    const { navigator, top, names } = stack('/dashboard', '/cart');
    const { orders, end } = order(lines);
    expect(await OrderScreenBackButton.tryPop(top(), services(orders, answer))).toBe(closes);
    expect(end).toHaveBeenCalledTimes(ended ? 1 : 0);
    expect(names()).toEqual(after);
    expect(navigator.stack).toHaveLength(after.length);
  });

  // The order has three lines and the dialog would answer true, so without the custom action this
  // press would end the order. The false result tells the caller that the route stays.
  it('a custom back action (a sub-category going up) keeps the route and the order', async () => {
    const { top, names } = stack('/dashboard', '/selectCategory');
    const { orders, end } = order(3);
    const up = vi.fn();
    expect(await OrderScreenBackButton.tryPop(top(), services(orders, true), up)).toBe(false);
    expect(up).toHaveBeenCalledOnce();
    expect(end).not.toHaveBeenCalled();
    expect(names()).toEqual(['/dashboard', '/selectCategory']);
  });

  it.each([0, 2])(
    '[regression] back from a screen above the first order screen (%i lines) keeps the order going',
    async (lines) => {
      // The first order screen is "/selectCategory" and the user stands one above it, on
      // "/selectItem". Back therefore removes just that one route and still answers true. The
      // dialog is set to agree, so the untouched `end` shows that it was not consulted, even with
      // two lines.
      const { top, names } = stack('/dashboard', '/selectCategory', '/selectItem');
      const { orders, end } = order(lines);
      const leaving = services(orders, true, '/selectCategory');
      expect(await OrderScreenBackButton.tryPop(top(), leaving)).toBe(true);
      expect(leaving.asked).toEqual([]);
      expect(end).not.toHaveBeenCalled();
      expect(names()).toEqual(['/dashboard', '/selectCategory']);
    },
  );

  // The first press meets one line and a refusal, so all three routes stay. The second has an
  // empty order and a null answer, and goes down past both order screens to the dashboard.
  it('home asks only for an order with lines, with its edit-mode flag', async () => {
    const { top, names } = stack('/dashboard', '/selectCategory', '/cart');
    const edited = order(1, true);
    const refused = services(edited.orders, false);
    await HomeIconButton.press(top(), refused);
    expect(refused.asked).toEqual([true]);
    expect(names()).toHaveLength(3);
    await HomeIconButton.press(top(), services(order(0).orders, null));
    expect(names()).toEqual(['/dashboard']);
  });

  // None of the three routes is the one looked for, so all of them go. The stack must not end up
  // empty, which is why a dashboard is opened in their place.
  it('[regression] closing down to "/dashboard" with none on the stack opens a fresh dashboard', () => {
    const { navigator, names } = stack('/employee/login', '/cart', '/tender');
    closeUntilDashboard(navigator);
    expect(names()).toEqual(['/dashboard']);
  });
});

describe('the service-type chooser', () => {
  const washing = new ServiceType({
    id: 'S1',
    name: new TextTranslation({ en: 'Washing', ar: 'غسيل' }),
  });
  const ironing = new ServiceType({
    id: 'S2',
    name: new TextTranslation({ en: 'Ironing', ar: 'كي' }),
  });

  // The fake selectors write the chosen id back into the order, so tests can check both the call
  // and its effect. They refer to `controller` inside their own bodies, which is fine because they
  // run only after it has been assigned.
  function slot(serviceTypeId: string, pumpId = '') {
    const controller = {
      order: { serviceTypeId, pumpId },
      selectServiceType: vi.fn((type: ServiceType) => {
        controller.order.serviceTypeId = type.id ?? '';
      }),
      selectGasolinePump: vi.fn((pump: GasolinePump) => {
        controller.order.pumpId = pump.id ?? '';
      }),
    };
    return { orders: { controller } as unknown as CurrentOrderController, controller };
  }

  // The translation puts the language before the key, so a label such as "ar:pump 4" proves that
  // it went through `translate` and in which language.
  const texts = (language: 'en' | 'ar') => ({
    softwareLanguage: () => language,
    translate: (key: string) => `${language}:${key}`,
  });

  // The first two businesses offer no chooser whatever the width and the count. The last one does,
  // but with zero entries there is nothing to choose from, so the placement is "none" again.
  it.each([
    // business, wide, items, placement
    [BusinessTypeEnum.vareruzive, true, 2, 'none'],
    [BusinessTypeEnum.retail, false, 2, 'none'],
    [BusinessTypeEnum.laundry, true, 2, 'widget'],
    [BusinessTypeEnum.laundry, false, 2, 'bottomBar'],
    [BusinessTypeEnum.gasStation, false, 0, 'none'],
  ])('%s, wide %s, %i entries: %s', (business, wide, count, placement) => {
    expect(serviceTypesPlacement(business, wide, count)).toBe(placement);
  });

  it('a laundry starts with "[None]"; choosing it keeps the order and still reports', () => {
    const { orders, controller } = slot('S2');
    const changed = vi.fn();
    const chooser = new ServiceTypesDropdown(
      [washing, ironing],
      orders,
      BusinessTypeEnum.laundry,
      texts('en'),
      changed,
    );
    expect(chooser.entries.map((entry) => entry.key)).toEqual([
      'none',
      'serviceType:S1',
      'serviceType:S2',
    ]);
    // The order's "S2" matches the second type, so the constructor starts with that entry chosen.
    expect(chooser.chosenKey).toBe('serviceType:S2');
    // "none" is an offered key but belongs to no stored type, so `choose` skips the controller,
    // moves the chosen key and calls `changed`. The order keeps "S2".
    chooser.choose('none');
    expect(controller.order.serviceTypeId).toBe('S2');
    expect(controller.selectServiceType).not.toHaveBeenCalled();
    chooser.choose('serviceType:S1');
    expect(controller.order.serviceTypeId).toBe('S1');
    expect(changed).toHaveBeenCalledTimes(2);
    // The key is checked against the offered entries before anything else, so an unknown one
    // throws without touching the order or the chosen key.
    expect(() => chooser.choose('serviceType:S9')).toThrow(RangeError);
  });

  it.each([
    ['en', ['[None]', 'Washing', 'Ironing']],
    ['ar', ['[None]', 'غسيل', 'كي']],
  ] as const)('names the service types in the software language %s', (language, labels) => {
    const { orders } = slot('S2');
    const chooser = new ServiceTypesDropdown(
      [washing, ironing],
      orders,
      BusinessTypeEnum.laundry,
      texts(language),
    );
    // "[None]" reads the same in both languages because it is a fixed label; only the type names
    // are looked up by language.
    expect(chooser.entries.map((entry) => entry.label)).toEqual(labels);
  });

  it('a gas station offers its pumps without "[None]"; an unmatched order starts unchosen', () => {
    // The order points to pump "P9", which is not among the entries, so no match is found and the
    // chosen key starts as null.
    const { orders, controller } = slot('', 'P9');
    const pump = new GasolinePump({ id: 'P1', number: '4' });
    const chooser = new ServiceTypesDropdown(
      [pump],
      orders,
      BusinessTypeEnum.gasStation,
      texts('ar'),
    );
    expect(chooser.chosenKey).toBeNull();
    expect(chooser.entries).toEqual([{ key: 'pump:P1', label: 'ar:pump 4' }]);
    chooser.choose('pump:P1');
    expect(controller.order.pumpId).toBe('P1');
  });
});

describe('the setting rows', () => {
  it('a hidden row keeps its value and shows as soon as its test holds', () => {
    const beep = new SharedSettingSection(true, 'beep', true, {
      type: SharedSectionType.switchButton,
    });
    const times = new SharedSettingSection(true, 'beep_times', 2, {
      type: SharedSectionType.numpad,
      // The test reads the other row's value each time it is called. Copying the value here would
      // freeze the row's visibility at its first state.
      showWhen: () => beep.value === true,
    });
    beep.value = false;
    // A row view is a snapshot, so it has to be built again after each change of `beep`.
    expect(settingRowView(times).shown).toBe(false);
    expect(times.value).toBe(2);
    beep.value = true;
    expect(settingRowView(times).shown).toBe(true);
  });

  it('a numpad row shows the default title at its default; reset restores and hides itself', () => {
    const spacing = new SharedSettingSection(true, 'line_spacing', 30, {
      type: SharedSectionType.numpad,
      showResetButton: true,
      defaultValue: 30,
      defaultValueTitle: 'default',
    });
    // The value 30 equals the default, so the text is the default's title and the reset button is
    // hidden although the row asks for one.
    expect([spacing.textValue, spacing.showsReset]).toEqual(['default', false]);
    spacing.takeNumpadText('42');
    expect([spacing.textValue, spacing.showsReset]).toEqual(['42', true]);
    // With no mask given the row takes whole numbers, and the entire text must fit. "4.2x" does
    // not, so the value becomes null instead of keeping 42 or reading the leading 4.
    spacing.takeNumpadText('4.2x');
    expect(spacing.value).toBeNull();
    spacing.reset();
    expect([spacing.value, spacing.showsReset]).toEqual([30, false]);
    const scale = new SharedSettingSection(true, 'font_scale', 1, {
      type: SharedSectionType.numpad,
      maskType: 'double',
    });
    scale.takeNumpadText('1.25');
    expect(scale.value).toBe(1.25);
  });

  it('a dropdown row without items shows an empty dropdown; rows are equal by title and type', () => {
    // With no options the type falls back to dropdown. That is why the row below counts as equal:
    // title and type agree, while its value and its translate flag differ.
    const row = new SharedSettingSection(true, 'render_as', null);
    expect(settingRowView(row)).toMatchObject({ items: [], chosenIndex: -1 });
    expect(row.equals(new SharedSettingSection(false, 'render_as', 3))).toBe(true);
  });

  it('lists every descendant once: A, B, A1, A2, A1x', () => {
    interface Node {
      readonly title: string;
      readonly children: readonly Node[];
    }
    const node = (title: string, children: Node[] = []): Node => ({ title, children });
    const tree = node('root', [node('A', [node('A1', [node('A1x')]), node('A2')]), node('B')]);
    // Traced: the root gives A and B, then A gives A1 and A2, then the recursion into A1 gives
    // A1x. A2 and B have no children and add nothing. The order is part of the expectation.
    expect(allChildren(tree).map((each) => each.title)).toEqual(['A', 'B', 'A1', 'A2', 'A1x']);
    expect(allChildren(node('alone'))).toEqual([]);
  });
});

describe('the picture element', () => {
  const urls: ImageUrls = {
    // The made-up addresses carry the kind and the source, so a result shows which of them was
    // picked. Only the id "stored" is known; any other gives null.
    urlFor: (reference) =>
      typeof reference.source === 'string'
        ? `/img/${reference.kind}/${reference.source}`
        : '/img/bytes',
    sharedImageUrl: (id) => (id === 'stored' ? '/img/shared/stored' : null),
  };

  // The last row has both a web address and bytes, and the bytes win.
  it.each([
    [{ source: null }, 'placeholder'],
    [{ source: 'https://x/y.png' }, 'web'],
    [{ source: 'assets/SVG_icons/a.svg' }, 'svgAsset'],
    [{ source: 'assets/images/a.png' }, 'rasterAsset'],
    [{ source: 'iVBORw0KGgo=' }, 'base64'],
    [{ source: 'https://x/y.png', byteArray: new Uint8Array([1]) }, 'bytes'],
  ])('%o is drawn from %s', (info, kind) => {
    expect(imageSourceKind(info)).toBe(kind);
  });

  // The first picture has all three kinds of source at once. The second has an id that resolves to
  // null, so the picture falls back to its web address.
  it('a stored shared image wins over bytes and source; an unknown id keeps the source', () => {
    const both = { source: 'https://x/y.png', byteArray: new Uint8Array([1]), imageId: 'stored' };
    expect(imageViewData(both, urls).url).toBe('/img/shared/stored');
    expect(imageViewData({ source: 'https://x/y.png', imageId: 'gone' }, urls).url).toBe(
      '/img/web/https://x/y.png',
    );
  });

  // The third and the last row differ only in the stored image id: the same red tint is kept for
  // the web picture and dropped once the shared image takes its place.
  it.each([
    [{ source: 'assets/images/a.png', color: 'red' }, 'red'],
    [{ source: 'assets/SVG_icons/a.svg' }, null],
    [{ source: 'https://x/y.png', color: 'red' }, 'red'],
    [{ source: 'iVBORw0KGgo=', color: 'red' }, 'red'],
    [{ source: 'https://x/y.png', color: 'red', imageId: 'stored' }, null],
  ])('%o is tinted %s', (info, tint) => {
    expect(imageViewData(info, urls).tint).toBe(tint);
  });

  // The flag says whether the identity survives the change. New bytes, a new blend mode and a new
  // placeholder picture leave it as it was; the other changes listed give a new one.
  it.each<[string, ImageViewInfo, boolean]>([
    ['new bytes', { byteArray: new Uint8Array([2]) }, true],
    ['a new blend mode', { blendMode: 'multiply' }, true],
    ['a new placeholder picture', { emptyImage: 'assets/SVG_icons/other.svg' }, true],
    ['a new source', { source: 'assets/images/b.png' }, false],
    ['a new width', { width: 41 }, false],
    ['a new colour', { color: 'blue' }, false],
    ['a new crop', { circleCrop: true }, false],
    ['a new fit', { fit: 'contain' }, false],
    ['a new placeholder colour', { emptyImageColor: '#000' }, false],
    ['a new stored image', { imageId: 'stored' }, false],
  ])('a picture given %s is the same picture: %s', (_name, change, same) => {
    const before: ImageViewInfo = {
      source: 'assets/images/a.png',
      width: 40,
      byteArray: new Uint8Array([1]),
      color: 'red',
    };
    // Only the field named in the row is replaced or added, so a different identity can come from
    // that field alone.
    const after = { ...before, ...change };
    expect(imageViewData(after, urls).identity === imageViewData(before, urls).identity).toBe(same);
  });
});

describe('the navigation drawer', () => {
  it.each([
    ['zelkERP', 5, 6],
    ['zelkVareruzive', 6, 5],
    ['standalone', 6, 6],
  ])('with %s: %i main entries and %i settings entries', (backend, main, settings) => {
    const sections = drawerSections(backend);
    expect(sections.map((section) => section.title)).toEqual([
      null,
      'management',
      'settings',
      'info',
    ]);
    // The sections keep a fixed order, checked above, so index 0 is the untitled main section and
    // index 2 the settings.
    expect(sections[0]?.entries).toHaveLength(main);
    expect(sections[2]?.entries).toHaveLength(settings);
    expect(
      sections
        .flatMap((section) => section.entries)
        .filter((entry) => entry.current)
        .map((entry) => entry.name),
    ).toEqual(['dashboardButton']);
  });

  // The map is keyed by name, so an entry offered with both backends is kept once, in the version
  // of the second. It is built while the tests are being declared because `it.each` below needs
  // its rows by then.
  const everyEntry = [
    ...new Map(
      ['zelkERP', 'zelkVareruzive']
        .flatMap((backend) => drawerSections(backend))
        .flatMap((section) => section.entries)
        .map((entry) => [entry.name, entry]),
    ).values(),
  ];

  it.each(everyEntry.filter((entry) => entry.icon !== null).map((entry) => [entry.name, entry]))(
    '%s draws its own icon, a bundled picture tinted like its text',
    (_name, entry) => {
      const icon = entry.icon ?? '';
      // The icon path begins with "assets/", which the folder constant already stands for, so that
      // part is cut off before joining.
      expect(existsSync(join(ASSETS_FOLDER, icon.replace(/^assets\//, '')))).toBe(true);
      expect(entry.picture).toMatchObject({ url: `/${icon}`, tint: 'currentColor' });
    },
  );

  it('every entry but the devices one has an icon of its own', () => {
    expect(everyEntry).toHaveLength(17);
    expect(everyEntry.filter((entry) => entry.icon === null).map((entry) => entry.name)).toEqual([
      'devices',
    ]);
    // An entry without a picture counts as 24, so that it does not add a second value; every
    // picture present must then be 24 wide.
    expect(new Set(everyEntry.map((entry) => entry.picture?.width ?? 24))).toEqual(new Set([24]));
  });

  it('an intent names only an entry of the drawer', () => {
    expect(v.is(drawerEntryArgs, ['customersButton'])).toBe(true);
    // "__proto__" is found on ordinary objects by inheritance, so a plain lookup in a table of
    // entries could let it through. The last case shows that a surplus argument is refused too.
    expect(v.is(drawerEntryArgs, ['__proto__'])).toBe(false);
    expect(v.is(drawerEntryArgs, ['customersButton', 'x'])).toBe(false);
  });

  // All fakes write to one list, so tests can check the order of calls across different services.
  // `sync` records itself and then fails, which makes every sync here take the failing path, and
  // `wait` returns at once, so no real time passes.
  function drawer() {
    const calls: string[] = [];
    const services: NavDrawerServices = {
      dashboard: {
        getDrawerNavRoutes: async (entry) => {
          calls.push(`route ${entry}`);
        },
        setButtons: () => calls.push('setButtons'),
        retrieveDashboardDesign: async () => {
          calls.push('design');
        },
        redraw: () => calls.push('redraw'),
      },
      shutdownDialog: async () => {
        calls.push('shutdown?');
      },
      changeLanguageDialog: async () => {
        calls.push('language?');
      },
      sync: async () => {
        calls.push('sync');
        throw new Error('offline');
      },
      showLoading: (key) => calls.push(`loading ${key}`),
      closeLoading: () => calls.push('loaded'),
      clearLoggedEmployee: () => calls.push('logged out'),
      stopQueueTimer: () => calls.push('timer off'),
      tryStartQueueTimer: () => calls.push('timer on'),
      wait: async (ms) => {
        calls.push(`wait ${ms}`);
      },
    };
    return { actions: new NavDrawerActions(services), calls };
  }

  it('"dashboard" only closes the drawer; the design entry opens by its route, then rebuilds the buttons', async () => {
    const { top, names } = stack('/dashboard');
    const { actions, calls } = drawer();
    expect(await actions.tap('dashboardButton', top())).toBe('close');
    expect(await actions.tap('dashboardDesignButton', top())).toBe('stay');
    // The list starts with the design route: the earlier tap on the dashboard entry called no
    // service at all.
    expect(calls).toEqual(['route dashboardDesignButton', 'setButtons', 'redraw']);
    expect(names()).toEqual(['/dashboard']);
  });

  it('sync reloads the design and closes even when it failed; the language redraws 200 ms later', async () => {
    const { top } = stack('/dashboard');
    const { actions, calls } = drawer();
    // The failure still reaches the caller, yet the design is reloaded and the loading sign closed
    // before that, as the list below shows.
    await expect(actions.tap('syncButton', top())).rejects.toThrow('offline');
    await actions.tap('changeLangButton', top());
    await actions.tap('customersButton', top());
    // One list covers all three taps. The first five calls belong to the sync, the next three to
    // the language, and the last two to the customers entry, which redraws without rebuilding the
    // buttons.
    expect(calls).toEqual([
      'loading sync_data_please_wait',
      'sync',
      'design',
      'redraw',
      'loaded',
      'language?',
      'wait 200',
      'redraw',
      'route customersButton',
      'redraw',
    ]);
  });

  it('log-out leaves only the login screen and restarts the queue timer once it is left', async () => {
    const { navigator, top, names } = stack('/dashboard', '/settings');
    const { actions, calls } = drawer();
    actions.logOut(top());
    // The stack is read directly after `logOut` with no waiting, so the routes must already have
    // been replaced when it returns.
    expect(names()).toEqual(['/employee/login']);
    expect(calls).toEqual(['logged out', 'timer off']);
    // Replacing the login route is what counts as leaving it. The timer may start a little after
    // that, so the check polls for the call instead of expecting it at once.
    void navigator.pushReplacement('/dashboard');
    await vi.waitFor(() => expect(calls).toContain('timer on'));
  });
});
