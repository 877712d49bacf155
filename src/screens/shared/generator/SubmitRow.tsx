import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PickerRow } from '../../../config/options';
import { Button } from '../../../ui/primitives/Button';
import { Spacing } from '../../../ui/theme/metrics';
import { OptionPicker, type OptionPickerProps } from './OptionPicker';

// Above the results, so the count picker's list overlays them.
const SUBMIT_ROW_Z = 2000;

/** The count picker and the submit button, bound to the flow. */
export interface SubmitRowProps<R extends PickerRow> {
  label: string;
  flow: { description: string; loading: boolean; onSubmit: () => Promise<void> };
  /** The count picker beside the button; its label is also its placeholder. */
  count: Pick<OptionPickerProps<R>, 'rows' | 'value' | 'onSelect' | 'testID'> & { label: string };
}

// The count picker and the submit button, which waits for a description and for the
// request in flight.
function SubmitRowView<R extends PickerRow>({ label, flow, count }: SubmitRowProps<R>) {
  return (
    <View style={styles.submitRow}>
      <OptionPicker
        rows={count.rows}
        value={count.value}
        onSelect={count.onSelect}
        placeholder={count.label}
        accessibilityLabel={count.label}
        zIndex={SUBMIT_ROW_Z}
        testID={count.testID}
      />
      {/* Waits for a description and for the request in flight; the button that started a
          generation keeps the focus while it runs. */}
      <Button
        variant="soft"
        size="medium"
        label={label}
        disabled={flow.description.length === 0 || flow.loading}
        focusableWhenDisabled
        onPress={() => void flow.onSubmit()}
      />
    </View>
  );
}

// Drawn again only when what it shows changes: the button's state or the count.
export const SubmitRow = memo(
  SubmitRowView,
  (a, b) =>
    a.label === b.label &&
    a.flow.loading === b.flow.loading &&
    a.flow.onSubmit === b.flow.onSubmit &&
    (a.flow.description.length === 0) === (b.flow.description.length === 0) &&
    a.count.rows === b.count.rows &&
    a.count.value === b.count.value &&
    a.count.onSelect === b.count.onSelect &&
    a.count.label === b.count.label &&
    a.count.testID === b.count.testID,
) as typeof SubmitRowView;

const styles = StyleSheet.create({
  submitRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xSmall,
    marginTop: Spacing.small,
    zIndex: SUBMIT_ROW_Z,
  },
});
