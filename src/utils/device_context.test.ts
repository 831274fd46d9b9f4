import { afterEach, describe, expect, it } from 'vitest';
import { DeviceContext, deviceContextOf } from './device_context';
import { activatePorts, type TerminalPorts } from './terminal_ports';

describe('the device values held for one pass', () => {
  let release: () => void = () => {};
  afterEach(() => release());

  /**
   * A device whose price pattern the test sets, counting how often a pass asks it; outside a pass
   * the running terminal answers the same pattern.
   */
  function device() {
    const asked = { count: 0, pricesFormat: '#,##0.000' };
    release = activatePorts({
      deviceContext: () => ({ pricesFormat: asked.pricesFormat }),
    } as unknown as TerminalPorts);
    const values = () => {
      asked.count += 1;
      return deviceContextOf({ pricesFormat: asked.pricesFormat });
    };
    return { asked, values };
  }

  it('reads the values it is handed once for the whole pass, and afresh after it', () => {
    const { asked, values } = device();
    const seen = DeviceContext.during(values, () => {
      const first = DeviceContext.read().pricesFormat;
      asked.pricesFormat = '#,##0.00';
      // A pass inside a pass keeps the values of the outer one.
      const inner = DeviceContext.during(values, () => DeviceContext.read().pricesFormat);
      return [first, inner, DeviceContext.read().pricesFormat];
    });
    expect(seen).toEqual(['#,##0.000', '#,##0.000', '#,##0.000']);
    expect(asked.count).toBe(1);
    expect(DeviceContext.read().pricesFormat).toBe('#,##0.00');
  });

  it('lets go of the values when the pass throws', () => {
    const { asked, values } = device();
    expect(() =>
      DeviceContext.during(values, () => {
        DeviceContext.read();
        throw new Error('a getter failed');
      }),
    ).toThrow('a getter failed');
    asked.pricesFormat = '0.0';
    expect(DeviceContext.read().pricesFormat).toBe('0.0');
    expect(DeviceContext.during(values, () => DeviceContext.read().pricesFormat)).toBe('0.0');
    expect(asked.count).toBe(2);
  });
});
