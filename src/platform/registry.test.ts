/*
 * Checks that offers of one class share the first instance and that an unregistered class throws;
 * the map is module state, so it is emptied before each test.
 */
import { find, put, resetRegistry } from './registry';

class Counter {
  inits = 0;
  onInit() {
    this.inits += 1;
  }
}

describe('registry', () => {
  beforeEach(resetRegistry);

  it('keeps the first instance offered and runs its onInit once', () => {
    const first = put(new Counter());
    const second = put(new Counter());
    expect(second).toBe(first);
    expect(find(Counter)).toBe(first);
    expect(first.inits).toBe(1);
  });

  it('refuses to find a class never registered', () => {
    expect(() => find(Counter)).toThrow('Counter is not registered');
  });
});
