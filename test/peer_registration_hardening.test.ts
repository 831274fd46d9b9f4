/**
 * Tills pairing with a main POS in a process of its own that works against a cloud stand-in: the
 * main POS registers each till with its cloud (the till's own record, once the code is right),
 * pairs nothing when the cloud refuses or fails, keeps a paired till's POS id for that till
 * against any other device, and offers for registration only the tills no paired terminal holds.
 * The stored pairings are read back from the main POS's store.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RegisterPosUseCase } from '../src/business_layer/useCases/integrators/back_end_usecases';
import {
  PAIRING_BACK_END_UNREACHABLE_MESSAGE,
  PAIRING_CODE_REQUIRED_MESSAGE,
} from '../src/business_layer/useCases/local_server/peer_authentication';
import { ConfigureIntgeratorUsecase } from '../src/business_layer/useCases/startup/configure_integrator_usecase';
import {
  BusinessException,
  BusinessExceptionType,
} from '../src/data/exceptions/business_exception';
import {
  RegisterPosParams,
  ZelkRegisterPosResponse,
} from '../src/data/zelk_vareruzive_dto/device/registration';
import { Flavor } from '../src/flavors';
import { DateTime } from '../src/utils/date_time';
import { PreDefinedTr } from '../src/utils/translations/pre_defined_tr';
import { BackEndStub } from './back_end_stub';
import { buildTerminal } from './build_terminal';
import { type MainPos, startMainPos, stopMainPos } from './main_pos_fixture';
import { storedBodies } from './peer_request_fixture';
import { waitUntil } from './shell_fixture';

interface Envelope {
  readonly data: string | null;
  readonly code: number;
  readonly description: string | null;
}

/** One request to the main POS from 127.0.0.2; the status and the envelope of a 200. */
function send(
  main: MainPos,
  method: 'GET' | 'POST',
  target: string,
  body: string | null,
  headers: Record<string, string> = {},
): Promise<{ status: number; envelope: Envelope | null }> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port: main.port,
        localAddress: '127.0.0.2',
        method,
        path: `/${target}`,
        headers: { 'Content-Type': 'application/json', 'X-POS-FLAVOR': 'CLOUD', ...headers },
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => {
          text += chunk;
        });
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            envelope: response.statusCode === 200 ? (JSON.parse(text) as Envelope) : null,
          }),
        );
      },
    );
    request.on('error', reject);
    request.end(body ?? undefined);
  });
}

const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/** A till's registration record as its own writer writes it. */
function registrationOf(posId: string, deviceId: string): string {
  return new RegisterPosParams({
    posId,
    deviceId,
    dateTime: DateTime.local(2026, 3, 1, 9, 30),
  }).toJsonText();
}

