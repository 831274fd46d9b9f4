/*
 * Exercises the first-run wizard at two levels: its pure rules as tables, and `OnBoardingCubit`
 * inside a real terminal shell that talks to local stub servers. The wizard cases wait for the
 * route and its working mode, send intents as the page would, and then check the cubit, the stored
 * settings, the requests the stubs logged and the messages sent to the page. A further suite
 * starts a till that is already set up and follows its start-up search. Stubs are shared within a
 * suite, so an answer changed for one case must be removed before the next.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackEndStub, FIXTURE_ZELK_POS } from '../../../../test/back_end_stub';
import {
  type MainPos,
  pairWithMainPos,
  startMainPos,
  stopMainPos,
} from '../../../../test/main_pos_fixture';
import { type Shell, useShell, waitUntil } from '../../../../test/shell_fixture';
import { loopbackCandidates } from '../../../business_layer/useCases/startup/search_for_server';
import { UiType } from '../../../data/enums/interface_enums';
import { AuthProviderResult } from '../../../data/models/device/sign_in_records';
import { SocialSignIn } from '../../../data_access/social_sign_in';
import { Flavor } from '../../../flavors';
import { type LogEntry, logger } from '../../../utils/logger/logger';
import { PreDefinedTr } from '../../../utils/translations/pre_defined_tr';
import type { AlertState } from '../../alerts/alert_view_types';
import { viewDataOf } from '../../bridge/cubit';
import type { Route } from '../../bridge/navigator';
import type { DialogInfo } from '../../bridge/protocol';
import { findSecretKeys } from '../../bridge/view_data';
import { OnBoardingCubit } from './on_boarding_cubit';
import { compatibleUiTypesFor, fieldProblem, pagesOf, productKeyOfScan } from './onboarding_rules';

describe('what the wizard decides on its own', () => {
  // The two QIV editions leave out the first and the last page, so for them the wizard opens on
  // `connect` and ends on `configure`.
  it.each([
    [Flavor.CLOUD, ['welcome', 'connect', 'configure', 'readyToUse']],
    [Flavor.VARERUZIVE, ['welcome', 'connect', 'configure', 'readyToUse']],
    [Flavor.QIV_CLOUD, ['connect', 'configure']],
    [Flavor.QIV_VARERUZIVE, ['connect', 'configure']],
  ])('the %s edition shows the pages %j', (flavor, pages) => {
    expect(pagesOf(flavor)).toEqual(pages);
  });

  // The limit lies at 550: a shortest side of 549 still gets the basic interface alone, while 550
  // gets both with the advanced one preferred. A side of 0 falls back to basic as well.
  it.each([
    // shortest side, offered, chosen first
    [0, [UiType.basic], UiType.basic],
    [549, [UiType.basic], UiType.basic],
    [550, [UiType.basic, UiType.advanced], UiType.advanced],
    [800, [UiType.basic, UiType.advanced], UiType.advanced],
  ])('a screen of shortest side %d offers %j and chooses %s', (side, types, selected) => {
    expect(compatibleUiTypesFor(side)).toEqual({ types, selected });
  });

  it.each([
    ['ip', '', 'ip_required'],
    ['ip', '127.0.0.300', 'not_valid_ip'],
    ['ip', ' 127.0.0.1 ', null],
    ['mainPosIp', '10.0.0', 'not_valid_ip'],
    ['username', '   ', 'field_required'],
    ['username', 'sara', null],
    ['password', '', 'field_required'],
    ['password', 'x'.repeat(21), 'password_too_long'],
    ['password', 'x'.repeat(20), null],
    ['productKey', '', 'field_required'],
  ] as const)('the %s field with "%s" says %s', (name, text, problem) => {
    expect(fieldProblem(name, text)).toBe(problem);
  });

  // The bracket and what follows it are dropped, hyphens go and letters become capitals:
  // "ab-cd-ef[17" keeps "ab-cd-ef", which ends as "ABCDEF". A scan that begins with the bracket
  // leaves an empty key.
  it.each([
    ['ab-cd-ef[17', 'ABCDEF'],
    ['AB12-CD34', 'AB12CD34'],
    ['[only-a-suffix]', ''],
    ['plain', 'PLAIN'],
  ])('the scanned code "%s" gives the product key "%s"', (scanned, key) => {
    expect(productKeyOfScan(scanned)).toBe(key);
  });
});

/** The props of a dialog of the dialog service, as the page last got them. */
function alertPropsOf(s: Shell, dialog: DialogInfo): AlertState['props'] {
  // A dialog's content travels as states of its controller, not in the dialog message itself. The
  // states are therefore matched by controller id, and the last one is taken because each newer
  // state replaces the one before.
  const state = s.peer
    .ofType('state')
    .filter((message) => message.cubitId === dialog.controller?.id)
    .at(-1);
  if (state === undefined) throw new Error(`no state of ${dialog.name}`);
  return (state.state as unknown as AlertState).props;
}

/** The dialog service's message dialog on screen now, once there is one. */
async function messageOnScreen(s: Shell, timeoutMs?: number): Promise<DialogInfo> {
  await waitUntil(
    () => s.openDialogs().some((dialog) => dialog.name === 'alerts.message'),
    'a message',
    timeoutMs,
  );
  // The wait only tells that a message is open, so the dialog is looked up again; the throw after
  // it also rules out `undefined` for the callers.
  const dialog = s.openDialogs().find((d) => d.name === 'alerts.message');
  if (dialog === undefined) throw new Error('no message');
  return dialog;
}

/** Echo answers of a store server on one loopback address, after a delay. */
async function echoFake(host: string, port: number, delayMs: number): Promise<FastifyInstance> {
  const app = Fastify();
  app.get('/enterprise/echo', async () => {
    await new Promise((resolve) => setTimeout(resolve, delayMs));
    return { responseCode: 0, responseMessage: 'ok', computerId: `PC-${host}`, version: 714050 };
  });
  // Bound to the one host, so that several servers can use the same port number side by side, each
  // on its own loopback address.
  await app.listen({ host, port });
  return app;
}

