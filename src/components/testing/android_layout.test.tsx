import { act, render } from '@testing-library/react-native';
import { type ReactElement, type RefObject, createRef } from 'react';
import { RefreshControl, ScrollView, Text, View } from 'react-native';

import { answerMeasureLayout, assumeLineHeight, hostOf, sendLayoutEvents, setDensity } from './android_layout';

// The layout answered under Jest against what the device gives for the same views.

beforeEach(() => {
  answerMeasureLayout();
});
afterEach(() => jest.restoreAllMocks());

type Refs = { outer: RefObject<View | null>; inner: RefObject<View | null> };

function measure({ outer, inner }: Refs): number[] {
  let answer: number[] = [];
  inner.current?.measureLayout(outer.current!, (...box: number[]) => (answer = box));
  return answer;
}

const cases: [string, (refs: Refs) => ReactElement, number[]][] = [
  [
    'a column stacks its children inside its padding and stretches them across',
    ({ outer, inner }) => (
      <View ref={outer} style={{ width: 200, height: 300, padding: 10 }}>
        <View style={{ height: 20, marginBottom: 5 }} />
        <View ref={inner} style={{ height: 30, marginHorizontal: 4 }} />
      </View>
    ),
    [14, 35, 172, 30],
  ],
  [
    'flex shares out what a settled column leaves',
    ({ outer, inner }) => (
      <View ref={outer} style={{ width: 200, height: 300 }}>
        <View style={{ height: 60 }} />
        <View style={{ flex: 1 }} />
        <View ref={inner} style={{ flex: 2 }} />
      </View>
    ),
    [0, 140, 200, 160],
  ],
  [
    'an aspect ratio sizes the height from the width',
    ({ outer, inner }) => (
      <View ref={outer} style={{ width: 90, height: 500 }}>
        <View ref={inner} style={{ aspectRatio: 1.5 }} />
      </View>
    ),
    [0, 0, 90, 60],
  ],
  [
    'an absolute child sits at its offsets from the border, whatever the padding',
    ({ outer, inner }) => (
      <View ref={outer} style={{ width: 200, height: 100, borderWidth: 2, padding: 10 }}>
        <View style={{ height: 50 }} />
        <View ref={inner} style={{ position: 'absolute', right: 5, bottom: 5, width: 20, height: 10 }} />
      </View>
    ),
    [173, 83, 20, 10],
  ],
  [
    'a minimum height holds against smaller content',
    ({ outer, inner }) => (
      <View ref={outer} style={{ width: 100, height: 100 }}>
        <View ref={inner} style={{ minHeight: 40, paddingBottom: 5 }}>
          <View style={{ height: 10 }} />
        </View>
      </View>
    ),
    [0, 0, 100, 40],
  ],
  [
    'a minimum height is the room that flex shares out over smaller content',
    ({ outer, inner }) => (
      <View ref={outer} style={{ width: 100, height: 200 }}>
        <View style={{ minHeight: 50, paddingTop: 4 }}>
          <View style={{ height: 10 }} />
          <View ref={inner} style={{ flex: 1 }} />
        </View>
      </View>
    ),
    [0, 14, 100, 36],
  ],
  [
    // Not the web's answer (no height, so 7): Yoga takes the percentage of the room the parent was offered
    // (50 of 100) while it sizes the parent by its content, then of the parent's height (25 of 50).
    'a percentage of a height the content sets goes by the room the parent is offered',
    ({ outer, inner }) => (
      <View ref={outer} style={{ width: 100, height: 100 }}>
        <View style={{ alignSelf: 'stretch' }}>
          <View ref={inner} style={{ width: '50%', height: '50%', paddingTop: 7 }} />
        </View>
      </View>
    ),
    [0, 0, 50, 25],
  ],
  [
    'a row places its children side by side and stretches them down',
    ({ outer, inner }) => (
      <View ref={outer} style={{ width: 200, height: 80, flexDirection: 'row', paddingTop: 3 }}>
        <View style={{ width: 50 }} />
        <View ref={inner} style={{ width: 60, marginLeft: 5 }} />
      </View>
    ),
    [55, 3, 60, 77],
  ],
  [
    'a scroll view fills its column and lays its content out inside the content padding',
    ({ outer, inner }) => (
      <View ref={outer} style={{ width: 300, height: 400 }}>
        <View style={{ height: 100 }} />
        <ScrollView contentContainerStyle={{ paddingTop: 8, paddingHorizontal: 6 }}>
          <View style={{ height: 1000 }} />
          <View ref={inner} style={{ height: 10 }} />
        </ScrollView>
      </View>
    ),
    [6, 1108, 288, 10],
  ],
  [
    'a scroll view takes what its column leaves, however tall its content',
    ({ outer, inner }) => (
      <View ref={outer} style={{ width: 300, height: 400 }}>
        <View style={{ height: 100 }} />
        <ScrollView>
          <View style={{ height: 1000 }} />
        </ScrollView>
        <View ref={inner} style={{ height: 30 }} />
      </View>
    ),
    [0, 370, 300, 30],
  ],
  [
    // On Android the pull-to-refresh layout takes the scroll view's place, and the scroll view fills it.
    'a scroll view with a pull-to-refresh control lays out as one without',
    ({ outer, inner }) => (
      <View ref={outer} style={{ width: 300, height: 400 }}>
        <ScrollView
          style={{ marginTop: 20, paddingTop: 4 }}
          contentContainerStyle={{ paddingTop: 8 }}
          refreshControl={<RefreshControl refreshing={false} />}
        >
          <View style={{ height: 1000 }} />
          <View ref={inner} style={{ height: 10 }} />
        </ScrollView>
        <View style={{ height: 30 }} />
      </View>
    ),
    [0, 1032, 300, 10],
  ],
  [
    'a horizontal scroll view lays its content out in a row as wide as it needs',
    ({ outer, inner }) => (
      <View ref={outer} style={{ width: 300, height: 400 }}>
        <ScrollView horizontal>
          <View style={{ width: 250 }} />
          <View ref={inner} style={{ width: 100 }} />
        </ScrollView>
      </View>
    ),
    [250, 0, 100, 400],
  ],
  [
    'start and end stand for left and right, and inline and block for the two axes',
    ({ outer, inner }) => (
      <View ref={outer} style={{ width: 200, height: 200, paddingStart: 6, borderStartWidth: 2, paddingBlock: 4 }}>
        <View ref={inner} style={{ height: 20, marginEnd: 10, marginInlineStart: 3, marginBlockStart: 5 }} />
      </View>
    ),
    [11, 9, 179, 20],
  ],
  [
    'a wrapping row starts a new line below the last, a row gap apart, and packs the lines at its top',
    ({ outer, inner }) => (
      <View
        ref={outer}
        style={{ width: 100, height: 200, flexDirection: 'row', flexWrap: 'wrap', rowGap: 6, columnGap: 4 }}
      >
        <View style={{ width: 48, height: 30 }} />
        <View style={{ width: 48, height: 30 }} />
        <View ref={inner} style={{ width: 48, height: 30 }} />
      </View>
    ),
    [0, 36, 48, 30],
  ],
];

