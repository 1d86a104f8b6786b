import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { type FollowsProps, StateObject } from '../util/state_object';
import { shallowEqual, useStateObject, useStateSelection } from './use_state_object';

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

class Sender extends StateObject<{ sent: number }> implements FollowsProps<{ send: (n: number) => void }> {
  private send: (n: number) => void;
  constructor(send: (n: number) => void) {
    super({ sent: 0 });
    this.send = send;
  }
  followProps({ send }: { send: (n: number) => void }): void {
    this.send = send;
  }
  readonly press = (): void => {
    this.send(this.snapshot.sent + 1);
    this.set({ sent: this.snapshot.sent + 1 });
  };
}

function SendButton({ send, made }: { send: (n: number) => void; made: Sender[] }) {
  const [state, { sent }] = useStateObject(() => new Sender(send), { send });
  if (!made.includes(state)) made.push(state);
  return (
    <Text accessibilityRole="button" onPress={state.press}>
      {`sent ${sent}`}
    </Text>
  );
}

describe('useStateObject', () => {
  it('keeps one object across renders and hands it the props of the latest render', () => {
    const first = jest.fn();
    const later = jest.fn();
    const made: Sender[] = [];
    const { rerender } = render(<SendButton send={first} made={made} />);
    fireEvent.press(screen.getByRole('button'));
    rerender(<SendButton send={later} made={made} />);
    fireEvent.press(screen.getByRole('button'));
    rerender(<SendButton send={later} made={made} />);
    fireEvent.press(screen.getByRole('button'));
    expect(first.mock.calls).toEqual([[1]]);
    expect(later.mock.calls).toEqual([[2], [3]]);
    expect(made).toHaveLength(1);
    expect(screen.getByRole('button')).toHaveTextContent('sent 3');
  });
});
