import { describe, expect, it } from 'vitest';
import { DeviceContext, type DeviceContextValues, deviceContextOf } from './device_context';

describe('the device values held for one pass', () => {
  /**
   * A device whose price pattern the test sets, counting how often a pass asks it; outside a pass
   * a read is handed the device's values and answers the same pattern.
   */
  function device() {
    const asked = { count: 0, pricesFormat: '#,##0.000' };
    const current = (): Partial<DeviceContextValues> => ({ pricesFormat: asked.pricesFormat });
    const values = () => {
      asked.count += 1;
      return deviceContextOf({ pricesFormat: asked.pricesFormat });
    };
    return { asked, values, read: () => DeviceContext.read(current) };
  }

  it('reads the values it is handed once for the whole pass, and afresh after it', () => {
    const { asked, values, read } = device();
    const seen = DeviceContext.during(values, () => {
      const first = read().pricesFormat;
      asked.pricesFormat = '#,##0.00';
      // A pass inside a pass keeps the values of the outer one.
      const inner = DeviceContext.during(values, () => read().pricesFormat);
      return [first, inner, read().pricesFormat];
    });
    expect(seen).toEqual(['#,##0.000', '#,##0.000', '#,##0.000']);
    expect(asked.count).toBe(1);
    expect(read().pricesFormat).toBe('#,##0.00');
  });

  it('lets go of the values when the pass throws', () => {
    const { asked, values, read } = device();
    expect(() =>
      DeviceContext.during(values, () => {
        read();
        throw new Error('a getter failed');
      }),
    ).toThrow('a getter failed');
    asked.pricesFormat = '0.0';
    expect(read().pricesFormat).toBe('0.0');
    expect(DeviceContext.during(values, () => read().pricesFormat)).toBe('0.0');
    expect(asked.count).toBe(2);
  });
});
