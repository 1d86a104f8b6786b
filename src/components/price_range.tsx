import { type Ref, useState } from 'react';
import { type TextInput as NativeTextInput, type StyleProp, type TextStyle, View, type ViewStyle } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { priceMaxLength } from '../util/price';

// What the condition form and the search filters share for their price range.

/** One of the two fields. */
export interface PriceFieldProps {
  /** Read out, and shown in the field as the range's `nameShownAs` says. */
  name: string;
  value: string;
  onChangeText: (text: string) => void;
  ref?: Ref<NativeTextInput>;
  onFocus?: () => void;
  onBlur?: () => void;
  onSubmitEditing?: () => void;
}

/** Each user's own look of the row: its size, and the fields' and the "~"'s. */
export interface PriceRangeLook {
  row: StyleProp<ViewStyle>;
  field: StyleProp<TextStyle>;
  outline?: StyleProp<ViewStyle>;
  content?: StyleProp<TextStyle>;
  tilde: StyleProp<TextStyle>;
}

export interface PriceRangeInputProps {
  min: PriceFieldProps;
  max: PriceFieldProps;
  /** A label floats above the typed text; a placeholder gives way to it. */
  nameShownAs: 'label' | 'placeholder';
  /** `numeric` also offers the minus sign. */
  keyboardType: 'numeric' | 'number-pad';
  look: PriceRangeLook;
}

/**
 * The minimum and maximum price side by side, "~" between them. Each field takes ten characters, or the text it
 * opened with whole when that is longer: Android's length filter would cut a longer text set into the field too.
 */
export function PriceRangeInput({ min, max, nameShownAs, keyboardType, look }: PriceRangeInputProps) {
  const [limits] = useState(() => ({ min: priceMaxLength(min.value), max: priceMaxLength(max.value) }));
  const field = ({ name, ref, ...handlers }: PriceFieldProps, maxLength: number) => (
    <TextInput
      ref={ref}
      mode="outlined"
      {...(nameShownAs === 'label' ? { label: name } : { placeholder: name })}
      accessibilityLabel={name}
      keyboardType={keyboardType}
      maxLength={maxLength}
      {...handlers}
      style={look.field}
      outlineStyle={look.outline}
      contentStyle={look.content}
    />
  );
  return (
    <View style={look.row}>
      {field(min, limits.min)}
      <Text style={look.tilde}>~</Text>
      {field(max, limits.max)}
    </View>
  );
}