describe('the first run through the real terminal, against the stand-in store server', () => {
  let store: BackEndStub;
  const fakes: FastifyInstance[] = [];

  beforeAll(async () => {
    // Started before the echo servers, which reuse its port number.
    store = await BackEndStub.start('storeServer');
    // Two servers of the search answer on other loopback addresses, the later one first.
    fakes.push(await echoFake('127.0.0.2', store.port, 120));
    fakes.push(await echoFake('127.0.0.4', store.port, 10));
  });

  afterAll(async () => {
    for (const fake of fakes) await fake.close();
    await store.close();
  });

  // The set-up callback changes no settings, so the terminal comes up as on a first run and opens
  // the wizard.
  const shell = useShell(() => {}, {
    flavor: Flavor.VARERUZIVE,
    backEndAddresses: {
      // A getter, because this object is built while the suite is being declared, when `store` is
      // still unset; the port exists only once `beforeAll` has run.
      get vareruzivePort() {
        return store.port;
      },
      // 127.0.0.2 is listed twice, 127.0.0.3 does not answer.
      serverCandidates: loopbackCandidates(['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.2']),
    },
  });

  async function wizard(): Promise<{ route: Route; cubit: OnBoardingCubit }> {
    // The joined text matches a stack of exactly two routes, "/" and "/onBoarding". The second
    // wait is needed as well: the route can be on the stack before the cubit has its working mode,
    // and an intent sent in between would meet a half-prepared wizard.
    await waitUntil(() => shell().stackNames().join() === '/,/onBoarding', 'onboarding');
    const route = shell().app.navigator.top as Route;
    const cubit = route.cubitOf(OnBoardingCubit) as OnBoardingCubit;
    await waitUntil(() => cubit.workingMode === 'directConnect', 'the working mode');
    return { route, cubit };
  }

  // Sends the method as an intent on the route, the way the page does, instead of calling the
  // cubit directly.
  const call = (
    s: Shell,
    route: Route,
    cubit: OnBoardingCubit,
    method: string,
    ...args: unknown[]
  ) => s.intent(route.id, cubit, method, ...args);

  /** Answers the one message dialog on screen, and says which it was. */
  async function okTheMessage(s: Shell): Promise<string> {
    const dialog = await messageOnScreen(s);
    const title = alertPropsOf(s, dialog).frame.title;
    s.answer(dialog, { button: 'ok' });
    return String(title);
  }

  it('goes page by page: a wrong address stays on connect, the echo passes, the POS registers, finish opens the login', async () => {
    const s = shell();
    const { route, cubit } = await wizard();
    expect(cubit.currentPage).toBe('welcome');
    await call(s, route, cubit, 'next');
    expect(cubit.currentPage).toBe('connect');

    // An empty address is stopped by the field's own check, which puts its message on the
    // controller and leaves the page where it is.
    await call(s, route, cubit, 'setText', 'ip', '');
    await call(s, route, cubit, 'next');
    expect(cubit.ipController.toJSON().error).toBe('ip_required');
    expect(cubit.currentPage).toBe('connect');

    // Nobody answers at 127.0.0.3: the wizard says so and stays, with the address stored.
    await call(s, route, cubit, 'setText', 'ip', '127.0.0.3');
    await call(s, route, cubit, 'next');
    expect(await okTheMessage(s)).toBe('wrong_ip_address');
    expect(cubit.currentPage).toBe('connect');
    // A failed attempt has to take its loading text away again, or the wizard would go on showing
    // that it is busy.
    expect(cubit.loadingText).toBeNull();

    await call(s, route, cubit, 'setText', 'ip', '127.0.0.1');
    await call(s, route, cubit, 'next');
    expect(cubit.currentPage).toBe('configure');
    // The POS list may arrive after the page has changed, hence the wait. With one POS in the list
    // the wizard selects it without being asked.
    await waitUntil(() => cubit.selectedPos !== null, 'the only POS chosen');
    expect(cubit.posChoices).toEqual([{ id: 'POS-1', name: 'Front till' }]);
    // The fake page is 1280 by 800: both interfaces, the advanced one first.
    expect(cubit.uiChoices).toEqual(['basic', 'advanced']);
    // An id outside the offered list is ignored and the earlier choice stands, so the page cannot
    // select a POS the server did not name.
    await call(s, route, cubit, 'selectPosById', 'NOT-OFFERED');
    expect(cubit.selectedPosId).toBe('POS-1');
    // A screen of this size starts with the advanced interface chosen. Picking the other one lets
    // the last checks tell a stored choice from the preselected value.
    await call(s, route, cubit, 'selectUi', 'basic');

    await call(s, route, cubit, 'next');
    expect(cubit.currentPage).toBe('readyToUse');
    // The POS is registered on leaving `configure`, once. The first-run flag is still set at that
    // point and falls only with the `next` after it, so registering alone does not count as having
    // finished the wizard.
    expect(store.requestsTo('enterprise/pos/register')).toHaveLength(1);
    expect(shell().terminal.records.settings.myIP).toBe('127.0.0.1');
    expect(shell().terminal.records.settings.isFirstTime).toBe(true);

    await call(s, route, cubit, 'next');
    // The login replaces the whole stack; no route of the wizard is left beneath it to go back to.
    await waitUntil(() => s.stackNames().join() === '/employee/login', 'the login alone');
    expect(s.app.navigator.top?.argument).toBe('safeMode');
    expect(shell().terminal.records.settings.isFirstTime).toBe(false);
    expect(shell().terminal.records.settings.ui).toBe('basic');
    expect(shell().terminal.records.settings.isarPOS?.id).toBe('POS-1');
  });

  it('[regression] a till a store server marks as a client stays a till of that server', async () => {
    // The store server has no main POS: its till's client flag names no server to pair with.
    store.answers.set('enterprise/pos', () => ({
      responseCode: 0,
      responseMessage: 'success',
      poSes: [{ ...FIXTURE_ZELK_POS, posConfigurations: { isClient: true } }],
    }));
    try {
      const s = shell();
      const { route, cubit } = await wizard();
      await call(s, route, cubit, 'next');
      await call(s, route, cubit, 'setText', 'ip', '127.0.0.1');
      await call(s, route, cubit, 'next');
      await waitUntil(() => cubit.selectedPos !== null, 'the only POS chosen');
      // With the section hidden, the user is not asked for the address of a main POS, although the
      // record carries the client flag.
      expect(cubit.showClientSection).toBe(false);
      await call(s, route, cubit, 'selectUi', 'basic');
      await call(s, route, cubit, 'next');
      // A failed finish waits on its error message.
      void call(s, route, cubit, 'next');
      await waitUntil(() => s.stackNames().join() === '/employee/login', 'the login', 10_000);
      // The same flag from the cloud leads to another integrator type in the pairing suite further
      // down. Here both settings must keep what the store server connection gave them.
      expect([
        shell().terminal.records.settings.workingMode,
        shell().terminal.records.settings.integratorType,
      ]).toEqual(['directConnect', 'zelkVareruzive']);
      expect(shell().terminal.records.settings.myIP).toBe('127.0.0.1');
    } finally {
      // Removed even when the case fails, because the stub serves the whole suite and the other
      // cases count on its own POS list.
      store.answers.delete('enterprise/pos');
    }
  });

  it('[regression] a registration refused for another reason is told in its words and stays on configure', async () => {
    store.answers.set('enterprise/pos/register', () => ({
      responseCode: 1,
      responseMessage: 'The licence of this branch has expired',
    }));
    try {
      const s = shell();
      const { route, cubit } = await wizard();
      await call(s, route, cubit, 'next');
      await call(s, route, cubit, 'setText', 'ip', '127.0.0.1');
      await call(s, route, cubit, 'next');
      await waitUntil(() => cubit.selectedPos !== null, 'the only POS chosen');
      await call(s, route, cubit, 'selectUi', 'basic');
      // Kept as a promise and not awaited yet: the intent may still be waiting on the message,
      // which the case has to answer first.
      const next = call(s, route, cubit, 'next');
      const dialog = await messageOnScreen(s);
      expect(alertPropsOf(s, dialog).frame.title).toBe('error');
      expect(JSON.stringify(alertPropsOf(s, dialog))).toContain(
        'The licence of this branch has expired',
      );
      s.answer(dialog, { button: 'ok' });
      await next;
      // The page and the cleared loading text together mean the user can try again at once from
      // the same choices.
      expect(cubit.currentPage).toBe('configure');
      expect(cubit.loadingText).toBeNull();
    } finally {
      store.answers.delete('enterprise/pos/register');
    }
  });

  it('[regression] an unreadable POS list is told in words, with a retry that reads it again', async () => {
    // A record the terminal cannot read: a mode that is no word.
    store.answers.set('enterprise/pos', () => ({
      responseCode: 0,
      responseMessage: 'success',
      poSes: [{ posId: 'POS-1', name: 'Front till', modes: ['Cashier', 2] }],
    }));
    try {
      const s = shell();
      const { route, cubit } = await wizard();
      await call(s, route, cubit, 'next');
      await call(s, route, cubit, 'setText', 'ip', '127.0.0.1');
      await call(s, route, cubit, 'next');
      // An unreadable list does not hold the wizard back on `connect`. The page changes first and
      // the problem is told there, next to an empty choice.
      expect(cubit.currentPage).toBe('configure');
      await waitUntil(() => cubit.posListProblem === 'pos_list_unreadable', 'the problem told');
      expect(cubit.posChoices).toEqual([]);
      expect(shell().terminal.business.facts.sessionFacts.translate('pos_list_unreadable')).toMatch(
        /list of POS records/,
      );
      // From here on the stub serves its own list again, so the retry reads a record the terminal
      // understands and has to clear the earlier problem.
      store.answers.delete('enterprise/pos');
      await call(s, route, cubit, 'reloadPoses');
      expect(cubit.posListProblem).toBeNull();
      expect(cubit.posChoices).toEqual([{ id: 'POS-1', name: 'Front till' }]);
    } finally {
      // Covers a failure before the deletion above; when the answer is already gone, deleting it
      // again changes nothing.
      store.answers.delete('enterprise/pos');
    }
  });

  it('[regression] over the internet: no key is refused by the field; a key without a forwarding proxy says the route is missing', async () => {
    const s = shell();
    const { route, cubit } = await wizard();
    await call(s, route, cubit, 'next');
    await call(s, route, cubit, 'selectDirectConnectConnectionType', 'internet');
    await call(s, route, cubit, 'setText', 'productKey', '');
    await call(s, route, cubit, 'next');
    expect(cubit.productKeyController.toJSON().error).toBe('field_required');
    // The field's check comes before any attempt to connect, so an empty key opens no dialog.
    expect(s.openDialogs()).toEqual([]);

    // This suite's shell is given no proxy address. A filled-in key therefore passes the field's
    // check and fails one step later, for want of a route.
    await call(s, route, cubit, 'setText', 'productKey', 'PK-STORE-1');
    void call(s, route, cubit, 'next');
    const dialog = await messageOnScreen(s);
    expect(alertPropsOf(s, dialog)).toMatchObject({
      frame: { title: 'connection_error' },
      message: 'internet_route_not_set_up',
    });
    s.answer(dialog, { button: 'ok' });
    await waitUntil(() => cubit.loadingText === null, 'the overlay gone');
    expect(cubit.currentPage).toBe('connect');
    // Kept as the key the internet route sends, not as the registration's licence.
    expect(shell().terminal.records.settings.productKey).toBe('PK-STORE-1');
    expect(shell().terminal.records.settings.integratorLicense).toBeNull();
    // Nothing was sent anywhere: there is no way out to send it.
    expect(store.requestsTo('getVersion')).toEqual([]);
  });

  it('back from configure forgets its choices; back on the first page asks to shut down', async () => {
    const s = shell();
    const { route, cubit } = await wizard();
    await call(s, route, cubit, 'next');
    await call(s, route, cubit, 'setText', 'ip', '127.0.0.1');
    await call(s, route, cubit, 'next');
    expect(cubit.currentPage).toBe('configure');
    await call(s, route, cubit, 'goToPreviousPage');
    expect(cubit.currentPage).toBe('connect');
    expect(cubit.selectedPos).toBeNull();
    // Going back must leave no trace of `configure`: neither the chosen POS in the cubit nor a POS
    // token in the settings.
    expect(shell().terminal.records.settings.posToken).toBeNull();
    // Leads from `connect` to `welcome`. The call after it finds no earlier page and asks to shut
    // down instead; it is not awaited, since that question stays unanswered.
    await call(s, route, cubit, 'goToPreviousPage');
    void call(s, route, cubit, 'goToPreviousPage');
    await waitUntil(
      () => s.openDialogs().some((dialog) => dialog.name === 'BasicAlerts.shutdownDialog'),
      'the shut-down question',
    );
  });

  it('searches the given candidates: answers in arrival order, each once; the choice must be listed', async () => {
    const s = shell();
    const { route, cubit } = await wizard();
    await call(s, route, cubit, 'next');
    // Not awaited, because the search dialog stays open until it is answered with "ok" or
    // "cancel".
    void call(s, route, cubit, 'openServerSearch');
    await waitUntil(() => cubit.isSearchDone, 'the search');
    // The candidates are .2, .3, .4 and .2 again. The .4 server answers after 10 ms and the .2
    // server after 120 ms, .3 stays silent, and the address listed twice appears once.
    expect(cubit.ips).toEqual(['127.0.0.4', '127.0.0.2']);
    const dialog = s.openDialogs().find((d) => d.name === 'SelectServer');
    // The dialog has a controller of its own, so its intents carry the dialog's id and this
    // controller's id in place of the route and the wizard's cubit.
    const controller = dialog?.controller?.id as string;
    // An address the search did not list is not taken; "ok" without a choice only asks for one.
    await s.intent(dialog?.id as string, controller, 'select', '10.1.1.1');
    void s.intent(dialog?.id as string, controller, 'ok');
    expect(await okTheMessage(s)).toBe('sorry_no_server');
    await s.intent(dialog?.id as string, controller, 'select', '127.0.0.2');
    await s.intent(dialog?.id as string, controller, 'ok');
    expect(cubit.ipController.text).toBe('127.0.0.2');
    // A suggestion only: nothing is stored until the connect step's echo passes.
    expect(shell().terminal.records.settings.myIP).not.toBe('127.0.0.2');
  });

  it('a retry starts the search afresh; cancel leaves the typed address as it was', async () => {
    const s = shell();
    const { route, cubit } = await wizard();
    await call(s, route, cubit, 'next');
    await call(s, route, cubit, 'setText', 'ip', '10.9.8.7');
    void call(s, route, cubit, 'openServerSearch');
    await waitUntil(() => cubit.isSearchDone, 'the search');
    const dialog = s.openDialogs().find((d) => d.name === 'SelectServer') as DialogInfo;
    const controller = dialog.controller?.id as string;
    await s.intent(dialog.id, controller, 'select', '127.0.0.4');
    await s.intent(dialog.id, controller, 'retry');
    // Checked straight after the retry, while the quickest server still needs its 10 ms: the flag
    // and the old results must be gone before the first new answer, or the list would mix two
    // searches.
    expect([cubit.isSearchDone, cubit.ips]).toEqual([false, []]);
    await waitUntil(() => cubit.isSearchDone, 'the second search');
    expect(cubit.ips).toEqual(['127.0.0.4', '127.0.0.2']);
    await s.intent(dialog.id, controller, 'cancel');
    await waitUntil(() => !s.openDialogs().some((d) => d.id === dialog.id), 'the dialog closed');
    // An address had been selected in the dialog before the retry, yet cancelling brings nothing
    // of it into the field.
    expect(cubit.ipController.text).toBe('10.9.8.7');
  });

  it('offers no back-office links where the installation names no console', async () => {
    const s = shell();
    const { route, cubit } = await wizard();
    expect(viewDataOf(cubit)).toMatchObject({ offersBackOffice: false, offersForgotPage: false });
    // The page would show no such link, but an intent can still be sent. The method itself has to
    // decline, not just the view data that hides the link.
    await call(s, route, cubit, 'openForgotPassword');
    expect(s.openDialogs().some((d) => d.name === 'deviceLink')).toBe(false);
  });

  it('never sends a typed secret or a secret field to the page', async () => {
    const s = shell();
    const { route, cubit } = await wizard();
    await call(s, route, cubit, 'next');
    await call(s, route, cubit, 'selectDirectConnectConnectionType', 'internet');
    await call(s, route, cubit, 'setText', 'productKey', 'PK-SHH-4455');
    await call(s, route, cubit, 'setText', 'password', 'pw-shh-9911');
    // Back to the local network so that the walk can go on to `configure`. More states are sent on
    // the way, while both typed values are still held by their fields.
    await call(s, route, cubit, 'selectDirectConnectConnectionType', 'localNetwork');
    await call(s, route, cubit, 'setText', 'ip', '127.0.0.1');
    await call(s, route, cubit, 'next');
    await waitUntil(() => cubit.selectedPos !== null, 'the POS');
    // The translation tables are left out of the search by key name only, because label keys such
    // as "password" would be reported there. The search by value below runs over the full
    // messages, tables included.
    const sent = s.peer.sent.map((message) =>
      message.type === 'session'
        ? { ...message, session: { ...message.session, translations: {} } }
        : message,
    );
    expect(sent.flatMap((message) => findSecretKeys(message))).toEqual([]);
    const text = JSON.stringify(s.peer.sent);
    expect(text).not.toContain('PK-SHH-4455');
    expect(text).not.toContain('pw-shh-9911');
  });
});