describe('answering measureLayout as the device lays out', () => {
  it.each(cases)('%s', (_name, draw, box) => {
    const refs = { outer: createRef<View>(), inner: createRef<View>() };
    render(draw(refs));
    expect(measure(refs)).toEqual(box);
  });

  it('puts the edges of views that share a row out on the device pixels nearest them', () => {
    // 100 points are 262.5 pixels: three equal thirds of 87.5 end on pixels 88, 175 and 263.
    setDensity(2.625);
    const outer = createRef<View>();
    const thirds = [createRef<View>(), createRef<View>(), createRef<View>()];
    render(
      <View ref={outer} style={{ width: 100, height: 50, flexDirection: 'row' }}>
        {thirds.map((third, index) => (
          <View key={index} ref={third} style={{ flex: 1 }} />
        ))}
      </View>,
    );
    const pixels = thirds.map((inner) => measure({ outer, inner }).map((value) => Math.round(value * 2.625)));
    expect(pixels).toEqual([
      [0, 0, 88, 131],
      [88, 0, 87, 131],
      [175, 0, 88, 131],
    ]);
  });

  it('answers anew once the views have changed', () => {
    const refs = { outer: createRef<View>(), inner: createRef<View>() };
    const draw = (above: number) => (
      <View ref={refs.outer} style={{ width: 100, height: 100 }}>
        <View style={{ height: above }} />
        <View ref={refs.inner} style={{ height: 10 }} />
      </View>
    );
    const { rerender } = render(draw(20));
    expect(measure(refs)).toEqual([0, 20, 100, 10]);
    rerender(draw(45));
    expect(measure(refs)).toEqual([0, 45, 100, 10]);
  });
});

describe('texts, whose size only the device knows', () => {
  it('lays a text out as one line of the assumed height inside its padding, as wide as its parent', () => {
    assumeLineHeight(19);
    const refs = { outer: createRef<View>(), inner: createRef<View>() };
    render(
      <View ref={refs.outer} style={{ width: 100, height: 100, alignItems: 'flex-start' }}>
        <Text style={{ padding: 3 }}>一行</Text>
        <View ref={refs.inner} style={{ width: 10, height: 10 }} />
      </View>,
    );
    expect(measure(refs)).toEqual([0, 25, 10, 10]);
  });

  it('lays out around a text that the answer does not hang on', () => {
    const refs = { outer: createRef<View>(), inner: createRef<View>() };
    render(
      <View ref={refs.outer} style={{ width: 100, height: 100 }}>
        <Text style={{ position: 'absolute', bottom: 0 }}>値札</Text>
        <View ref={refs.inner} style={{ height: 10 }} />
        <Text>一行</Text>
      </View>,
    );
    expect(measure(refs)).toEqual([0, 0, 100, 10]);
  });

  it('refuses to guess the height of text', () => {
    const refs = { outer: createRef<View>(), inner: createRef<View>() };
    render(
      <View ref={refs.outer} style={{ width: 100, height: 100 }}>
        <Text>一行</Text>
        <View ref={refs.inner} />
      </View>,
    );
    expect(() => measure(refs)).toThrow(/text/);
  });
});

describe('layout events', () => {
  it.each([
    ['in the view around it', false, { x: 0, y: 120, width: 300, height: 260 }],
    ['in the pull-to-refresh layout that wraps it on Android', true, { x: 0, y: 0, width: 300, height: 260 }],
  ])('tell a scroll view its box %s, once', (_name, refreshable, box) => {
    const onLayout = jest.fn();
    const outer = createRef<View>();
    render(
      <View ref={outer} style={{ width: 300, height: 400 }}>
        <View style={{ height: 100 }} />
        <ScrollView
          onLayout={onLayout}
          style={{ marginVertical: 20 }}
          refreshControl={refreshable ? <RefreshControl refreshing={false} /> : undefined}
        >
          <View style={{ height: 1000 }} />
        </ScrollView>
      </View>,
    );
    act(() => sendLayoutEvents(hostOf(outer.current)));
    act(() => sendLayoutEvents(hostOf(outer.current)));
    expect(onLayout.mock.calls.map(([event]) => event.nativeEvent.layout)).toEqual([box]);
  });
});
