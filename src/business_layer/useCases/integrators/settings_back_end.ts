import type { RecordBase } from '../../../data/abstract/record';
/**
 * The settings requests of this device to its back end, by the client bound in the `Integrator`
 * slot: the device-settings exchange (all three back ends), an employee's languages (all three;
 * a main POS takes the parameter record itself, the others their language message), the print
 * templates and record-property updates (a main POS only) and an employee's password (the cloud
 * only). What a back end does not offer fails clearly before anything is sent.
 */

import { SyncSettingsData } from '../../../data/models/device/sync_settings_data';
import {
  type SyncSettings,
  SyncSettingsResponse,
} from '../../../data/standard_dtos/standard_messages';
import { ZelkUpdateLanguagePost } from '../../../data/zelk_vareruzive_dto/device/registration';
import { HttpTransport } from '../../../data_access/integrators/client_transport';
import { HttpClientError } from '../../../data_access/integrators/http_client';
import type { Integrator } from '../../../data_access/integrators/integrator';
import type { RequestBody } from '../../../data_access/integrators/request_body';
import type { ZelkERPintegrator } from '../../../data_access/integrators/zelk_erp_integrator';
import type { DeviceFacts } from '../../common/device_facts';
import {
  ignored,
  mainPos,
  notOffered,
  recordOf,
  targetOf,
  VareruziveOrders,
  WHERE,
} from './store_server_requests';

/** A request body: a record or message, written by its own writer. */
type Body = RecordBase;

/** The employee's language choice as the back ends read it. */
type LanguageChoice = Body & {
  readonly employeeCode: string;
  readonly menuTargetLangauge: 'en' | 'ar';
  readonly softwareTargetLangauge: 'en' | 'ar';
};

const SYNC_SETTINGS_PATH = 'enterprise/Sync/SyncSettings';
const UPDATE_LANGUAGE_PATH = 'enterprise/Employee/updateLanguage';

/** The cloud answers like a vareruzive server ("responseCode"); its address must be set. */
function cloudRequests(client: ZelkERPintegrator): VareruziveOrders {
  const transport = new HttpTransport(client.http);
  const guarded = {
    get: transport.get.bind(transport),
    post: (path: string, body: RequestBody) => {
      if (client.http.baseUrl === '') {
        return Promise.reject(
          new HttpClientError('connectionError', "The cloud's address is not set"),
        );
      }
      return transport.post(path, body);
    },
  };
  return new VareruziveOrders(guarded, client.failureSource);
}

/** Answers with the settings the back end gives back; none when it gives none. */
export async function backEndSyncSettings(
  client: Integrator,
  request: SyncSettings,
): Promise<SyncSettingsData | null> {
  const target = targetOf(client);
  if (target.kind === 'mainPos') {
    return target.orders.post(SYNC_SETTINGS_PATH, request, recordOf(SyncSettingsData));
  }
  const requests = target.kind === 'cloud' ? cloudRequests(target.client) : target.orders;
  const answer = await requests.post(SYNC_SETTINGS_PATH, request, (text) =>
    SyncSettingsResponse.fromJsonText(text),
  );
  return answer.settingsData ?? null;
}

/** Sends an employee's languages; `storeServerOnly` refuses the cloud. */
export async function backEndUpdateLanguage(
  device: Pick<DeviceFacts, 'context'>,
  client: Integrator,
  choice: LanguageChoice,
  storeServerOnly: boolean,
): Promise<void> {
  const what = "Changing an employee's language";
  const target = targetOf(client);
  if (target.kind === 'mainPos') {
    await target.orders.post(UPDATE_LANGUAGE_PATH, choice, ignored);
    return;
  }
  const post = ZelkUpdateLanguagePost.of(
    device.context().integratorType,
    choice.employeeCode,
    choice.menuTargetLangauge,
    choice.softwareTargetLangauge,
  );
  if (target.kind === 'cloud' && storeServerOnly) throw notOffered(what, WHERE.cloud);
  const requests = target.kind === 'cloud' ? cloudRequests(target.client) : target.orders;
  await requests.post(UPDATE_LANGUAGE_PATH, post, () => null);
}

/** Sends the whole templates record to the main POS ({"templates": the record}). */
export async function backEndUpdateTemplates(client: Integrator, params: Body): Promise<void> {
  await mainPos(targetOf(client), 'Saving the print templates').post(
    'enterprise/Settings/SaveTemplates',
    params,
    ignored,
  );
}

/** Sends a record whose properties changed to the main POS. */
export async function backEndUpdateEntityProperties(
  client: Integrator,
  params: Body,
): Promise<void> {
  await mainPos(targetOf(client), 'Updating a stored record').post(
    'enterprise/General/updateEntityProperties',
    params,
    ignored,
  );
}

/** Sets an employee's password on the cloud account. */
export async function backEndSetEmployeePassword(client: Integrator, params: Body): Promise<void> {
  const what = "Setting an employee's password";
  const target = targetOf(client);
  if (target.kind !== 'cloud') throw notOffered(what, WHERE[target.kind]);
  await cloudRequests(target.client).post('enterprise/Employee/setPassword', params, () => null);
}
