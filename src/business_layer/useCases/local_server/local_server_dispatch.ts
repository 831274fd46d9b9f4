/**
 * The dispatch of the local server: one request of another terminal becomes one use-case call,
 * and its outcome the result envelope. The caller is authenticated first (only the open routes
 * answer without a paired terminal's token), its POS id and edition come from its token, and a
 * request that names another POS than its own is refused. Business failures travel as failed
 * results; anything else fails the request, and only a generic text leaves the device.
 */

import { DataResult, type DataResultJson } from '../../../data/abstract/data_result';
import { RecordBase, type RecordClass } from '../../../data/abstract/record';
import { RecordReadError } from '../../../data/abstract/record_read_error';
import { EndpointsRoutes, endpointByPath } from '../../../data/constants/endpoints_routes';
import { BusinessException } from '../../../data/exceptions/business_exception';
import { selectedPosId } from '../../../data/zelk_vareruzive_dto/shared/session_values';
import {
  BadPeerRequest,
  type PeerAnswer,
  type PeerRequest,
  type RequestDispatcher,
} from '../../../data_access/servers/server_impl';
import { JsonSyntaxError } from '../../../utils/json_reader';
import { stringifyJson } from '../../../utils/json_writer';
import type { ServiceKey } from '../../../utils/service_registry';
import { isBlank } from '../../../utils/small_helpers';
import type { DeviceFacts } from '../../common/device_facts';
import type { UseCase } from '../base/base_usecase';
import type { PeerAuthentication, PeerIdentity } from './peer_authentication';
import { outOfRangeRealPath } from './peer_request_checks';
import { checkPeerRequestTexts } from './peer_texts';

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
  /** The address the request came from; null or absent over the relay. */
  readonly remoteAddress?: string | null;
  /** The device's money places (`decimal`), which bound the reals a request may hold. */
  readonly places: number | null;
}

/** An entry's answer: the data of a success (none for no data), or not found. */
export const NOT_FOUND: unique symbol = Symbol('not found');
type EntryAnswer = unknown | typeof NOT_FOUND;

/** One member's work. */
export type DispatchEntry = (context: DispatchContext) => Promise<EntryAnswer>;

/** A body that is no JSON object, where the route reads a record from it: the caller's mistake. */
export class UnreadableBodyError extends BadPeerRequest {
  constructor(what: string) {
    super('');
    this.message = `The request body is not a JSON object for ${what}`;
    this.name = 'UnreadableBodyError';
  }
}

/**
 * Runs a reading of the request; what fails to read there is the caller's mistake, answered
 * with the field that failed: a value of the wrong type, or a real outside the money range
 * (no amount of any till, which no rounding of money takes). Failures of the work that follows
 * are not.
 */
export function readingRequest<T>(read: () => T, places: number | null): T {
  let value: T;
  try {
    value = read();
  } catch (error) {
    if (error instanceof RecordReadError) {
      throw new BadPeerRequest(`${error.record}.${error.key}`, { cause: error });
    }
    if (error instanceof JsonSyntaxError) throw new BadPeerRequest('', { cause: error });
    throw error;
  }
  if (value instanceof RecordBase) {
    const path = outOfRangeRealPath(value, places);
    if (path !== null) throw new BadPeerRequest(`${value.schema.name}.${path}`);
  }
  return value;
}

/** Reads the body into a record of `cls`. */
export function bodyOf<T extends RecordBase>(cls: RecordClass<T>): (context: DispatchContext) => T {
  return (context) => {
    const body = context.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw new UnreadableBodyError(cls.schema.name);
    }
    return readingRequest(
      () => (cls as unknown as { fromJson(json: unknown): T }).fromJson(body),
      context.places,
    );
  };
}

/**
 * The body of a request that names the POS it runs on, as this POS's: a main POS runs it as its
 * own POS's, whatever POS the body named.
 */
