/**
 * The delivery-platform settings of the store, kept by the cloud: the order stages the store
 * uses, and the menus of the platforms with what of them is shown. Each makes one request; a
 * non-zero response code fails with its business exception, a transport failure with a
 * `RequestException`. The stages always go to the cloud, whatever back end the device uses;
 * the menus and their visibility are offered by the cloud back end only.
 */
import { defineMessage } from '../../../data/abstract/message';
import { field } from '../../../data/abstract/record_fields';
import type { StageEnum } from '../../../data/enums/order_record_enums';
import { serverVocabularies as vocab } from '../../../data/mappers/server_vocabularies';
import type { PlatformCategory } from '../../../data/models/catalogue/platform_catalogue';
import {
  HttpTransport,
  readZelkHeader,
  requesting,
} from '../../../data_access/integrators/client_transport';
import { HttpClientError } from '../../../data_access/integrators/http_client';
import type { CloudIntegrator, Integrator } from '../../../data_access/integrators/integrator';
import type { RequestBody } from '../../../data_access/integrators/request_body';
import type { ZelkERPintegrator } from '../../../data_access/integrators/zelk_erp_integrator';
import type { DeviceFacts } from '../../common/device_facts';
import { UseCase } from '../base/base_usecase';
import { dataOf, notOffered, targetOf, throwOnCode, WHERE } from './store_server_requests';

export class GetMenuByPlatformParams extends defineMessage('GetMenuByPlatformParams', {
  platform: field.text(),
}) {}

export class ChangeCategoryOrProductVisibilityParams extends defineMessage(
  'ChangeCategoryOrProductVisibilityParams',
  {
    platform: field.text(),
    categoryId: field.text(),
    itemId: field.text(),
    isVisible: field.bool(),
  },
) {}

type CloudPath = 'enterprise/Settings/Stages';

/** Posts to the cloud and checks the answer's code; answers the answer's text. */
async function postToCloud(
  what: string,
  client: CloudIntegrator | Integrator,
  path: CloudPath,
  body: RequestBody,
): Promise<string> {
  const to = targetOf(client);
  if (to.kind !== 'cloud') throw notOffered(what, WHERE[to.kind]);
  const http = to.client.http;
  const reply = await requesting(to.client.failureSource, async () => {
    if (http.baseUrl === '') {
      throw new HttpClientError('connectionError', "The cloud's address is not set");
    }
    const answer = await new HttpTransport(http).post(path, body);
    return { header: readZelkHeader(answer.body), text: answer.text };
  });
  throwOnCode(reply.header.code, reply.header.message);
  return reply.text;
}

/** The cloud client when the device's back end is the cloud; the others have no such request. */
function cloudOnly(device: DeviceFacts, what: string): ZelkERPintegrator {
  const to = targetOf(device.activeClient());
  if (to.kind !== 'cloud') throw notOffered(what, WHERE[to.kind]);
  return to.client;
}

/** Tells the cloud which order stages the store uses. */
export class ChangeAvailableStageUseCase extends UseCase<void, StageEnum[]> {
  /** `cloud`: the cloud client, whatever the device's back end. */
  constructor(
    device: DeviceFacts,
    private readonly cloud: () => CloudIntegrator,
  ) {
    super(device);
  }

  override call({ params }: { readonly params: StageEnum[] }) {
    return this.call_standalone(params);
  }

  protected async call_standalone(stages: StageEnum[]): Promise<void> {
    const what = 'Changing the order stages';
    await postToCloud(what, this.cloud(), 'enterprise/Settings/Stages', {
      availableStages: vocab.stage.writeAll(stages),
    });
  }
}

/** The categories and items of a platform's menu, with their visibility. */
export class GetMenuByPlatformUseCase extends UseCase<PlatformCategory[], GetMenuByPlatformParams> {
  override call({ params }: { readonly params: GetMenuByPlatformParams }) {
    return this.call_standalone(params);
  }

  protected async call_standalone(params: GetMenuByPlatformParams): Promise<PlatformCategory[]> {
    const client = cloudOnly(this.device, "Reading a platform's menu");
    return dataOf(await client.getMenuByPlatform(params.platform)) ?? [];
  }
}

/** Shows or hides one item of a platform's menu. */
export class ChangeCategoryOrProductVisibilityUseCase extends UseCase<
  void,
  ChangeCategoryOrProductVisibilityParams
> {
  override call({ params }: { readonly params: ChangeCategoryOrProductVisibilityParams }) {
    return this.call_standalone(params);
  }

  protected async call_standalone(params: ChangeCategoryOrProductVisibilityParams): Promise<void> {
    const client = cloudOnly(this.device, "Changing what a platform's menu shows");
    dataOf(await client.changeCategoryOrProductVisibility(params));
  }
}
