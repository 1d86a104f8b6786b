import { render } from '@testing-library/react-native';
import { type ReactElement, type RefObject, createRef } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { answerMeasureLayout } from './android_layout';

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
];

describe('answering measureLayout as the device lays out', () => {
  it.each(cases)('%s', (_name, draw, box) => {
    const refs = { outer: createRef<View>(), inner: createRef<View>() };
    render(draw(refs));
    expect(measure(refs)).toEqual(box);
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