export function bodyOfThisPos<T extends RecordBase & { posId: string | null }>(
  cls: RecordClass<T>,
): (context: DispatchContext, device: Pick<DeviceFacts, 'context'>) => T {
  const read = bodyOf(cls);
  return (context, device) =>
    Object.assign(read(context), { posId: selectedPosId(device.context()) });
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
    // Read first: a request the caller got wrong makes no use case.
    const read = readingRequest(() => param(context), context.places);
    const useCase = resolve(key);
    useCase.clientFlavor = (context.flavor ?? undefined) as UseCase<T, P>['clientFlavor'];
    useCase.clientPosId = context.caller?.posId;
    useCase.endpoint = context.member;
    const answer = await useCase.call_fromClient(read);
    if (options.notFoundWhenNone === true && (answer === null || answer === undefined)) {
      return NOT_FOUND;
    }
    return answer;
  };
}

/** What the work of a row that runs no single use case is given besides the request. */
export interface RouteServices {
  /** The device, whose records and database the rows that read them themselves use. */
  readonly device: DeviceFacts;
  readonly resolve: Resolve;
  readonly authentication: PeerAuthentication;
}

/**
 * How a row reads its use case's parameter from a request (the body, its query or nothing), on
 * the device that serves it.
 */
export type BodySchema<P> = (context: DispatchContext, device: DeviceFacts) => P;

/** The work of a row that runs no single use case: the open routes, or a choice by the body. */
export type RouteWork = (context: DispatchContext, services: RouteServices) => Promise<unknown>;

export interface RouteOptions<T = unknown> {
  /** A GET row: it answers GET requests of a member whose other row answers the rest. */
  readonly method?: 'GET';
  /** No result answers not found. */
  readonly notFoundWhenNone?: boolean;
  /** What is answered of the use case's result, where that is not the result itself. */
  answer?(result: T, context: DispatchContext): unknown;
}

/**
 * A row of the local server's table: the member, the use case it runs and how its parameter is
 * read from the request; or the member and the work of its own.
 */
export type LocalServerRoute =
  | readonly [
      member: EndpointsRoutes,
      useCase: ServiceKey<UseCase<unknown, never>>,
      body: BodySchema<unknown>,
      options?: RouteOptions,
    ]
  | readonly [member: EndpointsRoutes, work: RouteWork];

/** A use-case row, its use case and its parameter checked against each other. */
export function route<T, P>(
  member: EndpointsRoutes,
  useCase: ServiceKey<UseCase<T, P>>,
  body: BodySchema<P>,
  options?: RouteOptions<T>,
): LocalServerRoute {
  const key = useCase as unknown as ServiceKey<UseCase<unknown, never>>;
  return options === undefined ? [member, key, body] : [member, key, body, options as RouteOptions];
}

/** The entries of a table by method, each member's row once. */
export interface RouteEntries {
  readonly entries: ReadonlyMap<EndpointsRoutes, DispatchEntry>;
  readonly getEntries: ReadonlyMap<EndpointsRoutes, DispatchEntry>;
}

function entryOf(row: LocalServerRoute, services: RouteServices): DispatchEntry {
  if (row.length === 2) {
    const work = row[1];
    return (context) => work(context, services);
  }
  const [, useCase, body, options = {}] = row;
  const read = body as BodySchema<never>;
  const run = runUseCase(
    services.resolve,
    useCase,
    (context) => read(context, services.device),
    options,
  );
  const answer = options.answer;
  if (answer === undefined) return run;
  return async (context) => {
    const result = await run(context);
    return result === NOT_FOUND ? result : answer.call(options, result, context);
  };
}

/**
 * The entries of a table. A row that could never run is refused here, when the server is made,
 * with its path: a member outside the catalogue, a member whose path reaches an earlier member
 * (requests find a member by their path), or a member given twice for the same method.
 */
