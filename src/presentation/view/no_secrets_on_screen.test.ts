import { describe, expect, it } from 'vitest';
import { useClosedPort } from '../../../test/closed_port';
import { useShell, waitUntil } from '../../../test/shell_fixture';
import { findSecretKeys } from '../bridge/view_data';

const [TOKEN, PRODUCT_KEY, LICENSE] = ['tok-9f3a-shh', 'pk-77d1-shh', 'lic-0c2e-shh'] as const;
const SECRETS = [TOKEN, PRODUCT_KEY, LICENSE];

/** Every message the terminal sent to the page: routes, states, dialogs, toasts, session. */
describe('what the page receives', () => {
  // The server's port, and the search's, is one the test holds closed.
  const closed = useClosedPort();
  const shell = useShell(
    async (terminal) => {
      const settings = terminal.records.settings;
      settings.isFirstTime = false;
      settings.workingMode = 'directConnect';
      settings.integratorType = 'zelkVareruzive';
      settings.connectionType = 'localNetwork';
      settings.myIP = '127.0.0.3';
      settings.posToken = TOKEN;
      settings.productKey = PRODUCT_KEY;
      settings.integratorLicense = LICENSE;
      await settings.save();
    },
    {
      backEndAddresses: {
        get vareruzivePort() {
          return closed();
        },
      },
    },
  );

  it('never carries a secret, through the splash and the failed-connection dialog', async () => {
    await waitUntil(() => shell().openDialogs().length === 1, 'the failed-connection dialog');
    const sent = shell().peer.sent;
    expect(sent.some((message) => message.type === 'state')).toBe(true);
    expect(sent.some((message) => message.type === 'dialog')).toBe(true);
    // The translation tables hold label texts whose keys name secrets ("password"), not secrets.
    const withoutLabels = sent.map((message) =>
      message.type === 'session'
        ? { ...message, session: { ...message.session, translations: {} } }
        : message,
    );
    expect(withoutLabels.flatMap((message) => findSecretKeys(message))).toEqual([]);
    const text = JSON.stringify(sent);
    for (const secret of SECRETS) expect(text).not.toContain(secret);
  });
});
