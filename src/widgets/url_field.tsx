import type { ComponentProps } from 'react';
import { HelperText, TextInput } from 'react-native-paper';

import { NOT_A_WEB_ADDRESS } from '../core/navigation_input';

export type UrlFieldProps = Pick<
  ComponentProps<typeof TextInput>,
  'label' | 'placeholder' | 'value' | 'onChangeText' | 'onSubmitEditing'
> & {
  accessibilityLabel: string;
  /** The text was refused as not a web address: the field is marked and says why beneath. */
  refused?: boolean;
};

/**
 * A text field for a web address: the URL keyboard, and none of the capitals or corrections a
 * keyboard makes to words, which would change the address.
 */
export function UrlField({ refused = false, ...props }: UrlFieldProps) {
  return (
    <>
      <TextInput
        {...props}
        keyboardType="url"
        autoCapitalize="none"
        autoCorrect={false}
        error={refused}
      />
      {refused && (
        <HelperText type="error" visible>
          {NOT_A_WEB_ADDRESS}
        </HelperText>
      )}
    </>
  );
}
