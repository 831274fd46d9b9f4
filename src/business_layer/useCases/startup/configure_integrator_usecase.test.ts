import { describe, expect, it } from 'vitest';
import { serverPortTried } from './configure_integrator_usecase';

describe('the port a client tries at its server', () => {
  it.each([
    // back end, connection, the installation's ports, port tried
    ['zelkVareruzive', 'localNetwork', {}, 41256],
    ['zelkVareruzive', 'localNetwork', { vareruzivePort: 40111, mainPosPort: 40222 }, 40111],
    ['radiRidididuvi', 'localNetwork', {}, 52351],
    ['radiRidididuvi', 'localNetwork', { vareruzivePort: 40111, mainPosPort: 40222 }, 40222],
    // Through the forwarding proxy or the relay no port of the address is tried.
    ['zelkVareruzive', 'internet', { vareruzivePort: 40111 }, null],
    ['radiRidididuvi', 'internet', {}, null],
    ['zelkERP', 'localNetwork', {}, null],
  ] as const)('%s over %s with %o: %s', (integratorType, connectionType, ports, tried) => {
    expect(serverPortTried({ integratorType, connectionType }, ports)).toBe(tried);
  });
});
