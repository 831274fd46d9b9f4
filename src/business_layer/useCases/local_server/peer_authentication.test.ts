/*
 * Exercises the pairing of client terminals with a main POS: wrong codes and waits, POS ids
 * already held, the back end's answer, refusal logging and bearer tokens. Most cases build a
 * fixture whose clock, code source, display and refusal log are under the test's control, while
 * POS records and pairings go through the repositories on the test database. The usual path is a
 * registration without a code, which fails but puts a code in the fixture's list, then a second
 * one carrying that code, which yields the token. A POS must be stored before it can be
 * registered, and time passes only when a test advances the fixture's clock.
 */
import { describe, expect, it } from 'vitest';
import { useTestDatabase } from '../../../../test/db_fixture';
import { testDatabase } from '../../../../test/test_ports';
import { POS } from '../../../data/entities/device/pos';
import {
  BusinessException,
  BusinessExceptionType,
} from '../../../data/exceptions/business_exception';
import {
  RegisterPosParams,
  ZelkRegisterPosResponse,
} from '../../../data/zelk_vareruzive_dto/device/registration';
import { logger } from '../../../utils/logger/logger';
import { PairedTerminalRepository } from '../../repositories/device/paired_terminal_repository';
import { PosRepository } from '../../repositories/device/pos_repository';
import {
  PAIRING_CODE_COOLDOWN_MS,
  PAIRING_CODE_LIFETIME_MS,
  PAIRING_CODE_LOCKED_MESSAGE,
  PAIRING_CODE_MAX_ATTEMPTS,
  PAIRING_CODE_REQUIRED_MESSAGE,
  PAIRING_CODE_WRONG_MESSAGE,
  PeerAuthentication,
  type PeerIdentity,
  type PeerRegistration,
  pairingCallerKey,
} from './peer_authentication';

/** A registration of `posId` as a terminal of the cloud edition, on a main POS without back end. */
function registration(
  posId: string,
  code: string | null,
  address: string | null = null,
  more: Partial<PeerRegistration> = {},
): PeerRegistration {
  // The overrides are spread last, so a test can replace any default here, such as the back end
  // call, the caller or the flavor.
  return {
    params: new RegisterPosParams({ posId, deviceId: `device-${posId}` }),
    code,
    flavor: 'CLOUD',
    callerAddress: address,
    // Null stands for a device with no back end to ask: registration then goes straight on to
    // making the token.
    registerWithBackEnd: async () => null,
    ...more,
  };
}

interface Fixture {
  readonly authentication: PeerAuthentication;
  /** The codes shown, with the POS each was shown for. */
  readonly shown: { code: string; posId: string }[];
  /**
   * Holds each refusal as it is reported. The recorder replaces the rate-limited log, so no entry
   * is held back or merged into a count.
   */
  readonly logged: { kind: string; message: string }[];
  /** The POS ids the manager was told are in use. */
  readonly inUse: string[];
  /**
   * The clock in epoch milliseconds. Code expiry, the wait between codes and the windows of wrong
   * codes are all measured on it, so advancing it moves all three together.
   */
  millis: number;
  /** A registration's outcome: "paired", or the message it failed with. */
  register(
    posId: string,
    code: string | null,
    address: string | null,
    more?: Partial<PeerRegistration>,
  ): Promise<string>;
}

function fixture(): Fixture {
  // Numbers new codes in the order they are made, whichever POS they are for: 700000, then 700001,
  // and so on. The guess 000000 used below can therefore not match one by chance.
  let next = 0;
  const f: Fixture = {
    authentication: undefined as unknown as PeerAuthentication,
    shown: [],
    logged: [],
    inUse: [],
    millis: 5_000_000,
    // Turns a rejected registration into its text, so that tests can compare outcomes in one line
    // and can also run a registration that is expected to fail without catching it.
    async register(posId, code, address, more = {}) {
      try {
        const answer = await f.authentication.register(registration(posId, code, address, more));
        return answer.accessToken === null ? 'no token' : 'paired';
      } catch (error) {
        // A business error without words of its own is answered with its type's key.
        if (error instanceof BusinessException && !error.hasMessage) return error.messageKey;
        return (error as Error).message;
      }
    },
  };
  // Assigned after the object exists because the options below close over it: the display, clock
  // and log all read or write the same fixture. The cast only lifts the readonly mark for this one
  // assignment.
  (f as { authentication: PeerAuthentication }).authentication = new PeerAuthentication(
    testDatabase,
    {
      display: {
        showPairingCode: (code, posId) => f.shown.push({ code, posId }),
        showTerminalInUse: (posId) => f.inUse.push(posId),
      },
      // Read afresh at each call, so a test that changes the time affects the very next
      // registration.
      now: () => f.millis,
      newCode: () => String(700000 + next++),
      logRefusal: (kind, message) => f.logged.push({ kind, message }),
    },
  );
  return f;
}

