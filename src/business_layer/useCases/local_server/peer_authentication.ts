/**
 * Who may use this main POS. A client terminal pairs once: its registration must carry the
 * one-time code that this device shows on its own screen; on success it gets a random 256-bit
 * token bound to its POS id and edition, of which only the SHA-256 is kept. Every later request
 * carries the token as "Authorization: Bearer ..."; the caller's POS id and edition are taken
 * from the token's record, never from what the request says.
 *
 * A code shown for one POS stays until it is used or expires: wrong codes count against the
 * address they come from (which then waits), never against the code, and a registration for
 * another POS shows a code of its own beside it, so no neighbour on the network can stop a
 * pairing the cashier is doing.
 *
 * A POS paired here is in use: only the terminal that holds its token may register it again
 * (as when it runs its set-up once more). Any other device is refused as registered already,
 * shows no code, and the manager is asked on this device's screen whether to free it (a broken
 * till's POS id is freed so). With the code right, the terminal is registered with this
 * device's own back end (outside any unit of work) before its token is issued; a refusal or a
 * failure there pairs nothing.
 */
import { hash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { isIPv4, isIPv6 } from 'node:net';
import {
  BusinessException,
  BusinessExceptionType,
} from '../../../data/exceptions/business_exception';
import { PairedTerminal } from '../../../data/models/device/paired_terminal';
import {
  type RegisterPosParams,
  ZelkRegisterPosResponse,
} from '../../../data/zelk_vareruzive_dto/device/registration';
import type { DatabaseSource } from '../../../data_access/database/database_source';
import { inUnitOfWork, unitOfWork } from '../../../data_access/database/unit_of_work';
import { logger } from '../../../utils/logger/logger';
import { RateLimitedLog } from '../../../utils/logger/rate_limited_log';
import { isBlank } from '../../../utils/small_helpers';
import { PairedTerminalRepository } from '../../repositories/device/paired_terminal_repository';
import { PosRepository } from '../../repositories/device/pos_repository';

/** The header that carries the pairing code of a registration. */
export const PAIRING_CODE_HEADER = 'x-pos-pairing-code';

/** How long a shown pairing code may be used. */
export const PAIRING_CODE_LIFETIME_MS = 5 * 60 * 1000;

/** Shortest wait between two new codes of one POS, so codes cannot be tried one after another. */
export const PAIRING_CODE_COOLDOWN_MS = 30 * 1000;

/**
 * Wrong codes after which an address may try no code until its window (a code's lifetime from
 * its first wrong code) has passed. The shown code stays for the others.
 */
export const PAIRING_CODE_MAX_ATTEMPTS = 5;

/** Addresses whose wrong codes are followed at once; the oldest gives way. */
const MAX_FOLLOWED_CALLERS = 1024;

export const PAIRING_CODE_REQUIRED_MESSAGE =
  'Enter the pairing code shown on the main POS to connect this terminal';
export const PAIRING_CODE_WRONG_MESSAGE = 'The pairing code is wrong or has expired';
export const PAIRING_CODE_LOCKED_MESSAGE =
  'Too many wrong pairing codes from this terminal: try again in a few minutes';
export const PAIRING_BACK_END_UNREACHABLE_MESSAGE =
  'The main POS could not reach its back end to register this terminal: try again in a moment';
export const PAIRING_IN_PROGRESS_MESSAGE =
  'This terminal is being connected right now: try again in a moment';

/** The paired terminal a request comes from. */
export interface PeerIdentity {
  readonly posId: string;
  /** The edition it paired as, or null. */
  readonly flavor: string | null;
}

/** Shows a pairing code, or that a POS asked for is in use, on this device's own screen. */
export interface PairingCodeDisplay {
  showPairingCode(code: string, posId: string): void;
  /**
   * Another device asked to register a POS that a terminal paired here holds: the manager may
   * free it here (`PeerAuthentication.release`) when that terminal is out of use. A display
   * without it (a test's) tells nobody.
   */
  showTerminalInUse?(posId: string): void;
}

/** A registration of a client terminal, as the local server received it. */
export interface PeerRegistration {
  readonly params: RegisterPosParams;
  /** The pairing code it carries, or null. */
  readonly code: string | null;
  readonly flavor: string | null;
  /** The address it came from (null over the relay): its wrong codes count against it alone. */
  readonly callerAddress?: string | null;
  /** The paired terminal whose token it carries, or null. */
  readonly caller?: PeerIdentity | null;
  /** The POS this device is itself, which no terminal may register. */
  readonly ownPosId?: string | null;
  /**
   * Registers the terminal with this device's back end, with the record it sent; null when
   * this device has no back end to ask. A refusal throws.
   */
  readonly registerWithBackEnd: (
    params: RegisterPosParams,
  ) => Promise<ZelkRegisterPosResponse | null>;
}

export interface PeerAuthenticationOptions {
  /** Where the code is shown; the terminal shows it through its dialog service. */
  readonly display: PairingCodeDisplay;
  /** Epoch milliseconds; the machine's clock unless a test fixes it. */
  readonly now?: () => number;
  /** A fresh code; six random digits unless a test fixes it. */
  readonly newCode?: () => string;
  /** The shortest wait between two new codes of one POS; 30 s unless a test shortens it. */
  readonly codeCooldownMs?: number;
  /** Where refused pairings are written; the log, once a minute per kind, unless a test looks. */
  readonly logRefusal?: (kind: string, message: string) => void;
}

interface ShownCode {
  readonly code: string;
  readonly expiresAt: number;
}

/** The wrong codes of one caller in its window. */
interface CallerFailures {
  readonly since: number;
  count: number;
}

/**
 * Whom wrong codes count against: an IPv4 address (also when written as IPv6), the /64 network
 * of an IPv6 address (a device picks any address of its network at will), or "relay" for the
 * requests that come without an address (forwarded over the relay), which share one allowance.
 */
export function pairingCallerKey(address: string | null | undefined): string {
  if (address === null || address === undefined || address.trim() === '') return 'relay';
  const text = address.trim().toLowerCase();
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(text)?.[1];
  if (mapped !== undefined && isIPv4(mapped)) return mapped;
  if (isIPv4(text)) return text;
  if (!isIPv6(text)) return text.slice(0, 64);
  const [head = '', tail] = text.split('::');
  const left = head === '' ? [] : head.split(':');
  const right = tail === undefined || tail === '' ? [] : tail.split(':');
  const groups = [
    ...left,
    ...Array(Math.max(0, 8 - left.length - right.length)).fill('0'),
    ...right,
  ];
  return `${groups
    .slice(0, 4)
    .map((group) => group.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

/** One call for the whole text: every request of a paired terminal hashes its token. */
function sha256Hex(text: string): string {
  return hash('sha256', text, 'hex');
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a, 'utf8');
  const right = Buffer.from(b, 'utf8');
  return left.length === right.length && timingSafeEqual(left, right);
}

/** The token of an "Authorization" header value of the Bearer scheme, or null. */
export function bearerToken(authorization: string | null | undefined): string | null {
  if (authorization === null || authorization === undefined) return null;
  const match = /^\s*Bearer\s+(\S+)\s*$/i.exec(authorization);
  return match?.[1] ?? null;
}

export class PeerAuthentication {
  readonly #display: PairingCodeDisplay;
  readonly #now: () => number;
  readonly #newCode: () => string;
  /** The code shown for each POS, until it is used or expires. */
  readonly #shown = new Map<string, ShownCode>();
  /** When a new code was last shown for each POS. */
  readonly #lastShownAt = new Map<string, number>();
  readonly #failures = new Map<string, CallerFailures>();
  /** When the manager was last told that each POS asked for is in use. */
  readonly #inUseShownAt = new Map<string, number>();
  /** The POS ids whose registration is being completed (the back end asked, the token made). */
  readonly #registering = new Set<string>();
  readonly #cooldownMs: number;
  readonly #logRefusal: (kind: string, message: string) => void;
  /**
   * Made by the first check (the database is open by then) and kept: it finds the database at
   * each call and holds nothing of a request.
   */
  #paired: PairedTerminalRepository | null = null;

  constructor(
    private readonly source: DatabaseSource,
    options: PeerAuthenticationOptions,
  ) {
    this.#display = options.display;
    this.#now = options.now ?? Date.now;
    this.#newCode = options.newCode ?? (() => String(randomInt(0, 1_000_000)).padStart(6, '0'));
    this.#cooldownMs = options.codeCooldownMs ?? PAIRING_CODE_COOLDOWN_MS;
    // Refused pairings are written once a minute per kind with the count of the others, so a
    // caller cannot fill the log by guessing; the kinds are fixed texts, never what it sent.
    const refusals = new RateLimitedLog({ now: this.#now });
    this.#logRefusal =
      options.logRefusal ?? ((kind, message) => void refusals.report(kind, message));
  }

  /** The paired terminal that holds this header's token, or null. */
  authenticate(authorization: string | null | undefined): PeerIdentity | null {
    const token = bearerToken(authorization);
    if (token === null) return null;
    const hash = sha256Hex(token);
    // Read from the database at each request: a till unpaired or paired again is seen at once.
    this.#paired ??= new PairedTerminalRepository(this.source);
    const paired = this.#paired.getPairingByTokenHash(hash);
    if (paired === null || !sameText(paired.tokenHash, hash)) return null;
    return { posId: paired.posId, flavor: paired.flavor };
  }

  /**
   * A registration of a client terminal. A POS that another terminal holds is refused as
   * registered already. Without a valid shown code it shows a new code on this device and fails,
   * so the user can read it here and enter it there; with the code it registers the terminal with
   * this device's back end and then pairs it (replacing the caller's own earlier pairing) and
   * answers its token with the back end's answer.
   */
  async register(request: PeerRegistration): Promise<ZelkRegisterPosResponse> {
    const { params, code, flavor } = request;
    const caller = request.caller ?? null;
    const posId = params.posId;
    if (isBlank(posId)) {
      throw new BusinessException(BusinessExceptionType.inputValuesIsMissingOrIncorrect);
    }
    if ((await new PosRepository(this.source).getEntityById(posId)) === null) {
      throw new BusinessException(BusinessExceptionType.posNotFound);
    }
    const now = this.#now();
    this.#forgetExpired(now);
    const callerKey = pairingCallerKey(request.callerAddress);
    const failures = this.#failures.get(callerKey);
    if (failures !== undefined && failures.count >= PAIRING_CODE_MAX_ATTEMPTS) {
      this.#logRefusal(
        'pairing refused: too many wrong codes',
        `A pairing for ${posId} from ${callerKey} was refused: too many wrong codes`,
      );
      throw new BusinessException(BusinessExceptionType.customError, PAIRING_CODE_LOCKED_MESSAGE);
    }
    if (posId === request.ownPosId) {
      throw new BusinessException(BusinessExceptionType.posIsRegisteredAlready);
    }
    if (await this.#heldByAnother(posId, caller)) {
      this.#logRefusal(
        'pairing refused: terminal in use',
        `A pairing for ${posId} from ${callerKey} was refused: another terminal holds it`,
      );
      this.#tellInUse(posId, now);
      throw new BusinessException(BusinessExceptionType.posIsRegisteredAlready);
    }
    if (this.#registering.has(posId)) {
      throw new BusinessException(BusinessExceptionType.customError, PAIRING_IN_PROGRESS_MESSAGE);
    }
    const shown = this.#shown.get(posId);
    if (shown === undefined) {
      this.#showNewCode(posId, now);
      throw new BusinessException(
        BusinessExceptionType.customError,
        isBlank(code) ? PAIRING_CODE_REQUIRED_MESSAGE : PAIRING_CODE_WRONG_MESSAGE,
      );
    }
    if (isBlank(code)) {
      this.#display.showPairingCode(shown.code, posId);
      throw new BusinessException(BusinessExceptionType.customError, PAIRING_CODE_REQUIRED_MESSAGE);
    }
    if (!sameText(shown.code, code.trim())) {
      this.#countFailure(callerKey, now);
      this.#logRefusal(
        'pairing refused: wrong code',
        `A pairing for ${posId} from ${callerKey} was refused: wrong code`,
      );
      throw new BusinessException(BusinessExceptionType.customError, PAIRING_CODE_WRONG_MESSAGE);
    }
    // The code is spent now, so no second registration of this POS can run beside this one.
    this.#shown.delete(posId);
    this.#failures.delete(callerKey);
    this.#registering.add(posId);
    try {
      let backEnd: ZelkRegisterPosResponse | null;
      try {
        // Never inside a unit of work: the writer is not held while the back end answers.
        backEnd = await request.registerWithBackEnd(params);
      } catch (error) {
        // The terminal may try again with the code it was shown while that lives.
        if (!this.#shown.has(posId) && shown.expiresAt > this.#now()) this.#shown.set(posId, shown);
        throw error;
      }
      const token = randomBytes(32).toString('base64url');
      await unitOfWork(this.source, async () => {
        const paired = new PairedTerminalRepository(this.source, inUnitOfWork);
        const earlier = await paired.getByPosId(posId);
        if (earlier.length > 0 && caller?.posId !== posId) {
          throw new BusinessException(BusinessExceptionType.posIsRegisteredAlready);
        }
        // The caller's own earlier pairing (of this POS or of the one it leaves) ends here.
        const left =
          caller === null || caller.posId === posId ? [] : await paired.getByPosId(caller.posId);
        await paired.deleteEntitiesByIsarId([...earlier, ...left].map((record) => record.isarId));
        await paired.addOrUpdateEntity(
          new PairedTerminal({
            tokenHash: sha256Hex(token),
            posId,
            flavor,
            deviceId: params.deviceId,
          }),
        );
      });
      logger.info(
        `Terminal ${posId} paired with this main POS${backEnd === null ? ' (no back end to register it with)' : ''}`,
      );
      return new ZelkRegisterPosResponse({
        responseCode: 0,
        responseMessage: backEnd?.responseMessage ?? 'success',
        productKey: backEnd?.productKey ?? null,
        accessToken: token,
      });
    } finally {
      this.#registering.delete(posId);
    }
  }

  /**
   * Frees a POS on this device: the terminal that held it is no longer paired (its token is
   * refused from now on), and another device may register it. Answers whether one was paired.
   */
  async release(posId: string): Promise<boolean> {
    const released = await unitOfWork(this.source, async () => {
      const paired = new PairedTerminalRepository(this.source, inUnitOfWork);
      const earlier = await paired.getByPosId(posId);
      await paired.deleteEntitiesByIsarId(earlier.map((record) => record.isarId));
      return earlier.length > 0;
    });
    if (released) logger.info(`Terminal ${posId} was freed on this main POS`);
    return released;
  }

  /** The POS ids that terminals paired here hold. */
  async pairedPosIds(): Promise<ReadonlySet<string>> {
    const paired = await new PairedTerminalRepository(this.source).getList();
    return new Set(paired.map((record) => record.posId));
  }

  /** Whether a terminal other than the caller holds the POS. */
  async #heldByAnother(posId: string, caller: PeerIdentity | null): Promise<boolean> {
    if (caller?.posId === posId) return false;
    return (await new PairedTerminalRepository(this.source).getByPosId(posId)).length > 0;
  }

  /** Tells the manager, at most once per wait between codes for each POS. */
  #tellInUse(posId: string, now: number): void {
    const last = this.#inUseShownAt.get(posId) ?? Number.NEGATIVE_INFINITY;
    if (now - last < this.#cooldownMs) return;
    this.#inUseShownAt.set(posId, now);
    this.#display.showTerminalInUse?.(posId);
  }

  #showNewCode(posId: string, now: number): void {
    if (now - (this.#lastShownAt.get(posId) ?? Number.NEGATIVE_INFINITY) < this.#cooldownMs) return;
    this.#lastShownAt.set(posId, now);
    const code = this.#newCode();
    this.#shown.set(posId, { code, expiresAt: now + PAIRING_CODE_LIFETIME_MS });
    this.#display.showPairingCode(code, posId);
  }

  #countFailure(caller: string, now: number): void {
    const failures = this.#failures.get(caller);
    if (failures !== undefined) {
      failures.count += 1;
      return;
    }
    while (this.#failures.size >= MAX_FOLLOWED_CALLERS) {
      const oldest = this.#failures.keys().next().value;
      if (oldest === undefined) break;
      this.#failures.delete(oldest);
    }
    this.#failures.set(caller, { since: now, count: 1 });
  }

  /** Drops expired codes, cooldowns that have passed and windows of wrong codes that ended. */
  #forgetExpired(now: number): void {
    for (const [posId, shown] of this.#shown) {
      if (shown.expiresAt <= now) this.#shown.delete(posId);
    }
    for (const shownAt of [this.#lastShownAt, this.#inUseShownAt]) {
      for (const [posId, at] of shownAt) {
        if (now - at >= this.#cooldownMs) shownAt.delete(posId);
      }
    }
    for (const [caller, failures] of this.#failures) {
      if (now - failures.since >= PAIRING_CODE_LIFETIME_MS) this.#failures.delete(caller);
    }
  }
}