describe('a store server over the internet, through the forwarding proxy', () => {
  let proxy: BackEndStub;
  beforeAll(async () => {
    // A store server stub takes the proxy's place, so its log shows what the wizard sent by way of
    // the proxy.
    proxy = await BackEndStub.start('storeServer');
  });
  afterAll(async () => {
    await proxy.close();
  });
  const shell = useShell(() => {}, {
    flavor: Flavor.VARERUZIVE,
    backEndAddresses: {
      get vareruziveProxyUrl() {
        return proxy.url;
      },
    },
  });

  it('[regression] the typed key is the one the proxy is asked with', async () => {
    const s = shell();
    await waitUntil(() => s.stackNames().join() === '/,/onBoarding', 'onboarding');
    const route = s.app.navigator.top as Route;
    const cubit = route.cubitOf(OnBoardingCubit) as OnBoardingCubit;
    await waitUntil(() => cubit.workingMode === 'directConnect', 'the working mode');
    await s.intent(route.id, cubit, 'next');
    await s.intent(route.id, cubit, 'selectDirectConnectConnectionType', 'internet');
    await s.intent(route.id, cubit, 'setText', 'productKey', 'PK-STORE-1');
    // Not awaited: the case needs only the request that reaches the proxy, not the outcome of the
    // step.
    void s.intent(route.id, cubit, 'next');
    await waitUntil(() => proxy.requestsTo('getVersion').length > 0, 'the version asked');
    // The very first version request has to carry the typed key; a key added only to later ones
    // would fail here.
    expect(proxy.requestsTo('getVersion')[0]?.headers['product-key']).toBe('PK-STORE-1');
  });
});

