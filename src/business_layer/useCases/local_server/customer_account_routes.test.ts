import { describe, expect, it } from 'vitest';
import { tenderPayment, tenderRequest } from '../../../../test/commit_fixture';
import { useTestPorts } from '../../../../test/ports_fixture';
import { EndpointsRoutes } from '../../../data/constants/endpoints_routes';
import { ZelkEchoResponse } from '../../../data/zelk_vareruzive_dto/registration';
import { tenderCheckV2Of } from './customer_account_routes';
import { type DispatchContext, openEntries, UnreadableBodyError } from './local_server_dispatch';
import { PeerAuthentication } from './peer_authentication';

describe('the first tender route', () => {
  it('tenders the one payment of its request as the second route would', () => {
    const payment = tenderPayment('PM-CARD', 7.5, 'K-1', 10);
    payment.transactionRef = 'T-9';
    const request = tenderRequest('o-1', [payment], { posId: 'p1', customerCode: 'C-1' });
    expect(tenderCheckV2Of(request.toV1()).toJson()).toEqual(request.toJson());
  });
});

describe('the echo of this main POS', () => {
  useTestPorts();

  const echo = (body: unknown) => {
    const entry = openEntries(
      new PeerAuthentication({ display: { showPairingCode: () => {} } }),
    ).get(EndpointsRoutes.echoEndpoint);
    const context: DispatchContext = {
      member: EndpointsRoutes.echoEndpoint,
      body,
      query: null,
      headers: {},
      caller: null,
      flavor: null,
    };
    return (entry as NonNullable<typeof entry>)(context);
  };

  it('answers with or without a text body, and refuses a body that is not text', async () => {
    expect(await echo(undefined)).toBeInstanceOf(ZelkEchoResponse);
    expect(await echo('hello')).toBeInstanceOf(ZelkEchoResponse);
    await expect(echo({ address: 'x' })).rejects.toBeInstanceOf(UnreadableBodyError);
    await expect(echo(5)).rejects.toBeInstanceOf(UnreadableBodyError);
  });
});
