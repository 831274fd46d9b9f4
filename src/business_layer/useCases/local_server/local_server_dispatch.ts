/**
 * The dispatch of the local server: one request of another terminal becomes one use-case call,
 * and its outcome the result envelope. The caller is authenticated first (only the open routes
 * answer without a paired terminal's token), its POS id and edition come from its token, and a
 * request that names another POS than its own is refused. Business failures travel as failed
 * results; anything else fails the request, and only a generic text leaves the device.
 */
import { DataResult, type DataResultJson } from '../../../data/abstract/data_result';
import { RecordBase, type RecordClass } from '../../../data/abstract/record';
import { EndpointsRoutes } from '../../../data/constants/endpoints_routes';
import { BusinessException } from '../../../data/exceptions/business_exception';
import { DeviceRecords } from '../../../data/models/device_records';
import {
  RegisterPosParams,
  ZelkEchoResponse,
} from '../../../data/zelk_vareruzive_dto/registration';
import type {
  PeerAnswer,
  PeerRequest,
  RequestDispatcher,
} from '../../../data_access/servers/server_impl';
import { stringifyJson } from '../../../utils/json';
import type { ServiceKey } from '../../../utils/service_registry';
import { isBlank } from '../../../utils/small_helpers';
import { AppVersionInfo } from '../../controllers/load_master_data_controller';
import { PosRepository } from '../../repositories/pos_repository';
import type { UseCase } from '../base/base_usecase';
import {
  PAIRING_CODE_HEADER,
  type PeerAuthentication,
  type PeerIdentity,
} from './peer_authentication';

/** What an entry of the table is given. */
export interface DispatchContext {
  readonly member: EndpointsRoutes;
  readonly body: unknown;
  readonly query: Readonly<Record<string, unknown>> | null;
  readonly headers: Readonly<Record<string, string>>;
  /** The paired terminal; null only on the open routes. */
  readonly caller: PeerIdentity | null;
  /** The caller's edition: from its token, or from "X-POS-FLAVOR" on the open routes. */
  readonly flavor: string | null;
}

/** An entry's answer: the data of a success (none for no data), or not found. */
export const NOT_FOUND: unique symbol = Symbol('not found');
type EntryAnswer = unknown | typeof NOT_FOUND;

/** One member's work. */
export type DispatchEntry = (context: DispatchContext) => Promise<EntryAnswer>;

/** A body that is no JSON object, where the route reads a record from it. */
export class UnreadableBodyError extends Error {
  constructor(what: string) {
    super(`The request body is not a JSON object for ${what}`);
    this.name = 'UnreadableBodyError';
  }
}

/** Reads the body into a record of `cls`. */
export function bodyOf<T extends RecordBase>(cls: RecordClass<T>): (context: DispatchContext) => T {
  return (context) => {
    const body = context.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw new UnreadableBodyError(cls.schema.name);
    }
    return (cls as unknown as { fromJson(json: unknown): T }).fromJson(body);
  };
}

/** The value of a query key as text: absent stays null, any other value becomes its text. */
export function queryText(context: DispatchContext, key: string): string | null {
  const value = context.query?.[key];
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : stringifyJson(value);
}

type Resolve = <T>(key: ServiceKey<T>) => T;

/**
 * An entry that runs a fresh use case of the registry through its client form, marked with the
 * caller's edition, POS id and the member. `notFoundWhenNone` answers not found for no result.
 */
export function runUseCase<P, T>(
  resolve: Resolve,
  key: ServiceKey<UseCase<T, P>>,
  param: (context: DispatchContext) => P,
  options: { readonly notFoundWhenNone?: boolean } = {},
): DispatchEntry {
  return async (context) => {
    const useCase = resolve(key);
    useCase.clientFlavor = (context.flavor ?? undefined) as UseCase<T, P>['clientFlavor'];
    useCase.clientPosId = context.caller?.posId;
    useCase.endpoint = context.member;
    const answer = await useCase.call_fromClient(param(context));
    if (options.notFoundWhenNone === true && (answer === null || answer === undefined)) {
      return NOT_FOUND;
    }
    return answer;
  };
}

/** The routes that answer without a paired terminal's token. */
const OPEN_MEMBERS: ReadonlySet<EndpointsRoutes> = new Set([
  EndpointsRoutes.echoEndpoint,
  EndpointsRoutes.pingEndpoint,
  EndpointsRoutes.getPosesEndpoint,
  EndpointsRoutes.registerPosEndpoint,
]);

const FLAVOR_NAMES = new Set(['CLOUD', 'VARERUZIVE', 'QIV_CLOUD', 'QIV_VARERUZIVE']);

