/**
 * Who may use this main POS. A client terminal pairs once: its registration must carry the
 * one-time code that this device shows on its own screen; on success it gets a random 256-bit
 * token bound to its POS id and edition, of which only the SHA-256 is kept. Every later request
 * carries the token as "Authorization: Bearer ..."; the caller's POS id and edition are taken
 * from the token's record, never from what the request says.
 */
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import {
  BusinessException,
  BusinessExceptionType,
} from '../../../data/exceptions/business_exception';
import { PairedTerminal } from '../../../data/models/device/paired_terminal';
import {
  type RegisterPosParams,
  ZelkRegisterPosResponse,
} from '../../../data/zelk_vareruzive_dto/device/registration';
import { inUnitOfWork, unitOfWork } from '../../../data_access/database/unit_of_work';
import { logger } from '../../../utils/logger/logger';
import { isBlank } from '../../../utils/small_helpers';
import { PairedTerminalRepository } from '../../repositories/device/paired_terminal_repository';
import { PosRepository } from '../../repositories/device/pos_repository';

/** The header that carries the pairing code of a registration. */
export const PAIRING_CODE_HEADER = 'x-pos-pairing-code';

/** How long a shown pairing code may be used. */
export const PAIRING_CODE_LIFETIME_MS = 5 * 60 * 1000;

/** Shortest wait between two new codes, so codes cannot be tried one after another. */
export const PAIRING_CODE_COOLDOWN_MS = 30 * 1000;

/** Wrong codes after which the shown code is dropped (a new registration shows a new one). */
export const PAIRING_CODE_MAX_ATTEMPTS = 5;

export const PAIRING_CODE_REQUIRED_MESSAGE =
  'Enter the pairing code shown on the main POS to connect this terminal';
export const PAIRING_CODE_WRONG_MESSAGE = 'The pairing code is wrong or has expired';

/** The paired terminal a request comes from. */
export interface PeerIdentity {
  readonly posId: string;
  /** The edition it paired as, or null. */
  readonly flavor: string | null;
}

/** Shows a pairing code on this device's own screen. */
export interface PairingCodeDisplay {
  showPairingCode(code: string, posId: string): void;
}

export interface PeerAuthenticationOptions {
  /** Where the code is shown; the terminal shows it through its dialog service. */
  readonly display: PairingCodeDisplay;
  /** Epoch milliseconds; the machine's clock unless a test fixes it. */
  readonly now?: () => number;
  /** A fresh code; six random digits unless a test fixes it. */
  readonly newCode?: () => string;
  /** The shortest wait between two new codes; 30 s unless a test shortens it. */
  readonly codeCooldownMs?: number;
}

interface ShownCode {
  readonly code: string;
  readonly posId: string;
  readonly expiresAt: number;
  attempts: number;
}

function sha256Hex(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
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
  #shown: ShownCode | null = null;
  #lastShownAt = Number.NEGATIVE_INFINITY;
  readonly #cooldownMs: number;

  constructor(options: PeerAuthenticationOptions) {
    this.#display = options.display;
    this.#now = options.now ?? Date.now;
    this.#newCode = options.newCode ?? (() => String(randomInt(0, 1_000_000)).padStart(6, '0'));
    this.#cooldownMs = options.codeCooldownMs ?? PAIRING_CODE_COOLDOWN_MS;
  }

  /** The paired terminal that holds this header's token, or null. */
  authenticate(authorization: string | null | undefined): PeerIdentity | null {
    const token = bearerToken(authorization);
    if (token === null) return null;
    const hash = sha256Hex(token);
    const paired = new PairedTerminalRepository().getByTokenHash(hash);
    if (paired === null || !sameText(paired.tokenHash, hash)) return null;
    return { posId: paired.posId, flavor: paired.flavor };
  }

  /**
   * A registration of a client terminal. Without a valid shown code it shows a new code on this
   * device and fails, so the user can read it here and enter it there; with the code it pairs
   * the terminal (replacing an earlier pairing of the same POS) and answers its token.
   */
  async register(
    params: RegisterPosParams,
    code: string | null,
    flavor: string | null,
  ): Promise<ZelkRegisterPosResponse> {
    const posId = params.posId;
    if (isBlank(posId)) {
      throw new BusinessException(BusinessExceptionType.inputValuesIsMissingOrIncorrect);
    }
    if ((await new PosRepository().getEntityById(posId)) === null) {
      throw new BusinessException(BusinessExceptionType.posNotFound);
    }
    const shown = this.#shown;
    const now = this.#now();
    const usable = shown !== null && shown.expiresAt > now && shown.posId === posId;
    if (!usable || shown === null) {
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
      shown.attempts += 1;
      if (shown.attempts >= PAIRING_CODE_MAX_ATTEMPTS) this.#shown = null;
      throw new BusinessException(BusinessExceptionType.customError, PAIRING_CODE_WRONG_MESSAGE);
    }
    this.#shown = null;
    const token = randomBytes(32).toString('base64url');
    await unitOfWork(async () => {
      const paired = new PairedTerminalRepository(inUnitOfWork);
      const earlier = await paired.getByPosId(posId);
      await paired.deleteEntitiesByIsarId(earlier.map((record) => record.isarId));
      await paired.addOrUpdateEntity(
        new PairedTerminal({
          tokenHash: sha256Hex(token),
          posId,
          flavor,
          deviceId: params.deviceId,
        }),
      );
    });
    logger.info(`Terminal ${posId} paired with this main POS`);
    return new ZelkRegisterPosResponse({
      responseCode: 0,
      responseMessage: 'success',
      accessToken: token,
    });
  }

  #showNewCode(posId: string, now: number): void {
    if (now - this.#lastShownAt < this.#cooldownMs) return;
    this.#lastShownAt = now;
    const code = this.#newCode();
    this.#shown = { code, posId, expiresAt: now + PAIRING_CODE_LIFETIME_MS, attempts: 0 };
    this.#display.showPairingCode(code, posId);
  }
}
