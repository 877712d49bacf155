import { useId } from 'react';
import {
  type StyleProp,
  StyleSheet,
  TextInput,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

import { Fonts, TextSize } from '../theme/constants';
import { useInk } from '../theme/contrastPreference';
import { BorderRadius, FontSizes, Spacing, scale } from '../theme/metrics';
import {
  BackgroundColors,
  BorderColors,
  PureColors,
  pastelColorsDark,
  TextColors,
} from '../theme/palette';
import { Roles } from '../theme/roles';
import { Typography } from './Typography';

/**
 * The app's field looks. `plain`: a white box with a grey edge, one of a form's fields.
 * `accent`: the screen's own input, on the screen's colour with the accent's edge.
 */
type TextFieldVariant = 'plain' | 'accent';

export interface TextFieldProps
  extends Omit<TextInputProps, 'style' | 'placeholder' | 'accessibilityLabel'> {
  /** The field's name: its placeholder, and its label for screen readers. */
  label: string;
  variant: TextFieldVariant;
  /** What is wrong with the entry, shown under the field and announced; none when it is fine. */
  error?: string | null;
  /** Room and text size beyond the look's own (a taller box, a smaller text). */
  style?: StyleProp<TextStyle>;
}

export function TextField({ label, variant, error, style, ...input }: TextFieldProps) {
  const ink = useInk();
  const errorId = useId();
  // No box around the two: the field and its problem sit in the form's own column, and the field
  // keeps its place (and the focus) whether a problem shows or not.
  return (
    <>
      <TextInput
        placeholder={label}
        placeholderTextColor={ink(TextColors.Secondary)}
        accessibilityLabel={label}
        // react-native-web passes these to the element; phones' readers hear the alert itself.
        {...(error ? { 'aria-invalid': true, 'aria-describedby': errorId } : null)}
        {...input}
        style={[
          styles.field,
          variant === 'plain' ? styles.plain : [styles.accent, { borderColor: ink(Roles.accent) }],
          style,
        ]}
      />
      {error ? <FieldError nativeID={errorId} text={error} /> : null}
    </>
  );
}

/** A problem with a form as a whole, or with one of its fields, in the form's own words. */
export function FieldError({ text, nativeID }: { text: string; nativeID?: string }) {
  return (
    <Typography
      nativeID={nativeID}
      size={TextSize.BSmall}
      color={pastelColorsDark.red}
      accessibilityRole="alert"
    >
      {text}
    </Typography>
  );
}

const styles = StyleSheet.create({
  field: { color: TextColors.Primary, fontFamily: Fonts.VoraradeRegular },
  plain: {
    borderWidth: 1,
    borderColor: BorderColors.B200,
    borderRadius: BorderRadius.medium,
    paddingHorizontal: Spacing.xSmall,
    paddingVertical: scale(10),
    backgroundColor: PureColors.White,
    fontSize: FontSizes[14],
    minWidth: 0,
  },
  accent: {
    padding: Spacing.xSmall,
    borderRadius: BorderRadius.large,
    borderWidth: 1,
    backgroundColor: BackgroundColors.B100,
    textAlignVertical: 'top',
  },
});
