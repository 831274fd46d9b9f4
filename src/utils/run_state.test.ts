import { afterEach, describe, expect, it } from 'vitest';
import { clearTestPorts, setTestPorts } from '../../test/test_ports';
import { RunSlot, RunState } from './run_state';

describe('the values of a run', () => {
  afterEach(clearTestPorts);

  it('makes a value on first use in a run and keeps it until forgotten or cleared', () => {
    let made = 0;
    const slot = new RunSlot('The counter', () => ({ number: ++made }));
    const state = new RunState();
    setTestPorts({ runState: state });
    const first = slot.value;
    expect(slot.value).toBe(first);
    slot.forget();
    const second = slot.value;
    expect(second).not.toBe(first);
    state.clear();
    expect(slot.value).not.toBe(second);
    expect(made).toBe(3);
  });

  it('keeps each run apart: a new run starts from the default', () => {
    const slot = new RunSlot('The language', () => 'en');
    setTestPorts({ runState: new RunState() });
    slot.value = 'ar';
    expect(slot.value).toBe('ar');
    setTestPorts({ runState: new RunState() });
    expect(slot.value).toBe('en');
  });

  it('with no terminal running reads the default and refuses a change, naming the value', () => {
    const slot = new RunSlot('The language', () => 'en');
    expect(slot.value).toBe('en');
    expect(() => {
      slot.value = 'ar';
    }).toThrow('The language needs a running terminal');
    expect(() => slot.forget()).not.toThrow();
  });
});
