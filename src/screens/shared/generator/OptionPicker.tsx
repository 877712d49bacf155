import { memo, type RefObject, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Platform,
  type ScrollViewProps,
  StyleSheet,
  type TouchableOpacityProps,
  View,
} from 'react-native';
import DropDownPicker, { type ItemType } from 'react-native-dropdown-picker';

import type { PickerRow } from '../../../config/options';
import { useRovingGroup } from '../../../ui/accessibility/useRovingGroup';
import { RemixIcon } from '../../../ui/icons/RemixIcon';
import { focusLeftBehind } from '../../../ui/overlays/focusLeftBehind';
import { Fonts } from '../../../ui/theme/constants';
import { useInk } from '../../../ui/theme/contrastPreference';
import { BorderRadius, FontSizes, Sizes, Spacing, scale } from '../../../ui/theme/metrics';
import { BackgroundColors, TextColors } from '../../../ui/theme/palette';
import { Roles } from '../../../ui/theme/roles';
import { OptionContext, renderPickerOption } from './PickerOption';

/** A drop-down of option rows; the picked row comes back whole. */
export interface OptionPickerProps<R extends PickerRow> {
  rows: readonly R[];
  /** The value of the row shown as picked. */
  value: string;
  onSelect: (row: R) => void;
  placeholder: string;
  accessibilityLabel: string;
  /** Pickers higher on the screen need a higher value, so their lists overlay the ones below. */
  zIndex: number;
  icon?: string;
  testID?: string;
}

// However the list closes (a pick, Escape, the picker's own toggle), the focus that was in it or
// went with it returns to the picker's own button (web; phones' screen readers stay on the picker
// by themselves).
function useFocusBackOnClose(open: boolean, box: RefObject<View | null>): void {
  const wasOpen = useRef(open);
  useEffect(() => {
    const closed = wasOpen.current && !open;
    wasOpen.current = open;
    if (!closed || Platform.OS !== 'web' || typeof document === 'undefined') return;
    const element = box.current as unknown;
    if (!(element instanceof HTMLElement)) return;
    if (focusLeftBehind(element)) {
      element.querySelector<HTMLElement>('[role="combobox"]')?.focus();
    }
  }, [open, box]);
}

// A drop-down picker that shows each row's label and hands the picked row back.
function OptionPickerView<R extends PickerRow>({
  rows,
  value,
  onSelect,
  placeholder,
  accessibilityLabel,
  zIndex,
  icon,
  testID,
}: OptionPickerProps<R>) {
  const [open, setOpen] = useState(false);
  const ink = useInk();
  const name = testID ?? 'picker';
  const listId = `${name}-list`;
  const items: ItemType<string>[] = useMemo(
    () =>
      rows.map((row) => ({
        label: row.label,
        value: row.value,
        testID: `${name}-option-${row.value}`,
      })),
    [rows, name],
  );

  const close = useCallback(() => setOpen(false), []);
  const indexOf = useCallback(
    (next: string | null) => rows.findIndex((row) => row.value === next),
    [rows],
  );
  const pickIndex = useCallback(
    (index: number) => {
      const row = rows[index];
      if (row) onSelect(row);
    },
    [rows, onSelect],
  );
  const pick = (next: string | null) => pickIndex(indexOf(next));
  const chosen = Math.max(0, indexOf(value));
  const optionKeys = useRovingGroup({
    kind: 'listbox',
    count: rows.length,
    selectedIndex: chosen,
    onSelect: pickIndex,
    onClose: close,
    focusChosen: open,
  });
  // Keys that reach the picker's box from its trigger (the trigger's own handler is the
  // library's): Escape closes an open list, Up or Down opens a closed one.
  const boxKeys = {
    onKeyDown: (event: { key: string; defaultPrevented?: boolean; preventDefault: () => void }) => {
      if (event.defaultPrevented) return;
      if (open && event.key === 'Escape') {
        event.preventDefault();
        close();
      } else if (!open && (event.key === 'ArrowDown' || event.key === 'ArrowUp')) {
        event.preventDefault();
        setOpen(true);
      }
    },
  };

  const optionContext = useMemo<OptionContext>(
    () => ({
      keys: optionKeys,
      indexOf,
      choose: (index) => {
        pickIndex(index);
        close();
      },
    }),
    [optionKeys, indexOf, pickIndex, close],
  );

  const box = useRef<View>(null);
  useFocusBackOnClose(open, box);

  return (
    <View ref={box} style={[styles.pickerBox, { zIndex }]} {...boxKeys}>
      <OptionContext.Provider value={optionContext}>
        <DropDownPicker<string>
          open={open}
          setOpen={setOpen}
          value={value}
          items={items}
          setValue={(next) => pick(typeof next === 'function' ? next(value) : next)}
          placeholder={placeholder}
          listMode="SCROLLVIEW"
          // Opens downwards inside the scroll area; no window measuring before it opens.
          dropDownDirection="BOTTOM"
          scrollViewProps={
            {
              nestedScrollEnabled: true,
              nativeID: listId,
              role: 'listbox',
              'aria-label': accessibilityLabel,
              // React Native's roles lack "listbox"; react-native-web passes it to the element.
            } as unknown as ScrollViewProps
          }
          zIndex={zIndex}
          testID={testID}
          props={
            {
              accessibilityRole: 'combobox',
              accessibilityLabel,
              accessibilityState: { expanded: open },
              // react-native-web reads only the aria forms; React Native's types lack aria-controls.
              'aria-expanded': open,
              'aria-controls': open ? listId : undefined,
            } as TouchableOpacityProps
          }
          renderListItem={renderPickerOption}
          style={styles.picker}
          textStyle={styles.pickerText}
          // The room for the icon goes on the texts: the picker's own padding wins on the web.
          placeholderStyle={[
            styles.placeholder,
            { color: ink(TextColors.Secondary) },
            icon ? styles.besideIcon : null,
          ]}
          labelStyle={icon ? styles.besideIcon : undefined}
          dropDownContainerStyle={styles.pickerList}
          selectedItemLabelStyle={styles.selectedLabel}
          listItemLabelStyle={styles.pickerText}
        />
      </OptionContext.Provider>
      {icon ? (
        // Above the picker's own layer, which would hide it otherwise.
        <View pointerEvents="none" style={[styles.pickerIcon, { zIndex: zIndex + 1 }]}>
          <RemixIcon name={icon} size={scale(18)} color={Roles.accent} />
        </View>
      ) : null}
    </View>
  );
}

// The picker is the heaviest part of a form; it redraws only when its own inputs change.
export const OptionPicker = memo(OptionPickerView) as typeof OptionPickerView;

const styles = StyleSheet.create({
  pickerBox: { flex: 1 },
  picker: {
    minHeight: Sizes[44],
    borderRadius: BorderRadius.large,
    borderColor: Roles.accent,
    backgroundColor: BackgroundColors.B100,
  },
  besideIcon: { marginLeft: Spacing.large },
  pickerIcon: {
    position: 'absolute',
    left: Spacing.xSmall,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
  },
  pickerText: {
    fontFamily: Fonts.VoraradeRegular,
    fontSize: FontSizes[12],
    color: TextColors.Primary,
  },
  placeholder: { color: TextColors.Secondary },
  pickerList: { borderColor: Roles.accent, backgroundColor: BackgroundColors.B100 },
  selectedLabel: { color: Roles.accent },
});