/**
 * Registration looks the POS up first and fails with "not found" for an unknown id, so each test
 * that registers has to store its ids beforehand.
 */
async function storePos(...ids: string[]): Promise<void> {
  await new PosRepository(testDatabase).addOrUpdateEntities(
    ids.map((id) => new POS({ id, name: `Till ${id}` })),
  );
}

/**
 * Sorted so that comparisons do not depend on the order in which the database returns the records.
 */
async function pairedPosIds(): Promise<string[]> {
  return (await new PairedTerminalRepository(testDatabase).getList())
    .map((paired) => paired.posId)
    .sort();
}

describe('pairing codes under wrong guesses and other registrations', () => {
  useTestDatabase();

  it('keeps the shown code after wrong codes from one address, which then waits, and pairs another', async () => {
    await storePos('p1');
    const f = fixture();
    expect(await f.register('p1', null, '127.0.0.1')).toBe(PAIRING_CODE_REQUIRED_MESSAGE);
    const code = f.shown[0]?.code ?? '';
    // All five wrong codes still get the "wrong" answer, because the limit is checked before a
    // code is compared: the fifth raises the count to 5, and only the sixth request finds it
    // there.
    for (let attempt = 0; attempt < PAIRING_CODE_MAX_ATTEMPTS; attempt++) {
      expect(await f.register('p1', '000000', '127.0.0.9')).toBe(PAIRING_CODE_WRONG_MESSAGE);
    }
    // The guessing address may not try even the right code now, nor ask for a code to be shown.
    expect(await f.register('p1', code, '127.0.0.9')).toBe(PAIRING_CODE_LOCKED_MESSAGE);
    // The lock is checked before the branch that shows a code again, so a locked address cannot
    // make the display light up. The single entry expected in the shown list below depends on
    // this.
    expect(await f.register('p1', null, '127.0.0.9')).toBe(PAIRING_CODE_LOCKED_MESSAGE);
    expect(await pairedPosIds()).toEqual([]);
    // The cashier's terminal pairs with the code it was shown.
    expect(await f.register('p1', code, '127.0.0.1')).toBe('paired');
    expect(await pairedPosIds()).toEqual(['p1']);
    expect(f.shown).toEqual([{ code, posId: 'p1' }]);
  });

  it('lets a waiting address try again once its window has passed', async () => {
    await storePos('p1');
    const f = fixture();
    await f.register('p1', null, '10.0.0.5');
    for (let attempt = 0; attempt < PAIRING_CODE_MAX_ATTEMPTS; attempt++) {
      await f.register('p1', '000000', '10.0.0.5');
    }
    // The first wrong code came at 5,000,000, so the window ends at 5,300,000. One millisecond
    // earlier the address is still locked, and the attempt made then neither raises the count nor
    // extends the window.
    f.millis += PAIRING_CODE_LIFETIME_MS - 1;
    expect(await f.register('p1', '000000', '10.0.0.5')).toBe(PAIRING_CODE_LOCKED_MESSAGE);
    f.millis += 1;
    // The window and the code ended together: asking again shows a new code, which pairs.
    expect(await f.register('p1', null, '10.0.0.5')).toBe(PAIRING_CODE_REQUIRED_MESSAGE);
    expect(await f.register('p1', f.shown.at(-1)?.code ?? '', '10.0.0.5')).toBe('paired');
  });

  it('counts wrong codes of one IPv6 network together and of IPv4 written as IPv6 as IPv4', async () => {
    await storePos('p1');
    const f = fixture();
    await f.register('p1', null, '127.0.0.1');
    // All of these share the first four groups and so count under fd00:1:2:3::/64, including the
    // address written out in full. With the fifth one added in the loop they use up the allowance
    // together.
    const addresses = ['fd00:1:2:3::a', 'fd00:1:2:3::b', 'fd00:1:2:3:4:5:6:7', 'fd00:1:2:3::c'];
    for (const address of [...addresses, 'fd00:1:2:3::d']) {
      expect(await f.register('p1', '000000', address)).toBe(PAIRING_CODE_WRONG_MESSAGE);
    }
    expect(await f.register('p1', '000000', 'fd00:1:2:3::e')).toBe(PAIRING_CODE_LOCKED_MESSAGE);
    for (let attempt = 0; attempt < PAIRING_CODE_MAX_ATTEMPTS; attempt++) {
      await f.register('p1', '000000', '::ffff:192.168.1.20');
    }
    expect(await f.register('p1', '000000', '192.168.1.20')).toBe(PAIRING_CODE_LOCKED_MESSAGE);
    // The fourth group differs, so this is another /64 network with no failures of its own, and
    // the code shown at the start still pairs.
    expect(await f.register('p1', f.shown[0]?.code ?? '', 'fd00:1:2:4::a')).toBe('paired');
  });

  it('keeps the code shown for one POS when a registration for another POS comes', async () => {
    await storePos('p1', 'p2');
    const f = fixture();
    await f.register('p1', null, '127.0.0.1');
    const forP1 = f.shown[0]?.code ?? '';
    // A neighbour asks for p2 right away, with and without a code: p2 gets a code of its own.
    expect(await f.register('p2', null, '127.0.0.7')).toBe(PAIRING_CODE_REQUIRED_MESSAGE);
    expect(await f.register('p2', forP1, '127.0.0.7')).toBe(PAIRING_CODE_WRONG_MESSAGE);
    expect(f.shown.map((shown) => shown.posId)).toEqual(['p1', 'p2']);
    expect(await f.register('p1', forP1, '127.0.0.1')).toBe('paired');
    expect(await pairedPosIds()).toEqual(['p1']);
  });

  it('shows the same code again to a registration without one, and a new one only after the wait', async () => {
    await storePos('p1');
    const f = fixture();
    await f.register('p1', null, '127.0.0.1');
    expect(await f.register('p1', null, '127.0.0.2')).toBe(PAIRING_CODE_REQUIRED_MESSAGE);
    expect(f.shown.map((shown) => shown.code)).toEqual(['700000', '700000']);
    // Expired: the old code pairs nothing, and a new code is shown.
    f.millis += PAIRING_CODE_LIFETIME_MS;
    // Nothing is on display for p1 after the expiry, so this request itself brings up 700001. It
    // is answered as wrong rather than required because it carried a code, and it does not count
    // as a failure.
    expect(await f.register('p1', '700000', '127.0.0.1')).toBe(PAIRING_CODE_WRONG_MESSAGE);
    expect(f.shown.map((shown) => shown.code)).toEqual(['700000', '700000', '700001']);
    expect(await f.register('p1', '700001', '127.0.0.1')).toBe('paired');
    // Freed at once: the code is used up, and no new code for that POS comes within the wait
    // between codes, then one.
    expect(await f.authentication.release('p1')).toBe(true);
    // Freeing the POS does not reset the wait: 700001 was shown at this same instant of the test
    // clock, so the request is refused without a new code being made.
    expect(await f.register('p1', '700001', '127.0.0.1')).toBe(PAIRING_CODE_WRONG_MESSAGE);
    // The wait runs from when 700001 was shown. At 29,999 ms the list still has three entries; at
    // exactly 30,000 ms the wait is dropped and 700002 appears.
    f.millis += PAIRING_CODE_COOLDOWN_MS - 1;
    await f.register('p1', null, '127.0.0.1');
    expect(f.shown).toHaveLength(3);
    f.millis += 1;
    await f.register('p1', null, '127.0.0.1');
    expect(f.shown.map((shown) => shown.code)).toEqual(['700000', '700000', '700001', '700002']);
  });

  it('writes refusals under fixed kinds that carry nothing the caller sent', async () => {
    await storePos('p1');
    const f = fixture();
    await f.register('p1', null, '127.0.0.1');
    // The bound is inclusive to make six requests: five are refused as wrong codes and the sixth
    // as too many, which gives both kinds.
    for (let attempt = 0; attempt <= PAIRING_CODE_MAX_ATTEMPTS; attempt++) {
      await f.register('p1', `guess-${attempt}`, '127.0.0.9');
    }
    expect(new Set(f.logged.map((entry) => entry.kind))).toEqual(
      new Set(['pairing refused: wrong code', 'pairing refused: too many wrong codes']),
    );
    // The messages name the POS and the caller's key but not the code, so no guess may turn up in
    // them.
    expect(f.logged.map((entry) => entry.message).join('\n')).not.toContain('guess-');
  });
});

