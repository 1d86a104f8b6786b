import { render } from '@testing-library/react-native';
import { createRef } from 'react';
import { View } from 'react-native';

import { Item } from '../../model/item';
import { flush } from '../../platform/testing/render';
import { setUpFakePlatform, tearDownFakePlatform } from '../../platform/testing/setup';
import { ItemImage } from './item_image';
import {
  type HostNode,
  answerMeasureLayout,
  assumeLineHeight,
  boxOf,
  findHosts,
  hostOf,
} from '../testing/android_layout';
import { PRICE_STRIP_PADDING } from './tile_look';

// A tile of a given size, as a condition card draws it on Android: the picture with something under it.

beforeEach(() => {
  setUpFakePlatform();
  answerMeasureLayout();
  // Where the price strip ends does not hang on the font: one line of 19 stands for what the device draws.
  assumeLineHeight(19);
});
afterEach(tearDownFakePlatform);

it.each([
  ['a picture', ['https://img.example/a.jpg']],
  ['a logo', []],
])('lays the price strip along the foot of %s of 120, above what is drawn under it', async (_name, images) => {
  const frame = createRef<View>();
  render(
    <View ref={frame} style={{ width: 360, height: 400 }}>
      <ItemImage
        item={new Item({ id: 'a', title: 'スライム', appName: 'mercari', images })}
        price={500}
        width={120}
        height={120}
        onOpen={() => undefined}
        openLabel="今すぐ購入"
      >
        <View testID="under" style={{ width: 120, height: 32, marginLeft: 10 }} />
      </ItemImage>
    </View>,
  );
  await flush();
  const [tile] = findHosts(hostOf(frame.current), (node) => node.props.testID === 'ItemImage');
  const part = (test: (node: HostNode) => boolean) => boxOf(findHosts(tile, test)[0], tile);
  const strip = 19 + 2 * PRICE_STRIP_PADDING;
  expect({
    picture: part((node) => node.props.testID === 'ItemImage.picture'),
    price: part((node) => node.type === 'Text' && node.children.some((child) => child.tag === 'TEXT')),
    under: part((node) => node.props.testID === 'under'),
  }).toEqual({
    picture: { x: 10, y: 10, width: 120, height: 120 },
    price: { x: 10, y: 130 - strip, width: 120, height: strip },
    under: { x: 10, y: 130, width: 120, height: 32 },
  });
});
