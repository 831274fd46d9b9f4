/**
 * The wiring's front: `setUpInjector` fills the service registry from the register files of this
 * folder, and `checkWiring` refuses a registry that lacks a key someone needs.
 */
import { uTapGatewayConfiguration } from '../data_access/integrators/utap_gateway_client';
import { Server } from '../data_access/servers/server';
import type { Need, ServiceKey, ServiceRegistry } from '../utils/service_registry';
import { registerPaymentTerminals } from './register_payment_terminals';
import { registerPrinting } from './register_printing';
import { registerRepositories } from './register_repositories';
import { registerStartup } from './register_startup';
import { registerSync } from './register_sync';
import { registerUseCases } from './register_use_cases';
import { type RegistryContext, RegistryContextKey } from './registry_context';
import { TERMINAL_LOOKUPS } from './registry_ports';

export type { RegistryContext } from './registry_context';

/**
 * The local HTTP server under its own class and under `Server`, which gives the same object.
 * Made on first look-up, like every server and client, from the keys `needs` names.
 */
export function registerLocalServer<S extends Server>(
  registry: ServiceRegistry,
  ServerImpl: abstract new (...args: never[]) => S,
  create: (need: Need) => S = () => new (ServerImpl as unknown as new () => S)(),
  needs: readonly ServiceKey<unknown>[] = [],
): void {
  registry.registerLazySingleton(ServerImpl, create, needs);
  registry.registerLazySingleton(Server, (need) => need(ServerImpl), [ServerImpl]);
}

/**
 * Fails at start-up, naming each missing key and who needs it, when a key that a registration
 * names or the terminal asks for has no registration. Runs after the last registration.
 */
export function checkWiring(registry: ServiceRegistry): void {
  registry.checkNeeds(TERMINAL_LOOKUPS);
}

/**
 * Fills the registry, once per process, after the storage paths, the logger, localisation and
 * the local database are ready: repositories, use cases, start-up, sync, payment terminals,
 * printing; the context itself is kept under `RegistryContextKey` for the builders handed the
 * registry alone. Servers and back-end clients come through `registerLocalServer` and
 * `registerBackEndClients`. Then switches re-registration on, so that the client slots can be
 * bound to ready instances later, and waits until every registration is ready.
 */
export async function setUpInjector(
  registry: ServiceRegistry,
  context: RegistryContext,
): Promise<void> {
  if (registry.allowReassignment) throw new Error('The service registry is already set up');
  registry.registerSingleton(RegistryContextKey, context);
  registerRepositories(registry, context);
  registerUseCases(registry, context);
  registerStartup(registry, context.device, context.syncScreens, context.startup);
  registerSync(registry, context.device, context.syncScreens, () =>
    context.startup.backEndAddresses(),
  );
  registerPaymentTerminals(
    registry,
    context.device,
    context.uTapGateway ?? uTapGatewayConfiguration({}),
  );
  registerPrinting(registry, context);
  registry.allowReassignment = true;
  await registry.allReady();
}