describe('a POS that a paired terminal holds', () => {
  useTestDatabase();

  /** Pairs p1 as its terminal does (a code asked, then typed); its token. */
  async function pairP1(f: Fixture): Promise<string> {
    await f.register('p1', null, '127.0.0.1');
    // Calls the class directly because the fixture's own register reports only "paired" and would
    // drop the token.
    const answer = await f.authentication.register(
      registration('p1', f.shown.at(-1)?.code ?? '', '127.0.0.1'),
    );
    return answer.accessToken ?? '';
  }

  it('[regression] is refused to another device, which is shown no code, until the manager frees it', async () => {
    await storePos('p1');
    const f = fixture();
    const token = await pairP1(f);
    const codes = f.shown.length;
    // Lets the wait between codes pass first. Otherwise the absence of a new code below could be
    // due to that wait instead of the POS being held.
    f.millis += PAIRING_CODE_COOLDOWN_MS;
    // With a code or without, from the same address or another: the POS is taken.
    for (const [code, address] of [
      [null, '127.0.0.9'],
      ['700000', '127.0.0.9'],
      [null, '127.0.0.1'],
    ] as const) {
      // The check for a holder comes before any look at the code, so even 700000 is answered this
      // way and adds no wrong-code failure to its address.
      expect(await f.register('p1', code, address)).toBe('pos_used_another_machine');
    }
    expect(f.shown).toHaveLength(codes);
    // The manager is told once in the wait between codes, not at every request.
    expect(f.inUse).toEqual(['p1']);
    // Refusing the other devices must leave the holder's record alone, so its token still
    // identifies it.
    expect(f.authentication.authenticate(`Bearer ${token}`)?.posId).toBe('p1');
    expect(await pairedPosIds()).toEqual(['p1']);

    // Releasing deletes the pairing record. The old token's hash then finds nothing, and the next
    // registration passes the holder check and gets a code.
    expect(await f.authentication.release('p1')).toBe(true);
    expect(f.authentication.authenticate(`Bearer ${token}`)).toBeNull();
    expect(await f.register('p1', null, '127.0.0.9')).toBe(PAIRING_CODE_REQUIRED_MESSAGE);
    expect(await f.register('p1', f.shown.at(-1)?.code ?? '', '127.0.0.9')).toBe('paired');
    // Release answers whether a pairing was removed; for an id that no terminal holds it does
    // nothing and returns false.
    expect(await f.authentication.release('p2')).toBe(false);
  });

  it('is refused, with no question to the manager, when it is this device’s own POS', async () => {
    await storePos('main');
    const f = fixture();
    expect(await f.register('main', null, '127.0.0.1', { ownPosId: 'main' })).toBe(
      'pos_used_another_machine',
    );
    // The device's own id is refused before the holder check, which is the step that would notify
    // the manager, and before any code is made.
    expect([f.shown, f.inUse]).toEqual([[], []]);
  });

  it('moves with its terminal: registering another POS with its token frees the one it held', async () => {
    await storePos('p1', 'p2');
    const f = fixture();
    const token = await pairP1(f);
    // The identity is read while the token is still valid. Passing it as the caller is what lets
    // the registration for p2 find and delete the pairing of p1, in the same unit of work that
    // stores the new one.
    const caller = f.authentication.authenticate(`Bearer ${token}`);
    await f.register('p2', null, '127.0.0.1', { caller });
    expect(await f.register('p2', f.shown.at(-1)?.code ?? '', '127.0.0.1', { caller })).toBe(
      'paired',
    );
    expect(await pairedPosIds()).toEqual(['p2']);
    expect(f.authentication.authenticate(`Bearer ${token}`)).toBeNull();
  });
});