describe("the wizard's own controls, through the real terminal", () => {
  let cloud: BackEndStub;
  beforeAll(async () => {
    cloud = await BackEndStub.start('cloud');
  });
  afterAll(() => cloud.close());

  const shell = useShell(() => {}, {
    flavor: Flavor.QIV_VARERUZIVE,
    backEndAddresses: {
      backOfficeUrl: 'https://console.shop.example/',
      get cloudApiUrl() {
        return cloud.url;
      },
    },
  });

  // Waits for the route and the working mode like the helper of the first suite. The edition used
  // here has no `welcome` page, so the wizard stands on `connect` at once and needs no `next` to
  // get there.
  async function wizard(s: Shell): Promise<{ route: Route; cubit: OnBoardingCubit }> {
    await waitUntil(() => s.stackNames().join() === '/,/onBoarding', 'onboarding');
    const route = s.app.navigator.top as Route;
    const cubit = route.cubitOf(OnBoardingCubit) as OnBoardingCubit;
    await waitUntil(() => cubit.workingMode === 'directConnect', 'the working mode');
    return { route, cubit };
  }

  /** The window title the page was last sent. */
  const title = (s: Shell) =>
    s.peer
      .ofType('session')
      .map((message) => message.session.title)
      .at(-1);

  it('[regression] the partner choice makes the process the other edition: its title, the edition its requests name, its working mode', async () => {
    const s = shell();
    const { route, cubit } = await wizard(s);
    expect(cubit.pages).toEqual(['connect', 'configure']);
    expect(title(s)).toBe('Qiv Zavevodido+');
    // `true` selects the cloud edition and `false`, further down, the other one. The one choice
    // changes the flavor, the working mode and the integrator type together, and the three have to
    // agree for the login that follows.
    await s.intent(route.id, cubit, 'selectVareruziveOrCloud', true);
    expect([cubit.flavor, cubit.workingMode, cubit.integratorType]).toEqual([
      'QIV_CLOUD',
      'standalone',
      'zelkERP',
    ]);
    expect(s.terminal.device.records.shell.edition()).toBe('QIV_CLOUD');
    expect(title(s)).toBe('Qiv One');
    await s.intent(route.id, cubit, 'setText', 'username', 'owner@example.com');
    await s.intent(route.id, cubit, 'setText', 'password', 'secret-pw');
    await s.intent(route.id, cubit, 'next');
    // The login is sent only to see which edition its header names. The last one logged is taken,
    // as it was made after the switch.
    const login = cloud.requestsTo('enterprise/Auth/LoginToCompany').at(-1);
    expect(login?.headers['x-pos-flavor']).toBe('QIV_CLOUD');

    // Choosing the first partner again must undo the whole switch, including the connection type
    // and the window title.
    await s.intent(route.id, cubit, 'selectVareruziveOrCloud', false);
    expect([cubit.flavor, cubit.workingMode, cubit.connectionType]).toEqual([
      'QIV_VARERUZIVE',
      'directConnect',
      'localNetwork',
    ]);
    expect(s.terminal.device.records.shell.edition()).toBe('QIV_VARERUZIVE');
    expect(title(s)).toBe('Qiv Zavevodido+');
    expect(cubit.pages).toEqual(['connect', 'configure']);
  });

  // The console address given to the shell ends with a slash, and the expected addresses have a
  // single one before the page's path, so joining the two must not double it. The help page does
  // not depend on that console.
  it.each([
    // The back office's pages lie below the console the installation names.
    ['openBackOffice', 'https://console.shop.example/dashboard'],
    ['openForgotPassword', 'https://console.shop.example/auth/forgot-password'],
    ['openServerHelp', 'https://help.vareruzive.example/en'],
  ])('%s asks the page to open %s', async (method, address) => {
    const s = shell();
    const { route, cubit } = await wizard(s);
    // Not awaited, since the link dialog is inspected and left unanswered.
    void s.intent(route.id, cubit, method);
    await waitUntil(() => s.openDialogs().some((d) => d.name === 'deviceLink'), 'the link');
    const link = s.openDialogs().find((d) => d.name === 'deviceLink');
    expect(link?.params).toEqual({ url: address });
  });

  it('a field shows its message only once checked, and the message follows the text', async () => {
    const s = shell();
    const { route, cubit } = await wizard(s);
    // Typing an incomplete address shows no message yet; submitting the field does. From then on
    // the message is worked out anew with the text, so a full address clears it without a second
    // submit.
    await s.intent(route.id, cubit, 'setText', 'ip', '10.0');
    expect(cubit.ipController.toJSON().error).toBeNull();
    await s.intent(route.id, cubit, 'submitField', 'ip');
    expect(cubit.ipController.toJSON().error).toBe('not_valid_ip');
    await s.intent(route.id, cubit, 'setText', 'ip', '10.0.0.7');
    expect(cubit.ipController.toJSON().error).toBeNull();
    // Submitting either login field checks both.
    await s.intent(route.id, cubit, 'submitField', 'username');
    expect([
      cubit.usernameController.toJSON().error,
      cubit.passwordController.toJSON().error,
    ]).toEqual(['field_required', 'field_required']);
  });

  it.each([
    ['en', 'This device has no camera to scan with'],
    ['ar', 'لا توجد كاميرا في هذا الجهاز للمسح'],
  ] as const)(
    '[regression] no camera here: in %s, "%s", one plain log line, and the key kept',
    async (language, text) => {
      const s = shell();
      const { route, cubit } = await wizard(s);
      // Set after the wizard has opened, so the toast must take its text from the session's
      // language at the time of the scan.
      s.terminal.session.softwareLanguage = language;
      const entries: LogEntry[] = [];
      // Collects the entries in place of writing them, which allows counting them exactly.
      const write = vi.spyOn(logger, 'write').mockImplementation((entry) => {
        entries.push(entry);
      });
      try {
        await s.intent(route.id, cubit, 'setText', 'productKey', 'KEEP-ME');
        // The scan waits for the answer about the camera, so it can be awaited only after that
        // answer has been given.
        const scanned = s.intent(route.id, cubit, 'scanProductKey');
        await answerDialog(s, 'cameraPermission', 'noCamera');
        await scanned;
      } finally {
        // Restored even on failure; otherwise the cases after this one would go on logging into
        // this list.
        write.mockRestore();
      }
      expect(s.peer.ofType('toast').map((message) => message.toast.text)).toEqual([text]);
      // A single entry of level `info`, with neither error nor stack: a missing camera is an
      // ordinary answer and must not look like a failure in the log.
      expect(entries.map((entry) => [entry.level, entry.error, entry.stackTrace])).toEqual([
        ['info', undefined, undefined],
      ]);
      expect(cubit.productKeyController.text).toBe('KEEP-ME');
      expect(JSON.stringify(s.peer.sent)).not.toContain('KEEP-ME');
    },
  );

  it('reads the product key with the camera where the display has one', async () => {
    const s = shell();
    const { route, cubit } = await wizard(s);
    await s.intent(route.id, cubit, 'setText', 'productKey', 'OLD');
    const scanned = s.intent(route.id, cubit, 'scanProductKey');
    // The permission comes first and the scanner opens only after it is granted, so the two
    // dialogs are answered in this order.
    await answerDialog(s, 'cameraPermission', 'granted');
    await answerDialog(s, 'scanner', 'pk-store-1[till]');
    await scanned;
    // The scanned "pk-store-1[till]" loses its suffix and hyphens, is put in capitals, and
    // replaces the old text of the field.
    expect(cubit.productKeyController.text).toBe('PKSTORE1');
    expect(s.peer.ofType('toast')).toEqual([]);
  });
});

