/*
 * Checks how a use case picks its body from the working mode, which the tests set on the shared
 * test terminal. Two small use cases serve as subjects: one has both bodies and records which ran,
 * the other lacks the direct-connect body.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setTestTerminal, testDeviceFacts } from '../../../../test/test_ports';
import { CALL_DIRECT_CONNECT_NOT_OVERRIDDEN, UseCase } from './base_usecase';

class EchoParams {
  constructor(readonly text: string) {}
}

class BothModes extends UseCase<string, EchoParams> {
  readonly ran: string[] = [];

  protected async call_standalone(params: EchoParams): Promise<string> {
    this.ran.push('standalone');
    return `local ${params.text}`;
  }

  protected override async call_directConnect(params: EchoParams): Promise<string> {
    this.ran.push('directConnect');
    return `server ${params.text}`;
  }
}

class LocalOnly extends UseCase<string, EchoParams> {
  protected async call_standalone(params: EchoParams): Promise<string> {
    return params.text;
  }
}

// The mode outlives a test, so it is put back to null for the next one.
afterEach(() => setTestTerminal({ workingMode: () => null }));

describe('use-case dispatch', () => {
  // Only the exact text `directConnect` picks the server body; null and an unknown mode fall back
  // to the local one.
  it.each([
    // working mode, body that runs
    ['standalone', 'standalone'],
    ['directConnect', 'directConnect'],
    [null, 'standalone'],
    ['somethingElse', 'standalone'],
  ])('with working mode %s runs only %s', async (mode, body) => {
    setTestTerminal({ workingMode: () => mode });
    const useCase = new BothModes(testDeviceFacts());
    const result = await useCase.call({ params: new EchoParams('hi') });
    // Comparing the whole list also proves that the other body did not run.
    expect(useCase.ran).toEqual([body]);
    expect(result).toBe(body === 'standalone' ? 'local hi' : 'server hi');
  });

  it('serves another terminal through the body of this device’s working mode', async () => {
    setTestTerminal({ workingMode: () => 'directConnect' });
    const useCase = new BothModes(testDeviceFacts());
    expect(await useCase.call_fromClient(new EchoParams('x'))).toBe('server x');
    // `call_fromClient` sets neither field itself; they stay undefined unless its caller fills
    // them.
    expect(useCase.clientFlavor).toBeUndefined();
    expect(useCase.endpoint).toBeUndefined();
  });

  it('fails in direct-connect mode when the direct-connect body is missing', async () => {
    setTestTerminal({ workingMode: () => 'directConnect' });
    // The inherited body is async, so the missing override shows as a rejected promise, not a
    // synchronous throw.
    await expect(
      new LocalOnly(testDeviceFacts()).call({ params: new EchoParams('x') }),
    ).rejects.toThrow(CALL_DIRECT_CONNECT_NOT_OVERRIDDEN);
  });
});
