import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';

import { genres } from '../util/genre';
import { SearchFilterDrawer } from '../views/search/search_filter';
import { MultiSelectItem } from '../widgets/multi_select';
import { NewCondition } from './new_condition';
import { PriceRangeInput } from './price_range';

const nothing = () => undefined;

function renderForm() {
  render(
    <PaperProvider>
      <GestureHandlerRootView>
        <NewCondition onClose={nothing} />
      </GestureHandlerRootView>
    </PaperProvider>,
  );
}

function renderDrawer() {
  render(
    <PaperProvider>
      <GestureHandlerRootView>
        <BottomSheetModalProvider>
          <SearchFilterDrawer
            excludeText=""
            onExcludeText={nothing}
            minPrice=""
            onMinPrice={nothing}
            maxPrice=""
            onMaxPrice={nothing}
            postageIncluded={false}
            onPostageIncluded={nothing}
            soldIncluded={false}
            onSoldIncluded={nothing}
            genreItems={genres.map((each) => new MultiSelectItem(each, each.label))}
            selectedGenres={[]}
            onSelectedGenres={nothing}
            selectedStates={[]}
            onSelectedStates={nothing}
            onReset={nothing}
            onSearch={nothing}
          />
        </BottomSheetModalProvider>
      </GestureHandlerRootView>
    </PaperProvider>,
  );
}

describe('the price range as its two users draw it', () => {
  // The form's fields name themselves by a hint that typing replaces and take digits only; the drawer's by a
  // label that stays above the typed text, and its keyboard has the minus sign.
  it.each([
    ['the condition form', renderForm, ['最小価格（円）', '最大価格（円）'], 'placeholder', 'number-pad'],
    ['the filter drawer', renderDrawer, ['最小価格', '最大価格'], 'label', 'numeric'],
  ])('%s', (_user, draw, names, shownAs, keyboardType) => {
    draw();
    for (const name of names) {
      const field = screen.getByLabelText(name);
      expect(field.props.keyboardType).toBe(keyboardType);
      expect(field.props.maxLength).toBe(10);
      if (shownAs === 'placeholder') {
        expect(field.props.placeholder).toBe(name);
        expect(screen.queryByText(name)).toBeNull();
      } else {
        expect(field.props.placeholder).not.toBe(name);
        expect(screen.getAllByText(name).length).toBeGreaterThan(0);
      }
    }
    expect(screen.getByText('~')).toBeOnTheScreen();
  });
});

describe('PriceRangeInput', () => {
  /** Holds the two texts, as both users do. */
  function Range({ start }: { start: { min: string; max: string } }) {
    const [values, setValues] = useState(start);
    return (
      <PaperProvider>
        <PriceRangeInput
          min={{ name: 'min', value: values.min, onChangeText: (min) => setValues((v) => ({ ...v, min })) }}
          max={{ name: 'max', value: values.max, onChangeText: (max) => setValues((v) => ({ ...v, max })) }}
          nameShownAs="label"
          keyboardType="numeric"
          look={{ row: {}, field: {}, tilde: {} }}
        />
      </PaperProvider>
    );
  }

  it.each([
    ['empty', '', 10],
    ['ten digits', '1234567890', 10],
    ['a stored limit of twelve digits', '123456789012', 12],
  ])('takes as many characters as it opened with when %s, and keeps that limit while edited', (_case, text, limit) => {
    render(<Range start={{ min: text, max: '' }} />);
    expect(screen.getByLabelText('min').props.maxLength).toBe(limit);
    expect(screen.getByLabelText('max').props.maxLength).toBe(10);

    // A shortened text keeps the room to be typed back whole.
    fireEvent.changeText(screen.getByLabelText('min'), '1');
    expect(screen.getByLabelText('min').props.value).toBe('1');
    expect(screen.getByLabelText('min').props.maxLength).toBe(limit);
  });
});