export function routeEntries(
  routes: readonly LocalServerRoute[],
  services: RouteServices,
): RouteEntries {
  const entries = new Map<EndpointsRoutes, DispatchEntry>();
  const getEntries = new Map<EndpointsRoutes, DispatchEntry>();
  const members: ReadonlySet<string> = new Set(EndpointsRoutes.$values);
  for (const row of routes) {
    const member = row[0];
    if (!members.has(member)) {
      throw new Error(`The local server's table names "${String(member)}", no catalogue member`);
    }
    const path = EndpointsRoutes.$info(member).path;
    const reached = memberOfPath(path);
    if (reached !== member) {
      throw new Error(
        `The local server's row of ${member} never runs: requests of "${path}" reach ${reached}`,
      );
    }
    const isGet = row.length !== 2 && row[3]?.method === 'GET';
    const table = isGet ? getEntries : entries;
    if (table.has(member)) {
      throw new Error(`The local server's table serves "${path}"${isGet ? ' by GET' : ''} twice`);
    }
    table.set(member, entryOf(row, services));
  }
  return { entries, getEntries };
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
  return endpointByPath(path) ?? null;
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
  /** The device, whose records and database the rows that read them themselves use. */
  readonly device: DeviceFacts;
  readonly authentication: PeerAuthentication;
  readonly resolve: Resolve;
  /**
   * The rows of the members this device serves (the others answer not found), or the loader of
   * them, which the first request that reaches a route runs: the table's code is then not read
   * at start-up.
   */
  readonly routes: readonly LocalServerRoute[] | (() => Promise<readonly LocalServerRoute[]>);
}

/** The dispatch's device; fails at once, naming it, when none was given. */
function requireDevice(device: DeviceFacts | undefined): DeviceFacts {
  if (device === undefined || device === null) {
    throw new Error('LocalServerDispatch was made without its device');
  }
  return device;
}

export class LocalServerDispatch implements RequestDispatcher {
  readonly #authentication: PeerAuthentication;
  readonly #services: RouteServices;
  readonly #loadRoutes: () => Promise<readonly LocalServerRoute[]>;
  #entries: RouteEntries | null = null;
  #loading: Promise<RouteEntries> | null = null;

  constructor(options: LocalServerDispatchOptions) {
    this.#authentication = options.authentication;
    this.#services = {
      device: requireDevice(options.device),
      resolve: options.resolve,
      authentication: options.authentication,
    };
    const routes = options.routes;
    if (typeof routes === 'function') {
      this.#loadRoutes = routes;
    } else {
      this.#loadRoutes = () => Promise.resolve(routes);
      this.#entries = routeEntries(routes, this.#services);
    }
  }

  /** The entries of the table, loaded by the first request that needs them. */
  #loadedEntries(): Promise<RouteEntries> {
    this.#loading ??= this.#loadRoutes().then((routes) => {
      this.#entries = routeEntries(routes, this.#services);
      return this.#entries;
    });
    return this.#loading;
  }

  isOpen(path: string): boolean {
    const member = memberOfPath(path);
    return member !== null && OPEN_MEMBERS.has(member);
  }

  authenticates(authorization: string | undefined): boolean {
    return this.#authentication.authenticate(authorization) !== null;
  }

  async dispatch(request: PeerRequest): Promise<PeerAnswer> {
    const headers = request.headers ?? {};
    const member = memberOfPath(request.path);
    const open = this.isOpen(request.path);
    const caller = this.#authentication.authenticate(headers.authorization);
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
      remoteAddress: request.remoteAddress ?? null,
      places: this.#services.device.context().decimal,
      flavor:
        caller?.flavor ??
        (headerFlavor !== null && FLAVOR_NAMES.has(headerFlavor) ? headerFlavor : null),
    };
    const isGet = request.method.toUpperCase() === 'GET';
    const entries = this.#entries ?? (await this.#loadedEntries());
    const entry =
      (isGet ? entries.getEntries.get(member) : undefined) ?? entries.entries.get(member);
    if (entry === undefined) return new DataResult<never>(null, 404, 'data not found').toJson();
    try {
      // Ids, codes and notes of every route are checked here, before anything reads or stores them.
      readingRequest(() => checkPeerRequestTexts(request), context.places);
      const answer = await entry(context);
      if (answer === NOT_FOUND) return new DataResult<never>(null, 404, 'data not found').toJson();
      return new DataResult<unknown>(answer ?? null, 0, 'success').toJson(encodePayload);
    } catch (error) {
      if (error instanceof BusinessException) return failedEnvelope(error);
      throw error;
    }
  }
}