/** Answers the dialog of that name once the terminal has opened it, as the page would. */
async function answerDialog(s: Shell, name: string, answer: unknown): Promise<void> {
  // The intent that opens the dialog has usually only just been sent, so the dialog may not be
  // there yet when the helper is called.
  await waitUntil(() => s.openDialogs().some((dialog) => dialog.name === name), name);
  const dialog = s.openDialogs().find((each) => each.name === name);
  if (dialog === undefined) throw new Error(`no ${name}`);
  s.answer(dialog, answer);
}

describe('a client terminal of the cloud edition pairing with its main POS', () => {
  let cloud: BackEndStub;
  let main: MainPos;
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'pos-main-'));

  beforeAll(async () => {
    cloud = await BackEndStub.start('cloud');
    // Set once for the whole suite and not removed, as both cases need this list. Its one POS
    // carries the client flag, which makes the wizard ask for a main POS.
    cloud.answers.set('enterprise/pos', () => ({
      responseCode: 0,
      responseMessage: 'ok',
      poSes: [
        {
          posId: 'p1',
          name: 'Till 1',
          posKind: 'Counter',
          modes: ['Cashier'],
          posConfigurations: { isClient: true },
        },
      ],
    }));
    // Started on the temporary folder made above; the longer limit on this hook leaves room for a
    // whole main POS to come up.
    main = await startMainPos(folder);
  }, 90_000);

  afterAll(async () => {
    // The main POS is stopped before its folder is deleted, so that it is not running on files
    // that disappear beneath it.
    await stopMainPos(main);
    await cloud.close();
    fs.rmSync(folder, { recursive: true, force: true });
  });

  const shell = useShell(() => {}, {
    flavor: Flavor.CLOUD,
    backEndAddresses: {
      get cloudApiUrl() {
        return cloud.url;
      },
      get mainPosPort() {
        return main.port;
      },
    },
  });

  it('logs in, chooses the client POS and its main POS, types the code the main POS shows and registers', async () => {
    const s = shell();
    await waitUntil(() => s.stackNames().join() === '/,/onBoarding', 'onboarding');
    const route = s.app.navigator.top as Route;
    const cubit = route.cubitOf(OnBoardingCubit) as OnBoardingCubit;
    await waitUntil(() => cubit.workingMode === 'standalone', 'the working mode');
    const call = (method: string, ...args: unknown[]) => s.intent(route.id, cubit, method, ...args);
    await call('next');
    await call('setText', 'username', 'owner@example.com');
    await call('setText', 'password', 'secret-pw');
    await call('next');
    expect(cubit.currentPage).toBe('configure');
    await waitUntil(() => cubit.selectedPos !== null, 'the client POS');
    expect(cubit.showClientSection).toBe(true);
    await call('setText', 'mainPosIp', '127.0.0.1');
    await call('next');
    expect(cubit.currentPage).toBe('readyToUse');
    // Codes shown earlier stay in the list, so its length is noted before the last step. Only
    // growth beyond it proves that this attempt made the main POS show a code.
    const shown = main.codes.length;
    void call('next');
    await waitUntil(() => main.codes.length > shown, 'the code on the main POS');
    await waitUntil(
      () => s.openDialogs().some((dialog) => dialog.name === 'alerts.textForm'),
      'the code dialog',
    );
    const dialog = s.openDialogs().find((d) => d.name === 'alerts.textForm');
    const controller = dialog?.controller?.id as string;
    const submit = (code: string) =>
      s.intent(dialog?.id as string, controller, 'act', 'submit', { pairing: code });
    // A claim of the page is no code: only the main POS's yes closes the dialog.
    s.answer(dialog as DialogInfo, true);
    // A wrong code must be told in words and leave the dialog open, because the right one is then
    // submitted through the same controller.
    await submit('000000');
    // The newest code shown by the main POS, read from its side as a person standing there would.
    const [code] = main.codes.slice(-1);
    await waitUntil(
      () => s.toasts.some((text) => text.includes('pairing code')),
      "the main POS's message",
    );
    await submit(code as string);
    // The fake page is a terminal screen: the advanced interface was chosen.
    await waitUntil(() => s.stackNames().join() === '/advancedEmployeelogin', 'the login', 20_000);
    const settings = shell().terminal.records.settings;
    // Pairing changes the working mode: the wizard began as `standalone` and ends connected
    // directly to the main POS.
    expect(settings.workingMode).toBe('directConnect');
    expect(settings.integratorType).toBe('radiRidididuvi');
    expect(settings.mainPosAccessToken).not.toBeNull();
    // The access token received from the main POS stays in the terminal's settings and must not
    // appear in anything sent to the page.
    expect(JSON.stringify(s.peer.sent)).not.toContain(settings.mainPosAccessToken as string);
  }, 60_000);

  it('[regression] is told the POS is used by another machine when another device holds it, and asked no code', async () => {
    // Another device holds p1 (the case above, or a pairing of its own when run alone).
    await pairWithMainPos(main, 'p1').catch(() => undefined);
    const s = shell();
    await waitUntil(() => s.stackNames().join() === '/,/onBoarding', 'onboarding');
    const route = s.app.navigator.top as Route;
    const cubit = route.cubitOf(OnBoardingCubit) as OnBoardingCubit;
    await waitUntil(() => cubit.workingMode === 'standalone', 'the working mode');
    const call = (method: string, ...args: unknown[]) => s.intent(route.id, cubit, method, ...args);
    await call('next');
    await call('setText', 'username', 'owner@example.com');
    await call('setText', 'password', 'secret-pw');
    await call('next');
    await waitUntil(() => cubit.selectedPos !== null, 'the client POS');
    await call('setText', 'mainPosIp', '127.0.0.1');
    await call('next');
    // Both lengths are noted before the attempt. The list of notices has to grow, which shows that
    // the main POS made the refusal, while the list of codes has to stay as long as it was.
    const shown = main.codes.length;
    const told = main.inUse.length;
    void call('next');
    const dialog = await messageOnScreen(s, 20_000);
    // The main POS refused it (and asked its manager), not the cloud.
    await waitUntil(() => main.inUse.length > told, 'the notice on the main POS');
    expect(alertPropsOf(s, dialog)).toMatchObject({
      frame: { title: 'error' },
      message: 'pos_is_registered',
    });
    // The dialog carries only the key, so the words are checked separately in both languages.
    expect(
      ['en', 'ar'].map((language) =>
        PreDefinedTr.inLanguage('pos_is_registered', language as 'en' | 'ar'),
      ),
    ).toEqual([
      'This POS is used by another machine, please try another one',
      'نقطة البيع هذه مستخدمة في جهاز اخر ، الرجاء تجريب نقطة بيع اخرى',
    ]);
    expect(s.openDialogs().some((open) => open.name === 'alerts.textForm')).toBe(false);
    expect(main.codes).toHaveLength(shown);
    const settings = shell().terminal.records.settings;
    // A token that was never set and one that is null are both accepted as no token.
    expect(settings.mainPosAccessToken ?? null).toBeNull();
    // The refused pairing must not leave the till half switched: it keeps the mode it had before.
    expect(settings.workingMode).toBe('standalone');
  }, 60_000);
});

