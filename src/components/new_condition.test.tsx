import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';

import { Condition } from '../model/condition';
import { flush } from '../platform/testing/render';
import { NewCondition } from './new_condition';

describe('the form', () => {
  function renderForm(condition?: Condition) {
    const onClose = jest.fn();
    render(
      <PaperProvider>
        <GestureHandlerRootView>
          <NewCondition condition={condition} onClose={onClose} />
        </GestureHandlerRootView>
      </PaperProvider>,
    );
    return onClose;
  }
  const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
  const ok = async () => {
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await flush();
  };
  const closeAlert = async () => {
    fireEvent.press(screen.getByRole('button', { name: '閉じる' }));
    await waitFor(() => expect(screen.queryByText(/^Error: /)).toBeNull());
  };

  it('shows the new form with its summaries', () => {
    renderForm();
    expect(screen.getByText('すべて')).toBeOnTheScreen();
    expect(screen.getByText('新品、未使用、目立った傷なし、やや傷あり、傷や汚れあり、状態が悪い')).toBeOnTheScreen();
  });

  it('refuses empty keywords after filling the name from them, and keeps the input', async () => {
    const onClose = renderForm();
    type('検索ワード(必須)', '');
    await ok();
    expect(screen.getByText('Error: キーワードは空です。')).toBeOnTheScreen();
    expect(screen.getByText('条件追加')).toBeOnTheScreen();
    expect(onClose).not.toHaveBeenCalled();
    await closeAlert();

    type('検索ワード(必須)', 'x y');
    await ok();
    expect(screen.getByLabelText('条件名(任意)').props.value).toBe('x y');
    expect(onClose).toHaveBeenCalledWith(
      expect.objectContaining({ name: 'x y', keywords: ['x', 'y'] }),
      expect.objectContaining({ name: 'x y', keywords: 'x y' }),
    );
  });

  it.each<[string, string, boolean]>([
    ['5000', '', true],
    ['100', '100', true],
    ['200', '100', false],
  ])('with minimum %j and maximum %j passes: %s', async (min, max, passes) => {
    const onClose = renderForm();
    type('検索ワード(必須)', 'a');
    type('最小価格（円）', min);
    type('最大価格（円）', max);
    await ok();
    expect(onClose).toHaveBeenCalledTimes(passes ? 1 : 0);
    expect(screen.queryByText('Error: 最小値段は最大値段より大きいです。')).toEqual(passes ? null : expect.anything());
  });

  it('takes ten characters in a new form’s price fields', () => {
    renderForm();
    for (const label of ['最小価格（円）', '最大価格（円）'])
      expect(screen.getByLabelText(label).props.maxLength).toBe(10);
  });

  it('shows stored limits whole and sends them back unchanged when only the name is edited', async () => {
    const onClose = renderForm(
      new Condition({
        id: 'c1',
        name: 'car',
        keywords: ['a'],
        priceLowerLimit: 123_456_789_012,
        priceUpperLimit: 250_000_000_000,
      }),
    );
    const min = screen.getByLabelText('最小価格（円）');
    expect(min.props.value).toBe('123456789012');
    // A native length limit shorter than the text would cut the shown value on Android.
    expect(min.props.maxLength).toBe(12);
    type('条件名(任意)', 'my car');
    await ok();
    expect(onClose).toHaveBeenCalledWith(
      expect.objectContaining({ name: 'my car', priceLowerLimit: 123_456_789_012, priceUpperLimit: 250_000_000_000 }),
      expect.anything(),
    );
  });

  it('sends a typed eight-digit price whole', async () => {
    const onClose = renderForm();
    type('検索ワード(必須)', 'a');
    type('最大価格（円）', '12000000');
    await ok();
    expect(onClose).toHaveBeenCalledWith(expect.objectContaining({ priceUpperLimit: 12_000_000 }), expect.anything());
  });

  it('refuses a minimum above a stored upper limit of 0 until the maximum is cleared', async () => {
    const onClose = renderForm(new Condition({ id: 'c1', keywords: ['a'], priceUpperLimit: 0 }));
    expect(screen.getByLabelText('最大価格（円）').props.value).toBe('0');
    type('最小価格（円）', '10');
    await ok();
    expect(screen.getByText('Error: 最小値段は最大値段より大きいです。')).toBeOnTheScreen();
    await closeAlert();
    type('最大価格（円）', '');
    await ok();
    expect(onClose).toHaveBeenCalledWith(
      expect.objectContaining({ id: 'c1', priceLowerLimit: 10, priceUpperLimit: 0 }),
      expect.objectContaining({ minPrice: '10', maxPrice: '' }),
    );
  });

  it('closes the alert first, then the form, on the back key', async () => {
    const onClose = renderForm();
    await ok();
    expect(screen.getByText('Error: キーワードは空です。')).toBeOnTheScreen();
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    await waitFor(() => expect(screen.queryByText(/^Error: /)).toBeNull());
    expect(onClose).not.toHaveBeenCalled();
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(onClose).toHaveBeenCalledWith(undefined);
  });

  it('hands back nothing when closed outside the dialog', () => {
    const onClose = renderForm();
    fireEvent.press(screen.getAllByLabelText('閉じる')[0]);
    expect(onClose).toHaveBeenCalledWith(undefined);
  });

  it('hands the result to the close action of the latest render', async () => {
    const first = jest.fn();
    const later = jest.fn();
    const form = (onClose: typeof first) => (
      <PaperProvider>
        <GestureHandlerRootView>
          <NewCondition onClose={onClose} />
        </GestureHandlerRootView>
      </PaperProvider>
    );
    const { rerender } = render(form(first));
    rerender(form(later));
    type('検索ワード(必須)', 'a');
    await ok();
    expect(first).not.toHaveBeenCalled();
    expect(later).toHaveBeenCalledWith(expect.objectContaining({ keywords: ['a'] }), expect.anything());
  });
});
