/**
 * Sends this device's log files to the log-mail service for support: the logs folder zipped in
 * memory, with a title naming the account, the store and the terminal and the local and UTC
 * times. The service's address is a setting of the installation (no built-in host), and so is
 * the credential it may ask for; the log files hold no secrets (the logger leaves them out).
 */

import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import {
  BusinessException,
  BusinessExceptionType,
} from '../../../data/exceptions/business_exception';
import { requesting } from '../../../data_access/integrators/client_transport';
import { HttpClient } from '../../../data_access/integrators/http_client';
import { DateTime } from '../../../utils/date_time';
import { type Environment, setting } from '../../../utils/environment_settings';
import { formatDatePattern } from '../../../utils/formats';
import { logger } from '../../../utils/logger/logger';
import { isBlank } from '../../../utils/small_helpers';
import type { DeviceFacts } from '../../common/device_facts';

export const LOG_MAIL_URL_ENV = 'POS_LOG_MAIL_URL';
export const LOG_MAIL_CREDENTIAL_ENV = 'POS_LOG_MAIL_CREDENTIAL';

/** Where the logs go: the service's address and, when it asks for one, its credential. */
export interface LogMailSettings {
  readonly url: string | null;
  readonly credential: string | null;
}

export function logMailSettingsFromEnvironment(environment: Environment): LogMailSettings {
  return {
    url: setting(environment, LOG_MAIL_URL_ENV),
    credential: setting(environment, LOG_MAIL_CREDENTIAL_ENV),
  };
}

/** Uploads of a few log files of 5 MB each may take a while. */
const LOG_MAIL_TIMEOUTS = { sendMs: 120_000, connectMs: 10_000, receiveMs: 60_000 };

/** Every file under the folder, by its path inside it. */
function filesUnder(folder: string, root = folder): Record<string, Uint8Array> {
  const files: Record<string, Uint8Array> = {};
  for (const name of readdirSync(folder).sort()) {
    const path = join(folder, name);
    const stat = statSync(path);
    if (stat.isDirectory()) Object.assign(files, filesUnder(path, root));
    else if (stat.isFile()) files[relative(root, path).split('\\').join('/')] = readFileSync(path);
  }
  return files;
}

/** The title of the mail: the account, the store ("Onboarding user" before one) and the POS. */
export function logMailTitle(device: DeviceFacts, now: DateTime): string {
  const settings = device.records.settings;
  const user = isBlank(settings.username) ? '' : (settings.username as string);
  const storeName = settings.storeInfo?.storeName;
  const store = isBlank(storeName) ? 'Onboarding user' : (storeName as string);
  const pos = settings.isarPOS;
  const terminal = isBlank(pos?.name) ? (pos?.id ?? '') : (pos?.name as string);
  const pattern = 'yyyy-MM-dd HH:mm:ss';
  const local = formatDatePattern(now.toLocal(), pattern);
  const utc = formatDatePattern(now.toUtc(), pattern);
  return `${user} - ${store} - ${terminal} - ${local} (UTC ${utc})`;
}

export class SendLogEmailUseCase {
  constructor(
    private readonly device: DeviceFacts,
    private readonly logsFolder: () => string,
    private readonly settings: LogMailSettings,
    private readonly now: () => DateTime = () => DateTime.now(),
  ) {}

  /** Fails when the logs cannot be archived or the service does not take them. */
  async call(): Promise<void> {
    const url = this.settings.url;
    if (url === null || isBlank(url)) {
      logger.warning(`The log-mail service's address is not set (${LOG_MAIL_URL_ENV})`);
      throw new BusinessException(BusinessExceptionType.customError, 'log_mail_not_set_up');
    }
    let archive: Uint8Array;
    try {
      const { zipSync } = await import('fflate');
      archive = zipSync(filesUnder(this.logsFolder()), { level: 6 });
    } catch (error) {
      logger.warning('The log files could not be archived', error);
      throw new BusinessException(BusinessExceptionType.customError, 'log_files_not_archived');
    }
    const now = this.now();
    const credential = this.settings.credential;
    const http = new HttpClient({
      timeouts: LOG_MAIL_TIMEOUTS,
      headers: isBlank(credential) ? {} : { authorization: `Bearer ${credential}` },
    });
    try {
      await requesting(this.device, () =>
        http.post(url, {
          title: logMailTitle(this.device, now),
          fileName: `logs_${now.millisecondsSinceEpoch}.zip`,
          file: Buffer.from(archive).toString('base64'),
        }),
      );
    } finally {
      await http.close();
    }
  }
}
