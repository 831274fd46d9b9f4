import { describe, expect, it } from 'vitest';
import { useShell, waitUntil } from '../../../test/shell_fixture';
import { DateTime } from '../../utils/date_time';
import { Navigator } from '../bridge/navigator';
import { ConnectionCubit } from '../shared_cubits/connection_cubit';
import { RouteObserver } from './route_observer';

describe('root view', () => {
  const shell = useShell();

  it('sends the session: languages, texts with the built-in ones first, theme, colour, title', () => {
    const session = shell().peer.last('session').session;
    expect(session.softwareLanguage).toBe('en');
    expect(session.translations.en?.syncing).toBe('Syncing...');
    expect(session.translations.ar?.syncing).toBe('جارٍ المزامنة...');
    // A built-in text answers its key in any letter case, as the terminal's look-up does.
    expect([session.translations.en?.delete, session.translations.ar?.delete]).toEqual([
      'Delete',
      'حذف',
    ]);
    expect(session.mainColor).toBe('#613ab2');
    expect(session.ui).toBe('basic');
    expect(session.title).toBe('Zelk Zavevodido+');
    expect(session.theme).toBe('light');
    expect(session.lightTheme?.colors.primary).toBe('#613ab2');
  });

  it('[regression] closes the state holders of every route when it stops', async () => {
    await waitUntil(() => shell().stackNames().length === 2, 'onboarding');
    const cubits = shell().app.navigator.stack.flatMap((route) => route.cubits);
    expect(cubits.length).toBeGreaterThan(0);
    shell().app.dispose();
    expect(cubits.filter((cubit) => !cubit.isClosed).map((c) => c.constructor.name)).toEqual([]);
  });

  it('rebuilds when the whole application is asked to, with the themes built once', () => {
    const first = shell().peer.last('session').session;
    shell().peer.clear();
    shell().terminal.session.settings.mainColor = 0xffb23a3a;
    shell().terminal.screens.reRenderWholeAppNotifier.value = DateTime.now();
    const second = shell().peer.last('session').session;
    expect(second.mainColor).toBe('#b23a3a');
    // The cached theme keeps the colour it was built with until the caches are emptied.
    expect(second.lightTheme).toEqual(first.lightTheme);
  });

  it('a restart runs configure again and starts the screens at the splash; shared holders stay', async () => {
    await waitUntil(() => shell().stackNames().length === 2, 'onboarding');
    const connection = shell().terminal.registry.get(ConnectionCubit);
    connection.isConnected = true;
    const splash = shell().app.navigator.stack[0];
    shell().terminal.session.settings.mainColor = 0xffb23a3a;
    await shell().app.restart();
    expect(splash?.mounted).toBe(false);
    expect(shell().terminal.session.settings.mainColor).toBe(0xff613ab2);
    await waitUntil(() => shell().stackNames().join() === '/,/onBoarding', 'the new splash');
    expect(shell().terminal.registry.get(ConnectionCubit)).toBe(connection);
    expect(connection.isConnected).toBe(true);
  });
});

describe('route observer', () => {
  it('tells a route when a page covers it and when it shows again', () => {
    const navigator = new Navigator(() => ({}));
    const observer = new RouteObserver();
    navigator.listen(() => observer.stackChanged(navigator.stack));
    void navigator.push('/a');
    observer.stackChanged(navigator.stack);
    const events: string[] = [];
    observer.subscribe(navigator.top as never, {
      didPushNext: () => events.push('covered'),
      didPopNext: () => events.push('shown'),
    });
    void navigator.push('/b');
    navigator.pop();
    void navigator.pushReplacement('/c');
    expect(events).toEqual(['covered', 'shown']);
  });
});
