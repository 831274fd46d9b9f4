/**
 * The product-visibility holder on the terminal as `main` builds it, against a loopback cloud
 * stub: a platform's menu, single and bulk changes, refusals that keep their marks.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useBackEndStub } from '../../../../test/back_end_stub_fixture';
import { useCloudShell, waitUntil } from '../../../../test/shell_fixture';
import { ConfigureIntgeratorUsecase } from '../../../business_layer/useCases/startup/configure_integrator_usecase';
import type { Route } from '../../bridge/navigator';
import { ProductVisibilityCubit } from './product_visibility_cubit';

/**
 * These two paths serve twice: as the keys under which the stub's answers are set, and as the
 * filter for the requests it recorded.
 */
const MENU = 'enterprise/Integration/get-platform-items';
const CHANGE = 'enterprise/Integration/update-platform-visibility';

describe('product visibility per platform', () => {
  const stub = useBackEndStub('cloud');
  const shell = useCloudShell(() => stub().url);

  // The integrator set-up runs first and the journal is emptied after it, so the request checks
  // below see just what a test itself caused.
  beforeEach(async () => {
    await shell().terminal.registry.get(ConfigureIntgeratorUsecase).call();
    stub().journal.length = 0;
    stub().answers.set(MENU, () => ({
      responseCode: 0,
      responseMessage: null,
      menu: [
        {
          id: 'C1',
          name: 'Burgers',
          image: 'assets/SVG_icons/hamburger2.svg',
          items: [
            { id: 'I1', name: 'Burger', image: 'https://cdn.example/burger.png' },
            { id: 'I2', name: 'Fries', image: '' },
          ],
        },
        { id: 'C2', name: 'Empty', items: [] },
      ],
    }));
    // The back end refuses I2 and takes every other product.
    stub().answers.set(CHANGE, (request) =>
      (JSON.parse(request.body) as { itemId: string }).itemId === 'I2'
        ? { responseCode: 7, responseMessage: 'refused' }
        : { responseCode: 0, responseMessage: 'success' },
    );
  });

  // The push is not awaited; the holder is read from the top route straight away. No platform is
  // chosen yet, so its first load ends without a menu request and isLoading turns false.
  async function screen(): Promise<ProductVisibilityCubit> {
    const { app } = shell();
    void app.navigator.push('/productsVisibility');
    const cubit = (app.navigator.top as Route).cubitOf(ProductVisibilityCubit);
    if (cubit === undefined) throw new Error('no visibility holder');
    await waitUntil(() => !cubit.isLoading, 'the first state');
    return cubit;
  }

  // Flattens the menu to pairs of id and mark in menu order; the category C2 has no items and so
  // adds no pair.
  const marks = (cubit: ProductVisibilityCubit) =>
    cubit.categories.flatMap((c) => c.items.map((item) => [item.id, item.isVisible]));
  // Bodies come in the order the journal holds them, which lets the tests check the sequence of
  // changes as well as their content.
  const bodies = () =>
    stub()
      .requestsTo(CHANGE)
      .map((entry) => JSON.parse(entry.body) as unknown);

  it('asks for a platform first, then lists its menu with nothing known of its visibility', async () => {
    const cubit = await screen();
    expect([cubit.isPlatformHasCategories, cubit.selectedPlatform]).toEqual([false, null]);
    await cubit.changePlatform('jahez');
    // The holder is given the key 'jahez', but the request carries the platform's server name,
    // 'Jahez'.
    expect(
      stub()
        .requestsTo(MENU)
        .map((entry) => JSON.parse(entry.body)),
    ).toEqual([{ platform: 'Jahez' }]);
    expect(marks(cubit)).toEqual([
      ['I1', null],
      ['I2', null],
    ]);
    // An unknown mark is null, which equals neither true nor false, so both summaries are false at
    // once.
    expect([cubit.isAllShown, cubit.isAllHidden]).toEqual([false, false]);
    // Pictures by the page's own addresses: a bundled one as it is, a web one through the cache.
    const [burgers, empty] = cubit.categories;
    expect(burgers?.picture?.url).toBe('/assets/SVG_icons/hamburger2.svg');
    // The web address of I1 is turned into a cache path, while the empty image text of I2 gives no
    // picture at all.
    expect(burgers?.items.map((item) => item.picture?.url ?? null)).toEqual([
      expect.stringMatching(/^\/image-cache\//),
      null,
    ]);
    expect(empty?.picture).toBeNull();
  });

  it('tells the user when a menu answer lacks its menu, and lists nothing', async () => {
    const cubit = await screen();
    await cubit.changePlatform('jahez');
    expect(cubit.isPlatformHasCategories).toBe(true);
    // A good menu was loaded just before, so the empty list checked below shows that the failed
    // load also drops the earlier categories.
    stub().answers.set(MENU, () => ({ responseCode: 0, responseMessage: null }));
    const toasts = shell().toasts.length;
    await cubit.changePlatform('jahez');
    expect(shell().toasts.slice(toasts)).toEqual(['Server error']);
    // The chosen platform outlives the failure: it is set before the request and not reset, while
    // loading still ends.
    expect([cubit.isLoading, cubit.isPlatformHasCategories, cubit.selectedPlatform]).toEqual([
      false,
      false,
      'jahez',
    ]);
  });

  it('marks a product only when the back end took the change', async () => {
    const cubit = await screen();
    await cubit.changePlatform('doziVozi');
    await cubit.changeProductVisibilityAt(0, 0, 'I1', false);
    await cubit.changeProductVisibilityAt(0, 1, 'I2', false);
    expect(bodies()).toEqual([
      { platform: 'DoziVozi', categoryId: 'C1', itemId: 'I1', isVisible: false },
      { platform: 'DoziVozi', categoryId: 'C1', itemId: 'I2', isVisible: false },
    ]);
    // I1 was accepted and is marked hidden; I2 was refused with code 7 and keeps null, although
    // its request was sent.
    expect(marks(cubit)).toEqual([
      ['I1', false],
      ['I2', null],
    ]);
    // Place 0, 1 holds I2, so naming I1 there fails the id check and rejects before a request is
    // made.
    await expect(cubit.changeProductVisibilityAt(0, 1, 'I1', true)).rejects.toThrow();
  });

  it('shows every product after a yes, going on past a refused one, and sends nothing after a no', async () => {
    const cubit = await screen();
    await cubit.changePlatform('meta');
    const { app } = shell();
    const context = app.display.contextOf(app.navigator.top as Route);
    // The promise is held rather than awaited, because changeAll waits for the dialog's answer and
    // awaiting it here would block the line that gives that answer.
    const declined = cubit.changeAll(context, true);
    await waitUntil(() => shell().openDialogs().length === 1, 'the question');
    shell().answer(shell().openDialogs()[0] as never, { button: 'no' });
    await declined;
    expect(bodies()).toEqual([]);
    const accepted = cubit.changeAll(context, true);
    await waitUntil(() => shell().openDialogs().length === 1, 'the question');
    shell().answer(shell().openDialogs()[0] as never, { button: 'yes' });
    await accepted;
    // The declined run sent nothing, so these two requests belong to the accepted one.
    expect(bodies().map((body) => (body as { itemId: string }).itemId)).toEqual(['I1', 'I2']);
    expect(marks(cubit)).toEqual([
      ['I1', true],
      ['I2', null],
    ]);
  });
});
