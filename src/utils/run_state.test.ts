/*
 * Checks that a slot is only a key with a default while the values live in each `RunState`, so two
 * states sharing one slot do not see each other's values.
 */
import { describe, expect, it } from 'vitest';
import { RunSlot, RunState } from './run_state';

describe('the values of a run', () => {
  it('makes a value on first use in a run and keeps it until forgotten or cleared', () => {
    let made = 0;
    const slot = new RunSlot('The counter', () => ({ number: ++made }));
    const state = new RunState();
    const first = state.get(slot);
    expect(state.get(slot)).toBe(first);
    state.forget(slot);
    const second = state.get(slot);
    expect(second).not.toBe(first);
    state.clear();
    expect(state.get(slot)).not.toBe(second);
    // Three defaults were made: on first use, after `forget` and after `clear`.
    expect(made).toBe(3);
  });

  it('keeps each run apart: a new run starts from the default', () => {
    const slot = new RunSlot('The language', () => 'en');
    const first = new RunState();
    first.set(slot, 'ar');
    expect(first.get(slot)).toBe('ar');
    expect(new RunState().get(slot)).toBe('en');
  });
});
