/*
 * Checks the PIN login cubits from typed digit to resulting message, shake count, route stack and
 * session. Most cases push a login route over a plain page, type digits through a page context and
 * replace the login use case with a stub that returns or throws a chosen answer. Others move a
 * hand-driven clock to cross the sync limit, or run a whole terminal so that the real PIN lock-out
 * counts the attempts. The last group reads only the picture address, with a stored button
 * deciding between its own picture and the interface's fallback.
 */
import { describe, expect, it, vi } from 'vitest';
import { refusingAlertServices } from '../../../../test/alert_services_fixture';
import {
  useDeviceRecordsDatabase,
  useDeviceRecordsInMemory,
} from '../../../../test/device_records_fixture';
import { fakeLoginServices } from '../../../../test/screen_services_fixture';
import { useShell, waitUntil } from '../../../../test/shell_fixture';
import { testDatabase, testFacts, testSession } from '../../../../test/test_ports';
import { PosButtonRepository } from '../../../business_layer/repositories/device/pos_button_repository';
import { EmployeeRepository } from '../../../business_layer/repositories/staff/employee_repository';
import { PosButton } from '../../../data/entities/device/pos_button';
import { Employee } from '../../../data/entities/staff/employee';
import {
  BusinessException,
  BusinessExceptionType,
} from '../../../data/exceptions/business_exception';
import { Display } from '../../bridge/display';
import { Navigator, type Route } from '../../bridge/navigator';
import {
  AdvancedEmployeeLoginCubit,
  EmployeeLoginCubit,
  type EmployeeLoginCubitBase,
  type EmployeeLoginServices,
} from './employee_login_cubit';

/** A login route over a plain page, with its own holder, and the routes it may open. */
function loginOn(
  services: EmployeeLoginServices,
  openedFrom: string,
  advanced = false,
): { cubit: EmployeeLoginCubitBase; navigator: Navigator; display: Display } {
  // Filled by the route builder below, which runs during the push of '/login'; reading it before
  // that push would give null.
  let cubit: EmployeeLoginCubitBase | null = null;
  const navigator = new Navigator((name) => {
    if (name !== '/login') return { name };
    cubit = advanced
      ? new AdvancedEmployeeLoginCubit(openedFrom, services)
      : new EmployeeLoginCubit(openedFrom, services);
    return { cubits: [cubit] };
  });
  // The order fixes the stack: '/below' at index 0 and the login at index 1, where the typing
  // helper looks for it.
  void navigator.push('/below');
  void navigator.push('/login');
  const display = new Display(navigator);
  // TypeScript cannot see the assignment made inside the builder and narrows the variable to null,
  // hence the double cast.
  return { cubit: cubit as unknown as EmployeeLoginCubitBase, navigator, display };
}

/**
 * Each digit is awaited because the cubit drops digits that arrive while an attempt is running.
 */
async function type(
  cubit: EmployeeLoginCubitBase,
  display: Display,
  navigator: Navigator,
  pin: string,
) {
  const context = display.contextOf(navigator.stack[1] as Route);
  for (const digit of pin) await cubit.insertNumber(context, Number(digit));
}