/** A JSON payload as the envelope carries it: records through their JSON form. */
export function encodePayload(value: unknown): string {
  if (value instanceof RecordBase) return value.toJsonText();
  if (Array.isArray(value)) return `[${value.map((element) => encodePayload(element)).join(',')}]`;
  return stringifyJson(value);
}

/** The first catalogue member of the path, compared exactly; null when none has it. */
export function memberOfPath(path: string): EndpointsRoutes | null {
  return (
    EndpointsRoutes.$values.find((member) => EndpointsRoutes.$info(member).path === path) ?? null
  );
}

/** The POS ids a request names of itself (body "posId"/"posID", query "posId"). */
function namedPosIds(request: PeerRequest): string[] {
  const named: string[] = [];
  const body = request.body;
  if (typeof body === 'object' && body !== null && !Array.isArray(body)) {
    for (const key of ['posId', 'posID']) {
      const value = (body as Record<string, unknown>)[key];
      if (typeof value === 'string' && !isBlank(value)) named.push(value);
    }
  }
  const queried = request.query?.posId;
  if (typeof queried === 'string' && !isBlank(queried)) named.push(queried);
  return named;
}

function failedEnvelope(error: BusinessException): DataResultJson {
  const message = error.hasMessage ? error.message : error.messageKey;
  return new DataResult<never>(null, error.code, message).toJson();
}

export interface LocalServerDispatchOptions {
  readonly authentication: PeerAuthentication;
  readonly resolve: Resolve;
  /** Entries of the members this device serves, by member; the others answer not found. */
  readonly entries: ReadonlyMap<EndpointsRoutes, DispatchEntry>;
  /** Entries that answer a GET of a member that also has a POST entry. */
  readonly getEntries?: ReadonlyMap<EndpointsRoutes, DispatchEntry>;
}

export class LocalServerDispatch implements RequestDispatcher {
  readonly #options: LocalServerDispatchOptions;

  constructor(options: LocalServerDispatchOptions) {
    this.#options = options;
  }

  async dispatch(request: PeerRequest): Promise<PeerAnswer> {
    const headers = request.headers ?? {};
    const member = memberOfPath(request.path);
    const open = member !== null && OPEN_MEMBERS.has(member);
    const caller = this.#options.authentication.authenticate(headers.authorization);
    if (!open) {
      if (caller === null) return 'unauthorized';
      if (namedPosIds(request).some((posId) => posId !== caller.posId)) return 'unauthorized';
    }
    // A path outside the catalogue, or a member nothing serves: nothing was done, so say so.
    if (member === null) return new DataResult<never>(null, 404, 'data not found').toJson();
    const headerFlavor = headers['x-pos-flavor'] ?? null;
    const context: DispatchContext = {
      member,
      body: request.body,
      query: request.query,
      headers,
      caller,
      flavor:
        caller?.flavor ??
        (headerFlavor !== null && FLAVOR_NAMES.has(headerFlavor) ? headerFlavor : null),
    };
    const isGet = request.method.toUpperCase() === 'GET';
    const entry =
      (isGet ? this.#options.getEntries?.get(member) : undefined) ??
      this.#options.entries.get(member);
    if (entry === undefined) return new DataResult<never>(null, 404, 'data not found').toJson();
    try {
      const answer = await entry(context);
      if (answer === NOT_FOUND) return new DataResult<never>(null, 404, 'data not found').toJson();
      return new DataResult<unknown>(answer ?? null, 0, 'success').toJson(encodePayload);
    } catch (error) {
      if (error instanceof BusinessException) return failedEnvelope(error);
      throw error;
    }
  }
}

/** The entries of the open routes: ping, the POS list and the pairing registration. */
export function openEntries(
  authentication: PeerAuthentication,
): Map<EndpointsRoutes, DispatchEntry> {
  return new Map<EndpointsRoutes, DispatchEntry>([
    [EndpointsRoutes.pingEndpoint, async () => true],
    [EndpointsRoutes.getPosesEndpoint, async () => new PosRepository().getList()],
    // Who this main POS is: the id of its own POS record and its build number.
    [
      EndpointsRoutes.echoEndpoint,
      async (context) => {
        // The echo's parameter is the body as text: none, or a JSON text value.
        if (
          context.body !== null &&
          context.body !== undefined &&
          typeof context.body !== 'string'
        ) {
          throw new UnreadableBodyError('EchoParams');
        }
        return new ZelkEchoResponse({
          computerId: DeviceRecords.settings.isarPOS?.id ?? null,
          version: AppVersionInfo.buildNumber,
        });
      },
    ],
    [
      EndpointsRoutes.registerPosEndpoint,
      (context) =>
        authentication.register(
          bodyOf(RegisterPosParams)(context),
          context.headers[PAIRING_CODE_HEADER] ?? null,
          context.flavor,
        ),
    ],
  ]);
}