describe('the registration with the main POS’s own back end', () => {
  useTestDatabase();

  it('sends the terminal’s own record once the code is right, outside any unit of work, and answers what the back end gave', async () => {
    await storePos('p1');
    const f = fixture();
    const sent: { posId: string | null; deviceId: string | null; insideUnit: boolean }[] = [];
    // Stands in for the back end and notes, at the moment of the call, whether a unit of work is
    // open on the database.
    const registerWithBackEnd = async (params: RegisterPosParams) => {
      sent.push({
        posId: params.posId,
        deviceId: params.deviceId,
        insideUnit: testDatabase.database().insideUnit,
      });
      return new ZelkRegisterPosResponse({
        responseCode: 0,
        responseMessage: 'registered',
        productKey: 'PK-1',
      });
    };
    await f.register('p1', null, '127.0.0.1', { registerWithBackEnd });
    await f.register('p1', '000000', '127.0.0.1', { registerWithBackEnd });
    // Neither a missing nor a wrong code may reach the back end; it is asked only after the code
    // has matched.
    expect(sent).toEqual([]);
    const answer = await f.authentication.register(
      registration('p1', f.shown.at(-1)?.code ?? '', '127.0.0.1', { registerWithBackEnd }),
    );
    expect(sent).toEqual([{ posId: 'p1', deviceId: 'device-p1', insideUnit: false }]);
    expect(answer).toMatchObject({
      responseCode: 0,
      responseMessage: 'registered',
      productKey: 'PK-1',
    });
    // 32 random bytes are 256 bits. At 6 bits per base64url character that makes 43 characters,
    // without padding.
    expect(answer.accessToken).toMatch(/^[\w-]{43}$/);
  });

  it.each<[string, () => Error]>([
    [
      'registered already',
      () => new BusinessException(BusinessExceptionType.posIsRegisteredAlready),
    ],
    ['not reached', () => new Error('connection refused')],
  ])(
    'pairs nothing when the back end answers %s, and the shown code still pairs once it registers',
    async (_case, failure) => {
      await storePos('p1');
      const f = fixture();
      await f.register('p1', null, '127.0.0.1');
      const code = f.shown.at(-1)?.code ?? '';
      const refused = await f.register('p1', code, '127.0.0.1', {
        // The failures are given as factories, so the back end call and the expectation below each
        // get an error object of their own.
        registerWithBackEnd: () => Promise.reject(failure()),
      });
      const expected = failure();
      expect(refused).toBe(
        expected instanceof BusinessException ? expected.messageKey : expected.message,
      );
      expect(await pairedPosIds()).toEqual([]);
      // The first case throws the same exception type as a POS held here, yet the manager must not
      // be asked, since no terminal paired on this device holds p1.
      expect(f.inUse).toEqual([]);
      // Works only because the failed attempt put the spent code back, as it had not expired, and
      // cleared the mark that p1 was being registered. Otherwise this would be answered as wrong
      // or as still in progress.
      expect(await f.register('p1', code, '127.0.0.1')).toBe('paired');
    },
  );
});

