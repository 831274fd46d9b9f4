import { ServiceToken } from '../../utils/service_registry';

// The three back-end client slots of the service registry. Their operations, one per endpoint,
// arrive with the back-end clients; until then the slots only name what they hold.

/** The client every ordinary use case talks to: the active back end. */
export type Integrator = object;
export const Integrator = new ServiceToken<Integrator>('Integrator');

/** The client of a store server: an on-premises vareruzive server or a main POS. */
export type DirectConnectIntegrator = Integrator;
export const DirectConnectIntegrator = new ServiceToken<DirectConnectIntegrator>(
  'DirectConnectIntegrator',
);

/** The client of the cloud API. */
export type CloudIntegrator = Integrator;
export const CloudIntegrator = new ServiceToken<CloudIntegrator>('CloudIntegrator');
