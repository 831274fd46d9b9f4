/**
 * A main POS serving the settings operations to a paired client terminal over its local server,
 * through the terminal as `main` builds it, with a loopback stand-in of its cloud back end.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { useBackEndStub } from '../../../../test/back_end_stub_fixture';
import { freePort } from '../../../../test/free_port';
import { useCloudShell } from '../../../../test/shell_fixture';
import { PackageSubscription } from '../../../data/entities/customers/package_subscription';
import { POS } from '../../../data/entities/device/pos';
import { Templates } from '../../../data/entities/print/templates';
import { Employee } from '../../../data/entities/staff/employee';
import { KitchenTemplate } from '../../../data/models/print/templates';
import { ZelkRegisterPosResponse } from '../../../data/zelk_vareruzive_dto/device/registration';
import { Server } from '../../../data_access/servers/server';
import { DateTime } from '../../../utils/date_time';
import { PackageSubscriptionRepository } from '../../repositories/customers/package_subscription_repository';
import { PosRepository } from '../../repositories/device/pos_repository';
import { TemplatesRepository } from '../../repositories/print/templates_repository';
import { EmployeeRepository } from '../../repositories/staff/employee_repository';
import { PushQueueRepository } from '../../repositories/sync/push_queue_repository';
import { ConfigureIntgeratorUsecase } from '../startup/configure_integrator_usecase';

/**
 * What the local server answers. The data is itself JSON text and has to be parsed a second time;
 * a code of 0 means success, and a refusal carries another code with its reason in the
 * description.
 */
interface Envelope {
  readonly data: string | null;
  readonly code: number;
  readonly description: string | null;
}

const cloud = useBackEndStub('cloud');
/**
 * Stays 0 until beforeAll has found a free port, so whatever needs it while the suite is being
 * defined must read it later, through a function or a getter.
 */
let port = 0;
/**
 * Collects the pairing codes the main POS displays. It is not emptied between tests, so the newest
 * code is the last one.
 */
const codes: string[] = [];
beforeAll(async () => {
  port = await freePort('127.0.0.1');
});