describe('a PIN attempt, by what the login use case answers', () => {
  useDeviceRecordsInMemory();

  // Only 0 logs in and only 1 blames the PIN; any other outcome, a caught error included, ends as
  // not allowed unless the cubit has marked the attempt as locked.
  it.each([
    // answer, message, shakes (and vibrations), where the login leads
    [1, 'password_is_incorrect', 1, '/below,/login'],
    [2, 'employee_not_allowed', 1, '/below,/login'],
    ['throws', 'employee_not_allowed', 1, '/below,/login'],
    ['locked', 'too_many_wrong_pins', 1, '/below,/login'],
    // Told by its type: another failure with the same text is not the lock-out.
    ['reads like locked', 'employee_not_allowed', 1, '/below,/login'],
    [0, null, 0, '/below,/dashboard'],
  ] as const)(
    'answer %s shows %s, shakes %d times and leaves %s',
    async (answer, message, shakes, stack) => {
      const services = fakeLoginServices({
        loginEmployee: async () => {
          if (answer === 'throws') throw new Error('the disk is full');
          if (answer === 'locked') {
            throw new BusinessException(
              BusinessExceptionType.pinEntryLocked,
              'too_many_wrong_pins',
            );
          }
          if (answer === 'reads like locked') {
            // Same text as the lock-out but another type, so the cubit rethrows it to the error
            // wrapper and its locked mark stays unset.
            throw new BusinessException(BusinessExceptionType.customError, 'too_many_wrong_pins');
          }
          // The string answers have all thrown by now, which leaves the numbers 0, 1 and 2.
          return answer;
        },
      });
      const { cubit, navigator, display } = loginOn(services, 'splash');
      // Watching starts before the first digit, since the vibration request goes out during the
      // fourth.
      const asked = vi.spyOn(display, 'showDialog');
      await type(cubit, display, navigator, '1234');
      expect(cubit.errorMessage).toBe(message);
      expect(cubit.hasError).toBe(message !== null);
      expect(cubit.shakeCount).toBe(shakes);
      // A refusal vibrates the device through the page, where the device can.
      expect(
        asked.mock.calls.filter(([request]) => request.name === 'deviceVibration').length,
      ).toBe(shakes);
      // Both outcomes empty the PIN: a success before it leaves the screen, a refusal while its
      // message is chosen.
      expect(cubit.pinLength).toBe(0);
      expect(navigator.stack.map((route) => route.name).join()).toBe(stack);
      display.dispose();
    },
  );

  it('takes four digits: three try nothing, a fifth does nothing, the first of the next try clears the message', async () => {
    const tried: string[] = [];
    const services = fakeLoginServices({
      loginEmployee: async (pin) => {
        tried.push(pin);
        return 1;
      },
    });
    const { cubit, navigator, display } = loginOn(services, 'splash');
    await type(cubit, display, navigator, '123');
    expect(tried).toEqual([]);
    expect(cubit.pinLength).toBe(3);
    await type(cubit, display, navigator, '4');
    expect(tried).toEqual(['1234']);
    expect(cubit.errorMessage).toBe('password_is_incorrect');
    // The refused attempt emptied the PIN, so 9 becomes digit one of a new try, and a PIN of
    // length 1 validates to no message.
    await type(cubit, display, navigator, '9');
    expect(cubit.errorMessage).toBeNull();
    expect(cubit.hasError).toBe(false);
    const context = display.contextOf(navigator.stack[1] as Route);
    // False removes just the last digit: the first call takes away the 9, the second finds an
    // empty PIN and leaves it empty.
    await cubit.clearNumber(context, false);
    await cubit.clearNumber(context, false);
    expect(cubit.pinLength).toBe(0);
    display.dispose();
  });

  it('without a route argument returns to the screen below', async () => {
    const services = fakeLoginServices({ loginEmployee: async () => 0 });
    // The empty argument makes the cubit pop its own route instead of replacing it with a
    // dashboard.
    const pushed = loginOn(services, '');
    await type(pushed.cubit, pushed.display, pushed.navigator, '1234');
    expect(pushed.navigator.stack.map((route) => route.name)).toEqual(['/below']);
    pushed.display.dispose();
  });

  it('[regression] a failure while leaving after a right PIN leaves nobody logged in', async () => {
    // The stubbed use case logs nobody in, so the session is filled by hand; otherwise the null
    // check at the end would prove nothing.
    testSession().loggedEmployee = new Employee({ id: 'E1', isActive: true });
    const services = fakeLoginServices({
      loginEmployee: async () => 0,
      now: (() => {
        let call = 0;
        // Opened long ago: the login syncs first, and the sync fails beyond its wrapper.
        return () => (call++ === 0 ? 0 : 200 * 60_000);
      })(),
      sync: async () => {
        throw new Error('not reached: the wrapper catches it');
      },
    });
    const { cubit, navigator, display } = loginOn(services, 'splash');
    // The throw lands in the attempt's own catch, which clears the logged employee and marks the
    // password as incorrect, hence the message expected below.
    cubit.onLoginSuccess = async () => {
      throw new Error('the dashboard could not be opened');
    };
    await type(cubit, display, navigator, '1234');
    expect(testSession().loggedEmployee).toBeNull();
    expect(cubit.errorMessage).toBe('password_is_incorrect');
    display.dispose();
  });
});

