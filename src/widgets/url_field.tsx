import type { ComponentProps } from 'react';
import { TextInput } from 'react-native-paper';

export type UrlFieldProps = Pick<
  ComponentProps<typeof TextInput>,
  'label' | 'placeholder' | 'value' | 'onChangeText' | 'onSubmitEditing' | 'error'
> & { accessibilityLabel: string };

/**
 * A text field for a web address: the URL keyboard, and none of the capitals or corrections a
 * keyboard makes to words, which would change the address.
 */
export function UrlField(props: UrlFieldProps) {
  return <TextInput {...props} keyboardType="url" autoCapitalize="none" autoCorrect={false} />;
}