describe('a server found at start-up that is not the one of the last sync', () => {
  let fake: FastifyInstance;
  let port = 0;

  beforeAll(async () => {
    // Started and closed again only to obtain a port number. After that nothing of this suite
    // listens on it except the echo server on 127.0.0.2.
    const stub = await BackEndStub.start('storeServer');
    port = stub.port;
    await stub.close();
    fake = await echoFake('127.0.0.2', port, 0);
  });

  afterAll(async () => {
    await fake.close();
  });

  const shell = useShell(
    async (terminal) => {
      const settings = terminal.records.settings;
      settings.isFirstTime = false;
      settings.workingMode = 'directConnect';
      settings.integratorType = 'zelkVareruzive';
      settings.connectionType = 'localNetwork';
      settings.myIP = '127.0.0.3';
      settings.serverId = 'PC-OF-THE-LAST-SYNC';
      await settings.save();
    },
    {
      backEndAddresses: {
        get vareruzivePort() {
          return port;
        },
        serverCandidates: loopbackCandidates(['127.0.0.2']),
      },
    },
  );

  it.each([
    ['no', '127.0.0.3'],
    ['yes', '127.0.0.2'],
  ])(
    'is taken only after the user confirms it: %s keeps %s',
    async (answer, address) => {
      const s = shell();
      const question = await messageOnScreen(s, 15_000);
      const props = alertPropsOf(s, question);
      // A dialog with another kind of view yields an empty text and fails the check, and the
      // condition lets the type checker allow `message`.
      expect(props.view === 'message' ? String(props.message) : '').toContain('127.0.0.2');
      s.answer(question, { button: answer });
      // In the "no" row this is true from the beginning, since the address simply stays. The wait
      // for the next dialog is what shows that the terminal has moved on after the answer.
      await waitUntil(
        () => shell().terminal.records.settings.myIP === address,
        'the address',
        15_000,
      );
      // Expected after either answer: the server that was found serves the echo path alone, so
      // accepting its address does not complete the connection.
      await waitUntil(
        () => s.openDialogs().some((dialog) => dialog.name === 'FailToConnectServer'),
        'the failed-connection dialog',
        15_000,
      );
    },
    40_000,
  );
});

