/*
 * Checks one failure path of the contact pages: when the page is not opened, the cashier gets a
 * short message and the technical detail goes to the log.
 */
import { describe, expect, it, vi } from 'vitest';
import { Flavor } from '../flavors';
import type { BuildContext } from '../presentation/bridge/build_context';
import type { Toasts } from '../presentation/shared_widgets/toasts';
import { contactEntry } from '../presentation/view/settings/info_pages/info_contents';
import { logger } from '../utils/logger/logger';
import { infoPagesServices } from './settings_screen_services';

describe('a contact page that cannot be opened', () => {
  it('shows the cashier "processing_error" and keeps the address in the log', async () => {
    const shown: unknown[] = [];
    const toasts = { showToast: (args: unknown) => void shown.push(args) } as unknown as Toasts;
    const logged = vi.spyOn(logger, 'warning').mockImplementation(() => {});
    // These stub facts are enough because openContact reads just translate from them; as translate
    // returns its key, the toast shows the key itself.
    const services = infoPagesServices(
      { deviceFacts: {}, sessionFacts: { translate: (key: string) => key } } as never,
      {
        flavor: Flavor.CLOUD,
        partnerCredit: '',
        toasts,
      },
    );
    // The display declines to open the page.
    const context = { mounted: true, showDialog: async () => false } as unknown as BuildContext;
    const entry = contactEntry(Flavor.CLOUD, 'instagram');
    if (entry === null) throw new Error('the edition has an instagram contact');

    await services.openContact(context, entry);

    expect(shown).toEqual([expect.objectContaining({ customMsg: 'processing_error' })]);
    // The text is the second argument of the warning call, and it has to name the link that
    // failed.
    expect(String(logged.mock.calls[0]?.[1])).toContain(`Could not launch ${entry.link}`);
    logged.mockRestore();
  });
});