describe('the log of refused pairings', () => {
  useTestDatabase();

  it('writes one entry of a kind a minute and then the count of the others', async () => {
    await storePos('p1');
    const lines: string[] = [];
    // Collects what the real logger writes. No refusal recorder is passed in this test, so the
    // entries go through the class's own rate-limited log.
    logger.attach([{ init() {}, output: (entry) => lines.push(...entry) }]);
    try {
      let millis = 1_000_000;
      const authentication = new PeerAuthentication(testDatabase, {
        display: { showPairingCode() {} },
        now: () => millis,
        newCode: () => '424242',
      });
      const guess = (address: string) =>
        authentication.register(registration('p1', '000000', address)).catch(() => undefined);
      // Puts a code on display first. While none is shown, a guess is refused without being
      // compared or logged, and the counts below would not add up.
      await authentication.register(registration('p1', null, '127.0.0.1')).catch(() => undefined);
      // Each guess comes from a different IPv4 address, so none reaches the limit of five and all
      // 40 are refused for the same reason. One is written and 39 are held back.
      for (let n = 0; n < 40; n++) await guess(`10.0.${n}.1`);
      const written = () => lines.filter((line) => line.includes('was refused: wrong code'));
      expect(written()).toHaveLength(1);
      // A full minute lets the next refusal through, while the code shown at the start, valid for
      // five minutes, is still there to be compared.
      millis += 60_000;
      await guess('10.1.0.1');
      expect(written()).toHaveLength(2);
      expect(lines.filter((line) => line.includes('39 more in the last minute'))).toHaveLength(1);
    } finally {
      // Detached even when an expectation fails, so that the collector does not stay attached to
      // the shared logger for later tests.
      logger.detach();
    }
  });
});

