import { memo, useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { settings } from '../../../config/settings';
import { TextField } from '../../../ui/primitives/TextField';
import { Typography } from '../../../ui/primitives/Typography';
import { TextSize } from '../../../ui/theme/constants';
import { FontSizes, Spacing, scale } from '../../../ui/theme/metrics';
import { TextColors } from '../../../ui/theme/palette';
import {
  characterCount,
  counterShownFrom,
  fitDescription,
  groupedNumber,
} from '../descriptionLimit';

// The text sizes of the description input: 14 while empty, 12 once it holds text.
const descriptionFontSize = (description: string) =>
  description.length === 0 ? FontSizes[14] : FontSizes[12];

/** The description field, bound to the flow's text. */
export interface DescriptionInputProps {
  flow: { description: string; onUpdateDescription: (text: string) => void };
  /** Both the placeholder and the accessibility label. */
  label: string;
  /** The longest description the generation service takes, in characters. */
  maxLength?: number;
}

// The box stops at the service's limit: near it a counter shows, and a paste that does not fit
// is cut, with a short note, instead of being refused later by the service.
function DescriptionInputView({
  flow,
  label,
  maxLength = settings.descriptionMaxLength,
}: DescriptionInputProps) {
  const { description, onUpdateDescription } = flow;
  const [pasteCut, setPasteCut] = useState(false);
  const onChangeText = useCallback(
    (text: string) => {
      const fitted = fitDescription(description, text, maxLength);
      setPasteCut(fitted.cut);
      onUpdateDescription(fitted.text);
    },
    [description, onUpdateDescription, maxLength],
  );
  const count = characterCount(description);
  const limit = groupedNumber(maxLength);
  return (
    <>
      <TextField
        label={label}
        variant="accent"
        value={description}
        onChangeText={onChangeText}
        multiline
        style={[styles.input, { fontSize: descriptionFontSize(description) }]}
      />
      {pasteCut || count >= counterShownFrom(maxLength) ? (
        <View style={styles.limitRow} accessibilityLiveRegion="polite" testID="description-limit">
          {pasteCut ? (
            <Typography size={TextSize.BSmall} color={TextColors.Secondary} style={styles.fill}>
              {`Pasted text cut to ${limit} characters.`}
            </Typography>
          ) : null}
          <Typography
            size={TextSize.BSmall}
            color={TextColors.Secondary}
            accessibilityLabel={`${groupedNumber(count)} of ${limit} characters`}
          >
            {`${groupedNumber(count)}/${limit}`}
          </Typography>
        </View>
      ) : null}
    </>
  );
}

// Drawn again only when the text or the label changes, not at every step of a generation.
export const DescriptionInput = memo(
  DescriptionInputView,
  (a, b) =>
    a.label === b.label &&
    a.maxLength === b.maxLength &&
    a.flow.description === b.flow.description &&
    a.flow.onUpdateDescription === b.flow.onUpdateDescription,
);

const styles = StyleSheet.create({
  input: { minHeight: scale(96), marginTop: Spacing.small },
  limitRow: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: Spacing.xSmall,
    marginTop: Spacing.xxxSmall,
  },
  fill: { flex: 1 },
});
