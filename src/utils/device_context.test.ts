import { afterEach, describe, expect, it } from 'vitest';
import { DeviceContext } from './device_context';
import { activatePorts, type TerminalPorts } from './terminal_ports';

describe('the device values held for one pass', () => {
  let release: () => void = () => {};
  afterEach(() => release());

  /** A terminal whose price pattern the test sets, counting how often it is asked. */
  function terminal() {
    const asked = { count: 0, pricesFormat: '#,##0.000' };
    release = activatePorts({
      deviceContext: () => {
        asked.count += 1;
        return { pricesFormat: asked.pricesFormat };
      },
    } as unknown as TerminalPorts);
    return asked;
  }

  it('reads the values once for the whole pass, and afresh after it', () => {
    const asked = terminal();
    const seen = DeviceContext.during(() => {
      const first = DeviceContext.read().pricesFormat;
      // A pass inside a pass keeps the values of the outer one.
      const inner = DeviceContext.during(() => DeviceContext.read().pricesFormat);
      return [first, inner, DeviceContext.read().pricesFormat];
    });
    expect(seen).toEqual(['#,##0.000', '#,##0.000', '#,##0.000']);
    expect(asked.count).toBe(1);
    asked.pricesFormat = '#,##0.00';
    expect(DeviceContext.read().pricesFormat).toBe('#,##0.00');
  });

  it('lets go of the values when the pass throws', () => {
    const asked = terminal();
    expect(() =>
      DeviceContext.during(() => {
        DeviceContext.read();
        throw new Error('a getter failed');
      }),
    ).toThrow('a getter failed');
    asked.pricesFormat = '0.0';
    expect(DeviceContext.read().pricesFormat).toBe('0.0');
    expect(asked.count).toBe(2);
  });
});