describe('tills registered with the main POS’s own cloud', () => {
  let folder = '';
  let cloud: BackEndStub;
  let main: MainPos;

  beforeAll(async () => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'pos-registration-'));
    cloud = await BackEndStub.start('cloud');
    main = await startMainPos(folder, { cloudApiUrl: cloud.url, tills: 4 });
  }, 90_000);

  afterAll(async () => {
    await stopMainPos(main);
    await cloud?.close();
    fs.rmSync(folder, { recursive: true, force: true });
  });

  beforeEach(() => {
    cloud.faults.clear();
  });

  /** The tokens the cases paired with, by POS. */
  const tokens = new Map<string, string>();

  /** A registration of `posId` by `deviceId`, with the code and headers given. */
  async function register(
    posId: string,
    deviceId: string,
    code: string | null = null,
    headers: Record<string, string> = {},
  ): Promise<Envelope> {
    const answer = await send(
      main,
      'POST',
      'enterprise/pos/register',
      registrationOf(posId, deviceId),
      { ...(code === null ? {} : { 'X-POS-Pairing-Code': code }), ...headers },
    );
    expect(answer.status).toBe(200);
    return answer.envelope as Envelope;
  }

  /** Asks for a code as a till does, then registers with it; the answer with the code. */
  async function pairAs(posId: string, deviceId: string): Promise<Envelope> {
    const shown = main.codes.length;
    expect((await register(posId, deviceId)).description).toBe(PAIRING_CODE_REQUIRED_MESSAGE);
    await waitUntil(() => main.codes.length > shown, 'the pairing code on the main POS');
    return register(posId, deviceId, main.codes.at(-1) ?? '');
  }

  const tokenOf = (answer: Envelope) =>
    ZelkRegisterPosResponse.fromJsonText(answer.data ?? '').accessToken ?? '';
  const pairedPosIds = () =>
    storedBodies(folder, 'PairedTerminal')
      .map((paired) => paired.posId)
      .sort();
  const registrationsSent = () =>
    cloud.requestsTo('enterprise/pos/register').map((request) => JSON.parse(request.body));
  /** The ids of the POS list the main POS answers with `query`. */
  async function listed(query: string, headers: Record<string, string> = {}): Promise<string[]> {
    const answer = await send(main, 'GET', `enterprise/pos${query}`, null, headers);
    const poses = JSON.parse(answer.envelope?.data ?? '[]') as { id: string }[];
    return poses.map((pos) => pos.id).sort();
  }

  it('[regression] registers the till with its cloud, as the till sent it, before its token is issued', async () => {
    const sentBefore = registrationsSent().length;
    const shown = main.codes.length;
    await register('p1', 'device-A');
    await waitUntil(() => main.codes.length > shown, 'the pairing code on the main POS');
    await register('p1', 'device-A', '000000');
    // Nothing reaches the cloud without the right code.
    expect(registrationsSent()).toHaveLength(sentBefore);
    const paired = await register('p1', 'device-A', main.codes.at(-1) ?? '');
    expect(paired.code).toBe(0);
    expect(registrationsSent().slice(sentBefore)).toEqual([
      JSON.parse(registrationOf('p1', 'device-A')),
    ]);
    const [sent] = cloud.requestsTo('enterprise/pos/register').slice(-1);
    expect(sent?.method).toBe('POST');
    expect(sent?.headers['x-pos-order-api-token']).toBe('7|12');
    expect(cloud.registrations.get('p1')).toBe('device-A');
    // The answer is the cloud's reply record, with the till's token.
    const answer = ZelkRegisterPosResponse.fromJsonText(paired.data ?? '');
    expect([answer.responseCode, answer.responseMessage, answer.productKey]).toEqual([
      0,
      'registered',
      'PK-NEW-1',
    ]);
    const token = tokenOf(paired);
    tokens.set('p1', token);
    expect(
      (await send(main, 'GET', 'enterprise/Order?orderCode=none', null, bearer(token))).status,
    ).toBe(200);
    expect(pairedPosIds()).toEqual(['p1']);
  });

  it('[regression] answers posIsRegisteredAlready and pairs nothing when the cloud has the POS registered to another device', async () => {
    cloud.registrations.set('p2', 'device-elsewhere');
    const refused = await pairAs('p2', 'device-B');
    expect(refused).toEqual({ data: null, code: 9, description: 'pos_used_another_machine' });
    expect(pairedPosIds()).not.toContain('p2');
    expect(cloud.registrations.get('p2')).toBe('device-elsewhere');
  });

  it('pairs nothing while the cloud fails, and pairs with the same shown code once it answers', async () => {
    cloud.faults.set('enterprise/pos/register', { httpStatus: 503 });
    const failed = await pairAs('p3', 'device-C');
    expect([failed.code, failed.description]).toEqual([-1, PAIRING_BACK_END_UNREACHABLE_MESSAGE]);
    expect(pairedPosIds()).not.toContain('p3');
    cloud.faults.clear();
    const paired = await register('p3', 'device-C', main.codes.at(-1) ?? '');
    expect(paired.code).toBe(0);
    expect(pairedPosIds()).toContain('p3');
  });

  it('[regression] keeps a working till’s POS id from another device: no code is shown and its token keeps working', async () => {
    const first = await pairAs('p4', 'device-D');
    const token = tokenOf(first);
    const sentBefore = registrationsSent().length;
    const shown = main.codes.length;
    const told = main.inUse.length;
    // A new device asks for the working till's POS, without a code and with the last one shown.
    for (const code of [null, main.codes.at(-1) ?? '']) {
      expect(await register('p4', 'device-new', code)).toEqual({
        data: null,
        code: 9,
        description: 'pos_used_another_machine',
      });
    }
    expect(main.codes).toHaveLength(shown);
    expect(registrationsSent()).toHaveLength(sentBefore);
    // The manager is told on the main POS that a device asks for a till in use.
    await waitUntil(() => main.inUse.length > told, 'the notice on the main POS');
    expect(new Set(main.inUse.slice(told))).toEqual(new Set(['p4']));
    expect(
      storedBodies(folder, 'PairedTerminal').filter((paired) => paired.posId === 'p4'),
    ).toEqual([expect.objectContaining({ posId: 'p4', deviceId: 'device-D' })]);
    const asked = await send(main, 'GET', 'enterprise/Order?orderCode=none', null, bearer(token));
    expect(asked.status).toBe(200);
    // The till itself may run its registration again: with its token it pairs anew.
    const again = await pairAsHolder('p4', 'device-D', token);
    expect(again.code).toBe(0);
    expect(
      (await send(main, 'GET', 'enterprise/Order?orderCode=none', null, bearer(token))).status,
    ).toBe(401);
    expect(
      (await send(main, 'GET', 'enterprise/Order?orderCode=none', null, bearer(tokenOf(again))))
        .status,
    ).toBe(200);
  });

  it('[regression] tells a till that registers a POS in use, through its own use case, in the words of its language', async () => {
    const till = await buildTerminal({
      flavor: Flavor.CLOUD,
      documentsFolder: path.join(folder, 'till'),
      deviceLanguage: 'en',
      backEndAddresses: { mainPosPort: main.port },
    });
    try {
      const settings = till.records.settings;
      settings.workingMode = 'directConnect';
      settings.integratorType = 'radiRidididuvi';
      settings.connectionType = 'localNetwork';
      settings.myIP = '127.0.0.1';
      await settings.save();
      await till.registry.get(ConfigureIntgeratorUsecase).call();
      const refusal = await till.registry
        .get(RegisterPosUseCase)
        .call({ params: { posId: 'p4' } })
        .then(
          () => null,
          (error: unknown) => error,
        );
      expect(refusal).toBeInstanceOf(BusinessException);
      const error = refusal as BusinessException;
      expect(error.type).toBe(BusinessExceptionType.posIsRegisteredAlready);
      expect(
        ['en', 'ar'].map((language) =>
          error.textIn((key) => PreDefinedTr.inLanguage(key, language as 'en' | 'ar') ?? key),
        ),
      ).toEqual([
        'This POS is used in another machine, you need to delete the data and configure the app again or try again',
        'هذه نقطة البيع مستخدمة في مكان اخر',
      ]);
      expect(settings.mainPosAccessToken ?? null).toBeNull();
    } finally {
      await till.stop();
    }
  }, 60_000);

  /** `pairAs` by the terminal that holds the POS, with its token. */
  async function pairAsHolder(posId: string, deviceId: string, token: string): Promise<Envelope> {
    const shown = main.codes.length;
    await register(posId, deviceId, null, bearer(token));
    await waitUntil(() => main.codes.length > shown, 'the pairing code on the main POS');
    return register(posId, deviceId, main.codes.at(-1) ?? '', bearer(token));
  }

  it('[regression] offers for registration only the tills no paired terminal holds', async () => {
    // p1, p3 and p4 are paired by the cases above; p2 stays the cloud's other device's.
    expect(pairedPosIds()).toEqual(['p1', 'p3', 'p4']);
    expect(await listed('?data.getOnlyValidForRegistration=true&data.deviceId=device-new')).toEqual(
      ['p2'],
    );
    expect(await listed('?data.getOnlyValidForRegistration=TRUE')).toEqual(['p2']);
    expect(await listed('?data.getOnlyValidForRegistration=false')).toEqual([
      'p1',
      'p2',
      'p3',
      'p4',
    ]);
    expect(await listed('')).toEqual(['p1', 'p2', 'p3', 'p4']);
    // A paired till that asks with its token is offered its own POS besides the free ones.
    expect(
      await listed('?data.getOnlyValidForRegistration=true', bearer(tokens.get('p1') ?? '')),
    ).toEqual(['p1', 'p2']);
  });
});