describe('a main POS serving the settings of its client terminals', () => {
  const shell = useCloudShell(() => cloud().url, undefined, {
    localServer: {
      address: '127.0.0.1',
      // Read when the server's settings are used; a plain value would fix the port at 0.
      get port() {
        return port;
      },
      pairingCodeDisplay: { showPairingCode: (code) => codes.push(code) },
      pairingCodeCooldownMs: 0,
    },
  });
  // Replaced by each pairing. The post helper reads it at the moment of the request, so assigning
  // it changes who the next call comes from.
  let token = '';
  const url = (path: string) => `http://127.0.0.1:${port}/${path}`;
  // Sends a request as the paired client. It insists on HTTP 200 even for a refused operation,
  // since such a refusal comes in the envelope's code; a call expected to fail at HTTP level has
  // to use fetch directly.
  async function post(path: string, body: unknown): Promise<Envelope> {
    const answer = await fetch(url(path), {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        'x-pos-flavor': 'CLOUD',
        authorization: `Bearer ${token}`,
      },
      body: JSON.stringify(body),
    });
    expect(answer.status).toBe(200);
    return (await answer.json()) as Envelope;
  }

  beforeEach(async () => {
    const stub = cloud();
    stub.journal.length = 0;
    stub.answers.clear();
    stub.faults.clear();
    const registry = shell().terminal.registry;
    await registry.get(ConfigureIntgeratorUsecase).call();
    await registry.get(Server).startServer({ port });
    // The client terminal registers under this id below, so the main POS has to know it first.
    await new PosRepository(shell().terminal.device).addOrUpdateEntity(
      new POS({ id: 'p1', name: 'Bar till' }),
    );
    // Drops the token of the previous test, so that this registration starts as an unpaired
    // terminal.
    token = '';
    // Pairing takes two requests. This one carries no code and makes the main POS display one,
    // which lands in the codes array; the next one sends that code back and receives the access
    // token.
    await post('enterprise/pos/register', { posId: 'p1', deviceId: 'device-p1' });
    // Made with fetch because the post helper has no place for the pairing code header.
    const paired = await fetch(url('enterprise/pos/register'), {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-pos-pairing-code': codes.at(-1) ?? '' },
      body: JSON.stringify({ posId: 'p1', deviceId: 'device-p1' }),
    });
    const envelope = (await paired.json()) as Envelope;
    token = ZelkRegisterPosResponse.fromJsonText(envelope.data ?? '').accessToken ?? '';
    // A missing token becomes an empty text, which is caught here instead of showing up later as a
    // refused request in a test.
    expect(token).not.toBe('');
  });

  it("changes an employee's languages, telling the cloud, and refuses an unknown employee", async () => {
    cloud().answers.set('enterprise/Employee/updateLanguage', () => ({
      responseCode: 0,
      responseMessage: null,
    }));
    // The employee has to be active, because a change asked for by a client is refused for anyone
    // who is not.
    await new EmployeeRepository(shell().terminal.device).addOrUpdateEntity(
      new Employee({ id: 'E1', firstName: 'Sara', isActive: true }),
    );
    const choice = {
      employeeCode: 'E1',
      menuTargetLangauge: 'ar',
      printReceiptLanguage: 'ar',
      softwareTargetLangauge: 'ar',
    };
    // The main POS checks the employee first, then handles the change as its own: it tells the
    // cloud and stores the languages.
    expect((await post('enterprise/Employee/updateLanguage', choice)).code).toBe(0);
    const stored = new EmployeeRepository(shell().terminal.device).getEntityByIdSync('E1');
    expect([stored?.softwareLanguage, stored?.menuLanguage]).toEqual(['ar', 'ar']);
    expect(cloud().requestsTo('enterprise/Employee/updateLanguage')).toHaveLength(1);

    // The cloud being away does not stop the change on the main POS.
    cloud().faults.set('enterprise/Employee/updateLanguage', { httpStatus: 500 });
    expect(
      (await post('enterprise/Employee/updateLanguage', { ...choice, menuTargetLangauge: 'en' }))
        .code,
    ).toBe(0);
    // The first change stored Arabic, so English here proves that the second one was stored
    // although the cloud failed.
    expect(
      new EmployeeRepository(shell().terminal.device).getEntityByIdSync('E1')?.menuLanguage,
    ).toBe('en');

    const unknown = await post('enterprise/Employee/updateLanguage', {
      ...choice,
      employeeCode: 'NOBODY',
    });
    expect(unknown.code).toBe(5);
    expect(unknown.description).toMatch(/employeeCode "NOBODY" names no employee of this device/);
    // The accepted change and the one answered with status 500 make two. The unknown employee is
    // refused before the cloud is asked, so no third request follows.
    expect(cloud().requestsTo('enterprise/Employee/updateLanguage')).toHaveLength(2);
  });

  it('stores templates and record properties sent by a client, queued for its cloud', async () => {
    // The count of 3 marks this template, so the check below can tell that the client's version
    // was the one stored.
    const templates = new Templates({ kitchen: new KitchenTemplate({ printCount: 3 }) });
    const saved = await post('enterprise/Settings/SaveTemplates', {
      templates: templates.toJson(),
    });
    expect(saved.code).toBe(0);
    expect(
      new TemplatesRepository(shell().terminal.device)
        .getListSync()
        .map((t) => t.kitchen?.printCount),
    ).toEqual([3]);

    // Exists just in memory at first, so the first update below names a subscription the main POS
    // does not have.
    const subscription = new PackageSubscription({
      id: 'SUB-1',
      packageId: 'PK-1',
      customerId: 'C-1',
      starts: DateTime.now(),
      ends: DateTime.now(),
      posId: 'p1',
      invoiceCounter: 1,
      price: 10,
      totalAmount: 10,
      payments: [],
    });
    const unsold = await post('enterprise/General/updateEntityProperties', {
      entityType: 'packageSubscription',
      entityJson: subscription.toJsonText(),
    });
    // A subscription is sold by its own use case; this route only changes a stored one.
    expect([unsold.code, unsold.description]).toEqual([-1, 'subscription_not_stored']);
    // The refusal must not store the record as a side effect.
    expect(
      new PackageSubscriptionRepository(shell().terminal.device).getEntityByIdSync('SUB-1'),
    ).toBeNull();
    // Stored through the repository directly, standing in for a sale. This write adds no row to
    // the push queue, as the check at the end shows.
    await new PackageSubscriptionRepository(shell().terminal.device).addOrUpdateEntity(
      subscription,
    );
    subscription.einvoiceQR = 'QR-TEXT';
    const updated = await post('enterprise/General/updateEntityProperties', {
      entityType: 'packageSubscription',
      entityJson: subscription.toJsonText(),
    });
    expect(updated.code).toBe(0);
    expect(
      new PackageSubscriptionRepository(shell().terminal.device).getEntityByIdSync('SUB-1')
        ?.einvoiceQR,
    ).toBe('QR-TEXT');
    // Two rows, in the order of the accepted requests. Neither the refused update nor the direct
    // write left one.
    expect(
      new PushQueueRepository(shell().terminal.device)
        .getListSync()
        .map((row) => [row.recordType, row.actionType]),
    ).toEqual([
      ['templates', 'update'],
      ['packageSubscription', 'update'],
    ]);
  });

  it("passes a client's settings exchange to the cloud under the client's own POS id, applying nothing", async () => {
    // Remembered so the end of the test can show that the 99 in the cloud's answer was passed on
    // and not taken over by the main POS.
    const before = shell().terminal.records.preferences.queueResendDuration;
    cloud().answers.set('enterprise/Sync/SyncSettings', () => ({
      responseCode: 0,
      responseMessage: null,
      settingsData: { preferences: '{"queueResendDuration":99}', printers: '[]' },
    }));
    // Names a device other than the paired one on purpose, to show that the id in the body is not
    // the one forwarded.
    const answer = await post('enterprise/Sync/SyncSettings', {
      isUpload: false,
      deviceId: 'SOMEONE-ELSE',
      settingsData: null,
    });
    expect(answer.code).toBe(0);
    // The preferences stay JSON text inside the parsed data, exactly as the cloud sent them.
    expect(JSON.parse(answer.data ?? 'null')).toMatchObject({
      preferences: '{"queueResendDuration":99}',
    });
    const asked = cloud().requestsTo('enterprise/Sync/SyncSettings');
    // The whole body is compared: the device id is now p1, the POS this client paired as, and the
    // other two fields pass through unchanged.
    expect(JSON.parse(asked[0]?.body ?? 'null')).toEqual({
      isUpload: false,
      deviceId: 'p1',
      settingsData: null,
    });
    expect(shell().terminal.records.preferences.queueResendDuration).toBe(before);
  });

  it('answers the news route with an empty success, and refuses an unpaired caller', async () => {
    // This route lies outside the enterprise paths and is called without the flavor header. The
    // stub has no answer set for it, and a device that owns its data has an empty news list
    // without asking its back end.
    const news = await fetch(url('api/news/0'), {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: '{}',
    });
    expect(((await news.json()) as Envelope).code).toBe(0);
    token = 'not-a-token';
    // Uses fetch because the post helper would fail on any status other than 200. An unknown token
    // is turned away with 401, before any envelope code comes into play.
    const refused = await fetch(url('enterprise/Sync/SyncSettings'), {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: '{"isUpload":true}',
    });
    expect(refused.status).toBe(401);
  });
});