describe('the sync before a login', () => {
  useDeviceRecordsInMemory();

  // The limit is 179 whole minutes: 179 passes without a sync, 180 triggers one. The distance
  // counts in either direction, so a clock set back by 180 syncs too, while zelkVareruzive returns
  // before the time is looked at.
  it.each([
    // minutes the screen was open, back end, whether it syncs
    [179, 'zelkERP', false],
    [180, 'zelkERP', true],
    [-180, 'zelkERP', true],
    [600, 'zelkVareruzive', false],
  ] as const)('after %d minutes with %s syncs: %s', async (minutes, integratorType, syncs) => {
    // Large enough to stay positive when 180 minutes, or 10,800,000 ms, are taken off.
    let now = 1_000_000_000;
    let synced = 0;
    const services = fakeLoginServices({
      loginEmployee: async () => 0,
      now: () => now,
      sync: async () => {
        synced += 1;
      },
    });
    const { cubit, navigator, display } = loginOn(services, 'splash');
    // The cubit reads this setting again at login, so changing it after construction still decides
    // the sync.
    testFacts().deviceFacts.records.settings.integratorType = integratorType;
    // Moved only after the cubit was built, because its constructor stores the opening time.
    now += minutes * 60_000;
    await type(cubit, display, navigator, '1234');
    expect(synced).toBe(syncs ? 1 : 0);
    expect(navigator.top?.name).toBe('/dashboard');
    display.dispose();
  });
});

describe('the PIN login of the running terminal', () => {
  // The terminal reads this through a closure, so raising it lets time pass without waiting.
  let clock = 1_800_000_000_000_000;
  const shell = useShell(
    async (terminal) => {
      const settings = terminal.records.settings;
      settings.isFirstTime = false;
      await settings.save();
      await new EmployeeRepository(terminal.device).addOrUpdateEntity(
        new Employee({ id: 'E1', firstName: 'Sara', loginPassword: '1234', isActive: true }),
      );
    },
    { clock: () => clock },
  );

  it('locks PIN entry after five wrong PINs for 30 s, then takes the right one', async () => {
    const s = shell();
    // With an empty stack below the login, a successful one leaves '/dashboard' as the sole route.
    s.app.navigator.removeAll();
    void s.app.navigator.push('/employee/login', 'splash');
    const route = s.app.navigator.top as Route;
    const cubit = route.cubitOf(EmployeeLoginCubit) as EmployeeLoginCubit;
    const typePin = async (pin: string) => {
      for (const digit of pin) await s.intent(route.id, cubit, 'insertNumber', Number(digit));
    };
    // The fifth wrong PIN is still answered as incorrect; the lock shows from the sixth attempt
    // on.
    for (let attempt = 0; attempt < 5; attempt += 1) {
      await typePin('9999');
      expect(cubit.errorMessage).toBe('password_is_incorrect');
    }
    // Even the right PIN is refused during the lock, and nobody is logged in.
    await typePin('1234');
    expect(cubit.errorMessage).toBe('too_many_wrong_pins');
    expect(s.terminal.session.loggedEmployee).toBeNull();
    // The clock counts microseconds, so this is 31 s, one more than the lock lasts.
    clock += 31_000_000;
    await typePin('1234');
    // The cubit opens the dashboard in a detached call it does not await, so the stack is polled.
    await waitUntil(() => s.stackNames().join() === '/dashboard', 'the dashboard');
    expect(s.terminal.session.loggedEmployeeId).toBe('E1');
    // The page only ever learnt how many digits there were.
    expect(JSON.stringify(s.peer.ofType('state'))).not.toMatch(/"_?pin"\s*:\s*"/);
  });
});

describe('the login picture', () => {
  useDeviceRecordsDatabase();

  // A picture of null or only spaces counts as none and gives the interface's fallback; a real
  // address wins on both interfaces.
  it.each([
    // POS button 26's picture, interface, the address shown
    [null, 'basic', 'assets/SVG_icons/profile.svg'],
    ['  ', 'basic', 'assets/SVG_icons/profile.svg'],
    [null, 'advanced', 'assets/SVG_icons/waiter.svg'],
    ['https://cdn.example/login.png', 'basic', 'https://cdn.example/login.png'],
    ['https://cdn.example/login.png', 'advanced', 'https://cdn.example/login.png'],
  ] as const)(
    'with button picture %j on the %s interface shows %s',
    async (imagePath, ui, shown) => {
      // The cubit finds the button by defaultButtonId 26, not by its id.
      await new PosButtonRepository(testDatabase).addOrUpdateEntity(
        new PosButton({ id: 'B26', defaultButtonId: 26, name: 'Login', imagePath }),
      );
      // The prefix shows that the chosen address, fallback or not, passes through imageUrl; it
      // must follow the spread to override the fixture's own.
      const services = fakeLoginServices({
        alertServices: { ...refusingAlertServices(), imageUrl: (address) => `/picture/${address}` },
      });
      const { cubit } = loginOn(services, 'splash', ui === 'advanced');
      expect(cubit.loginImageUrl).toBe(`/picture/${shown}`);
    },
  );
});
