import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { StateObject } from '../util/state_object';
import { shallowEqual, useStateSelection } from './use_state_object';

interface Values {
  count: number;
  label: string;
  list: readonly number[];
}

class Counter extends StateObject<Values> {
  constructor() {
    super({ count: 0, label: 'a', list: [1] });
  }
  readonly change = (values: Partial<Values>): void => this.set(values);
}

/** Draws what it picks and counts its drawings. */
function Picker<V>(props: { state: Counter; select: (values: Values) => V; drawn: V[] }) {
  const value = useStateSelection(props.state, props.select);
  props.drawn.push(value);
  return <Text>{JSON.stringify(value)}</Text>;
}

describe('useStateSelection', () => {
  it('redraws only when what it picks changes, and keeps an equal pick the same object', () => {
    const state = new Counter();
    const counts: number[] = [];
    const pairs: { count: number; list: readonly number[] }[] = [];
    render(
      <>
        <Picker state={state} select={(values) => values.count} drawn={counts} />
        <Picker state={state} select={(values) => ({ count: values.count, list: values.list })} drawn={pairs} />
      </>,
    );
    act(() => state.change({ label: 'b' }));
    act(() => state.change({ label: 'c', list: state.snapshot.list }));
    expect(counts).toEqual([0]);
    expect(pairs).toHaveLength(1);

    act(() => state.change({ count: 1 }));
    expect(counts).toEqual([0, 1]);
    expect(pairs.map((pair) => pair.count)).toEqual([0, 1]);
    act(() => state.change({ list: [1] }));
    expect(counts).toEqual([0, 1]);
    expect(pairs).toHaveLength(3);
  });

  it('picks anew when it is handed another selection for the same values', () => {
    const state = new Counter();
    const drawn: unknown[] = [];
    const { rerender } = render(<Picker state={state} select={(values) => values.count} drawn={drawn} />);
    rerender(<Picker state={state} select={(values) => values.label} drawn={drawn} />);
    expect(drawn.at(-1)).toBe('a');
    act(() => state.change({ label: 'z' }));
    expect(drawn.at(-1)).toBe('z');
  });
});

describe('shallowEqual', () => {
  it.each<[unknown, unknown, boolean]>([
    [1, 1, true],
    [Number.NaN, Number.NaN, true],
    [{ a: 1, b: 'x' }, { b: 'x', a: 1 }, true],
    [{ a: [1] }, { a: [1] }, false],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [{ a: undefined }, { b: undefined }, false],
    [null, {}, false],
    [[1, 2], [1, 2], true],
  ])('%j and %j: %s', (a, b, equal) => {
    expect(shallowEqual(a, b)).toBe(equal);
  });
});
