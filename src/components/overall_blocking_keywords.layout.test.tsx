import { render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { Settings } from '../model/settings';
import { flush } from '../platform/testing/render';
import { setUpFakePlatform, tearDownFakePlatform } from '../platform/testing/setup';
import { OverallBlockingKeywords } from './overall_blocking_keywords';
import { answerMeasureLayout, assumeLineHeight, boxOf, findHosts, hostOf } from './testing/android_layout';

beforeEach(() => {
  setUpFakePlatform();
  answerMeasureLayout();
  assumeLineHeight(20);
});
afterEach(tearDownFakePlatform);

const LONG = 'ジャンク品・部品取り用・動作未確認・返品不可・ノークレームノーリターンでお願いします';

it('keeps a keyword chip longer than the line inside the panel, on one line, with its whole word for a screen reader', async () => {
  const frame = createRef<View>();
  render(
    <PaperProvider>
      <View ref={frame} style={{ width: 360, height: 640 }}>
        <OverallBlockingKeywords
          settings={new Settings({ overallExcludeKeywords: ['短い', LONG] })}
          callback={async () => undefined}
          onClose={() => undefined}
        />
      </View>
    </PaperProvider>,
  );
  await flush();
  const root = hostOf(frame.current);
  const chips = findHosts(root, (node) => node.props.testID === 'OverallBlockingKeywords.chip');
  // The panel keeps 16 points of space at each side: every chip ends inside it.
  for (const chip of chips) {
    const { x, width, height } = boxOf(chip, root);
    expect({ right: x + width <= 360 - 16, height }).toEqual({ right: true, height: 32 });
  }
  expect(screen.getByRole('button', { name: `「${LONG}」を削除` })).toBeOnTheScreen();
});
