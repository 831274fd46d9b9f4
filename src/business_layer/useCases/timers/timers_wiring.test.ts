/*
 * Starts a terminal with prepared settings and checks that its background timers run without the
 * test starting them. The settings carry a business date far in the past, which start-up replaces.
 * The test then makes the date stale again and waits, so the second change exercises the timer
 * rather than start-up.
 */
import { describe, expect, it } from 'vitest';
import { useShell, waitUntil } from '../../../../test/shell_fixture';
import { DateTime, TimeOfDay } from '../../../utils/date_time';
import { businessDateFormat } from '../../../utils/date_util';
import { ControlTimersUseCase } from './control_timers_usecase';

describe('the background timers of a running terminal', () => {
  const shell = useShell(
    async (terminal) => {
      const settings = terminal.records.settings;
      settings.isFirstTime = false;
      settings.workingMode = 'standalone';
      settings.integratorType = 'zelkERP';
      settings.posToken = '7|12';
      // The expected dates below are computed with this same opening hour, so change them
      // together.
      settings.openingHour = new TimeOfDay(0, 0);
      settings.currentBusinessDate = '20000101';
      await settings.save();
    },
    // The cloud answers nowhere: the terminal starts offline and goes to login.
    { backEndAddresses: { cloudApiUrl: 'http://127.0.0.3:9/' } },
  );

  it('start at boot and turn the business date at the day start', async () => {
    const timers = () => shell().terminal.registry.get(ControlTimersUseCase);
    await waitUntil(() => timers().businessDateTimer !== null, 'the timers to start', 15_000);
    expect(timers().pushTimer).not.toBeNull();
    expect(timers().itemsQtyTimer).toBeNull();
    const settings = shell().terminal.records.settings;
    // Start-up already brought the date to today; a stale date again is the timer's to mend.
    expect(settings.currentBusinessDate).toBe(
      businessDateFormat(DateTime.now(), new TimeOfDay(0, 0)),
    );
    // Set on the live object without a save; the poll reads that same object, so the timer's
    // change must show there.
    settings.currentBusinessDate = '20000101';
    await waitUntil(() => settings.currentBusinessDate !== '20000101', 'the date to turn', 5000);
    expect(settings.currentBusinessDate).toBe(
      businessDateFormat(DateTime.now(), new TimeOfDay(0, 0)),
    );
  });
});