describe('signing in with Google on the cloud edition', () => {
  let cloud: BackEndStub;
  /** The identity the test's own provider gives; none: the provider gives none. */
  let identity: AuthProviderResult | null = null;
  let signIns = 0;
  beforeAll(async () => {
    cloud = await BackEndStub.start('cloud');
  });
  afterAll(() => cloud.close());

  const withProvider = useShell(
    (terminal) => {
      signIns = 0;
      // The provider reads `identity` at the moment of signing in, not when it is registered, so a
      // case can still change it after the terminal is up.
      terminal.registry.registerLazySingleton(SocialSignIn, () => ({
        signIn: async () => {
          signIns += 1;
          return identity;
        },
      }));
    },
    {
      flavor: Flavor.CLOUD,
      backEndAddresses: {
        get cloudApiUrl() {
          return cloud.url;
        },
      },
    },
  );

  const LOGIN = 'enterprise/Auth/LoginToCompany';
  // Gives back a function because the stub asks for an answer with each request. In these cases
  // code 50 leads to the question about linking accounts and 49 to the new-account form.
  const refusal = (responseCode: number) => () => ({ responseCode, responseMessage: 'no' });

  async function onConnect(s: Shell) {
    await waitUntil(() => s.stackNames().join() === '/,/onBoarding', 'onboarding');
    const route = s.app.navigator.top as Route;
    const cubit = route.cubitOf(OnBoardingCubit) as OnBoardingCubit;
    await waitUntil(() => cubit.workingMode === 'standalone', 'the working mode');
    const call = (method: string, ...args: unknown[]) => s.intent(route.id, cubit, method, ...args);
    await call('next');
    expect(cubit.currentPage).toBe('connect');
    return { cubit, call };
  }

  /** The social logins the cloud was asked, as their bodies. */
  const logins = () =>
    cloud
      .requestsTo(LOGIN)
      .map((entry) => JSON.parse(entry.body) as Record<string, unknown>)
      .map(({ usernameOrEmail, password, loginMethod, providerId, uuid }) => ({
        usernameOrEmail,
        password,
        loginMethod,
        providerId,
        uuid,
      }));

  beforeEach(() => {
    cloud.answers.clear();
    // Emptied in place, so the stub goes on logging into the same array and each case counts its
    // requests from zero.
    cloud.journal.length = 0;
    identity = new AuthProviderResult('google.com', 'Sara Haddad', 'sara@shop.test');
  });

  it('a provider that gives no identity: "email_not_authorized", and the cloud is not asked', async () => {
    identity = null;
    const s = withProvider();
    const { cubit, call } = await onConnect(s);
    const tapped = call('loginWithWithAuthProvider');
    const dialog = await messageOnScreen(s);
    expect(alertPropsOf(s, dialog)).toMatchObject({ message: 'email_not_authorized' });
    s.answer(dialog, { button: 'ok' });
    await tapped;
    // The provider was asked once and the cloud not at all, so a sign-in without an identity ends
    // before any login request.
    expect([signIns, cloud.requestsTo(LOGIN).length, cubit.currentPage]).toEqual([1, 0, 'connect']);
  });

  it("the cloud takes the identity: a social login with the provider's id, and on to configure", async () => {
    const s = withProvider();
    const { cubit, call } = await onConnect(s);
    await call('loginWithWithAuthProvider');
    // `logins` keeps five fields of each request body, so other fields cannot disturb the
    // comparison. The empty password marks a purely social login, and the e-mail of the identity
    // serves as user name and `uuid` alike.
    expect(logins()).toEqual([
      {
        usernameOrEmail: 'sara@shop.test',
        password: '',
        loginMethod: 'AuthProvider',
        providerId: 'google.com',
        uuid: 'sara@shop.test',
      },
    ]);
    expect(cubit.currentPage).toBe('configure');
    // The branches may arrive after the page has changed; the first of them is then chosen without
    // the user.
    await waitUntil(() => cubit.selectedBranchId === '12', 'the first branch');
    expect(cubit.loadingText).toBeNull();
  });

  it('an account to link: asked, then its own login links it, and on to configure', async () => {
    // The answer depends on the password. The social login sends an empty one and is refused with
    // 50, which raises the question; the second login, with a password, is accepted and returns
    // the company and its branch.
    cloud.answers.set(LOGIN, (request) =>
      (JSON.parse(request.body) as { password: string }).password === ''
        ? refusal(50)()
        : {
            responseCode: 0,
            responseMessage: 'ok',
            companyId: 'COMPANY-7',
            companyBranches: [{ branchId: '12', branchName: 'Main street' }],
          },
    );
    const s = withProvider();
    const { cubit, call } = await onConnect(s);
    const tapped = call('loginWithWithAuthProvider');
    const question = await messageOnScreen(s);
    expect(alertPropsOf(s, question)).toMatchObject({
      frame: { title: 'account_already_exists' },
      message:
        'An account with this e-mail already exists sara@shop.test Do you want to link your account?',
    });
    s.answer(question, { button: 'yes' });
    await waitUntil(
      () => s.openDialogs().some((dialog) => dialog.name === 'alerts.textForm'),
      'the login of the account',
    );
    const form = s.openDialogs().find((dialog) => dialog.name === 'alerts.textForm') as DialogInfo;
    await s.intent(form.id, form.controller?.id as string, 'act', 'submit', {
      userName: 'sara',
      password: 'pw-1',
    });
    await tapped;
    // The second request carries the account's own name and password together with the provider
    // and `uuid` of the identity. Having both in one request is what links the two.
    expect(logins().at(-1)).toEqual({
      usernameOrEmail: 'sara',
      password: 'pw-1',
      loginMethod: 'AuthProvider',
      providerId: 'google.com',
      uuid: 'sara@shop.test',
    });
    expect(cubit.currentPage).toBe('configure');
  });

  it('declining to link stays on connect with nothing more asked', async () => {
    cloud.answers.set(LOGIN, refusal(50));
    const s = withProvider();
    const { cubit, call } = await onConnect(s);
    const tapped = call('loginWithWithAuthProvider');
    s.answer(await messageOnScreen(s), { button: 'no' });
    await tapped;
    // One request in the log is the social login itself; after "no" there must be no second one.
    expect([cloud.requestsTo(LOGIN).length, cubit.currentPage]).toEqual([1, 'connect']);
  });

  it('no account for the identity: the new-account form, filled from it', async () => {
    cloud.answers.set(LOGIN, refusal(49));
    const s = withProvider();
    const { call } = await onConnect(s);
    // Not awaited, because the new-account form opens on top of the wizard and is left open.
    void call('loginWithWithAuthProvider');
    await waitUntil(() => s.stackNames().at(-1) === '/register', 'the new-account form');
    expect(s.app.navigator.top?.argument).toEqual({
      name: 'Sara Haddad',
      email: 'sara@shop.test',
      uuid: 'sara@shop.test',
      providerId: 'google.com',
    });
  });

  it('another refusal is told in its words and stays on connect', async () => {
    cloud.answers.set(LOGIN, () => ({ responseCode: 1, responseMessage: 'The account is locked' }));
    const s = withProvider();
    const { cubit, call } = await onConnect(s);
    await call('loginWithWithAuthProvider');
    // This refusal arrives as a toast and not as a message dialog, so the intent can be awaited
    // without anything to answer.
    expect(s.toasts).toEqual(['The account is locked']);
    expect(cubit.currentPage).toBe('connect');
  });
});
