import { StateObject } from './state_object';

class Counter extends StateObject<{ count: number; label: string }> {
  constructor() {
    super({ count: 0, label: 'a' });
  }
  increment(): void {
    this.set({ count: this.snapshot.count + 1 });
  }
}

describe('StateObject', () => {
  test('each change replaces the snapshot and tells every listener; a disposed one changes nothing', () => {
    const counter = new Counter();
    const first = counter.snapshot;
    const seen: number[] = [];
    const unsubscribe = counter.subscribe(() => seen.push(counter.snapshot.count));
    counter.increment();
    expect(first).toEqual({ count: 0, label: 'a' });
    expect(counter.snapshot).toEqual({ count: 1, label: 'a' });
    expect(Object.isFrozen(counter.snapshot)).toBe(true);
    unsubscribe();
    counter.increment();
    expect(seen).toEqual([1]);
    counter.dispose();
    counter.increment();
    expect(counter.snapshot.count).toBe(2);
    counter.attach();
    counter.increment();
    expect(counter.snapshot.count).toBe(3);
  });
});