describe('the token of each request', () => {
  useTestDatabase();

  /** Pairs `posId` as `flavor` with the code it is shown, and answers the token. */
  async function pair(
    f: Fixture,
    posId: string,
    flavor: string | null,
    caller: PeerIdentity | null = null,
  ): Promise<string> {
    // The first request is meant to fail: it only brings up a code. With no address, both requests
    // count under the shared "relay" key.
    await f.authentication
      .register(registration(posId, null, null, { flavor, caller }))
      .catch(() => undefined);
    // Codes of several POS ids share one list, so it takes the newest one shown for this id.
    const code = f.shown.filter((shown) => shown.posId === posId).at(-1)?.code ?? '';
    // Moves past the wait between codes so that pairing the same POS again later gets a fresh
    // code. The 30 seconds are well within the five minutes for which the current code is valid.
    f.millis += PAIRING_CODE_COOLDOWN_MS;
    const answer = await f.authentication.register(
      registration(posId, code, null, { flavor, caller }),
    );
    return answer.accessToken ?? '';
  }

  it('gives the POS id and edition a till paired with, and sees a till paired, paired again or unpaired at once', async () => {
    await storePos('p1', 'p2');
    const f = fixture();
    // A first check before any pairing: what it finds must not outlive the pairings that follow.
    expect(f.authentication.authenticate('Bearer nothing-paired')).toBeNull();
    const first = await pair(f, 'p1', 'QIV_CLOUD');
    const other = await pair(f, 'p2', null);
    expect(f.authentication.authenticate(`Bearer ${first}`)).toEqual({
      posId: 'p1',
      flavor: 'QIV_CLOUD',
    });
    // The scheme matches in any letter case and extra spaces around the token are ignored. The
    // bare token without a scheme, tried below, is not accepted.
    expect(f.authentication.authenticate(`bearer  ${other} `)).toEqual({
      posId: 'p2',
      flavor: null,
    });
    expect(f.authentication.authenticate(`Bearer ${first}x`)).toBeNull();
    expect(f.authentication.authenticate(first)).toBeNull();

    // Paired again by the terminal that holds it (its set-up run once more), with its token.
    const again = await pair(f, 'p1', 'CLOUD', f.authentication.authenticate(`Bearer ${first}`));
    // Pairing the same POS again replaces its record, so only the newest token counts. The
    // holder's identity had to be passed, or the request would have been refused as held by
    // another terminal.
    expect(f.authentication.authenticate(`Bearer ${first}`)).toBeNull();
    expect(f.authentication.authenticate(`Bearer ${again}`)).toEqual({
      posId: 'p1',
      flavor: 'CLOUD',
    });

    // Deletes through a repository object other than the one the class keeps, which shows that
    // each check reads the database rather than remembered pairings.
    const paired = new PairedTerminalRepository(testDatabase);
    const [record] = await paired.getByPosId('p2');
    await paired.deleteEntityByIsarId(record?.isarId ?? -1);
    expect(f.authentication.authenticate(`Bearer ${other}`)).toBeNull();
    await paired.deleteAll();
    expect(f.authentication.authenticate(`Bearer ${again}`)).toBeNull();
  });
});

describe('pairingCallerKey', () => {
  // Different spellings of one address must give one key. For fe80::1 the gap is filled with six
  // zero groups and the first four are kept, giving fe80:0:0:0. Leading zeros are dropped from
  // each group, but a group of zeros keeps one digit.
  it.each([
    ['127.0.0.2', '127.0.0.2'],
    ['::ffff:127.0.0.2', '127.0.0.2'],
    ['::FFFF:10.1.2.3', '10.1.2.3'],
    ['fe80::1', 'fe80:0:0:0::/64'],
    ['2001:db8:0:12:aaaa::1', '2001:db8:0:12::/64'],
    ['2001:0db8:0000:0012:0:0:0:1', '2001:db8:0:12::/64'],
    ['::1', '0:0:0:0::/64'],
    [null, 'relay'],
    ['', 'relay'],
  ])('%s counts as %s', (address, key) => {
    expect(pairingCallerKey(address)).toBe(key);
  });
});
