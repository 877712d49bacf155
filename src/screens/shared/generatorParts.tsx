import {
  createContext,
  memo,
  type ReactNode,
  type Ref,
  type RefObject,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  ActivityIndicator,
  type GestureResponderEvent,
  type ImageSourcePropType,
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  type ScrollViewProps,
  StyleSheet,
  Text,
  TextInput,
  type TouchableOpacityProps,
  View,
} from 'react-native';
import DropDownPicker, {
  type ItemType,
  type RenderListItemPropsInterface,
} from 'react-native-dropdown-picker';

import type { PickerRow } from '../../config/options';
import { settings } from '../../config/settings';
import { NoTokenModal } from '../../elements/NoTokenModal';
import type { TokenPromptProps } from '../../elements/TokenPromptCard';
import type { FlowCallbacks } from '../../generation/flowCore';
import type { RewardedAdSlotView } from '../../platform/ads';
import { showAlert } from '../../platform/alert';
import { type RovingItemProps, useRovingGroup } from '../../ui/accessibility/useRovingGroup';
import { focusLeftBehind } from '../../ui/focusLeftBehind';
import { RemixIcon } from '../../ui/icons/RemixIcon';
import { NamedImage } from '../../ui/primitives/NamedImage';
import { Typography } from '../../ui/primitives/Typography';
import { Fonts, TextFontWeight, TextSize } from '../../ui/theme/constants';
import { useInk } from '../../ui/theme/contrastPreference';
import { BorderRadius, FontSizes, Sizes, Spacing, scale } from '../../ui/theme/metrics';
import { BackgroundColors, TextColors } from '../../ui/theme/palette';
import { Roles } from '../../ui/theme/roles';
import {
  characterCount,
  counterShownFrom,
  fitDescription,
  groupedNumber,
} from './descriptionLimit';

// Pieces shared by the two generator screens (Captions and Hashtags).

/**
 * A scroll view that keeps the focused field above the keyboard and dismisses it on a tap
 * outside a control.
 */
export interface KeyboardAwareScrollProps extends ScrollViewProps {
  ref?: Ref<ScrollView>;
  children: ReactNode;
}

// On the web a click in a text field reaches this background too, and must leave the
// field focused; on phones the field takes the touch itself.
function isTextFieldTarget(event: GestureResponderEvent | undefined): boolean {
  const target = (event as { target?: { tagName?: unknown } } | undefined)?.target;
  const tag = typeof target?.tagName === 'string' ? target.tagName.toLowerCase() : '';
  return tag === 'input' || tag === 'textarea';
}

function onBackgroundPress(event?: GestureResponderEvent): void {
  if (!isTextFieldTarget(event)) Keyboard.dismiss();
}

// Keeps the focused input above the keyboard; controls act while the keyboard is up, and
// a tap on the content outside any control dismisses it.
export function KeyboardAwareScroll({ ref, children, ...rest }: KeyboardAwareScrollProps) {
  return (
    <KeyboardAvoidingView
      style={styles.fill}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView
        ref={ref}
        style={styles.fill}
        contentContainerStyle={styles.scrollContent}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
        {...rest}
      >
        <Pressable
          onPress={onBackgroundPress}
          accessible={false}
          // A touch target only, never a Tab stop.
          tabIndex={-1}
          style={styles.content}
          testID="dismiss-keyboard-area"
        >
          {children}
        </Pressable>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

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

// What a picker hands its drawn options; the list library calls `renderListItem` as a component,
// so the function stays the same and the changing parts come through this context.
interface OptionContext {
  keys: (index: number) => RovingItemProps;
  indexOf: (value: string) => number;
  choose: (index: number) => void;
}

const OptionContext = createContext<OptionContext | null>(null);

// One row of an open picker, drawn with the picker's own item styles as a listbox option.
function PickerOption(option: RenderListItemPropsInterface<string>) {
  const context = useContext(OptionContext);
  const ink = useInk();
  const index = context?.indexOf(option.value) ?? -1;
  const Tick = option.TickIconComponent;
  return (
    <Pressable
      {...context?.keys(index)}
      onPress={() => context?.choose(index)}
      onLayout={(event) => option.setPosition(option.value, event.nativeEvent.layout.y)}
      role="option"
      accessibilityLabel={option.label}
      accessibilityState={{ selected: option.isSelected }}
      // react-native-web reads only the aria form.
      aria-selected={option.isSelected}
      style={[
        option.listItemContainerStyle,
        option.containerStyle,
        option.isSelected ? option.selectedItemContainerStyle : null,
      ]}
      testID={option.item.testID}
    >
      <Text
        style={[
          option.listItemLabelStyle,
          option.labelStyle,
          option.isSelected ? option.selectedItemLabelStyle : null,
          { color: ink(option.isSelected ? Roles.accent : TextColors.Primary) },
        ]}
      >
        {option.label}
      </Text>
      {option.isSelected ? <Tick /> : null}
    </Pressable>
  );
}

const renderPickerOption = (option: RenderListItemPropsInterface<string>) => (
  <PickerOption {...option} />
);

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

// react-native-web turns a disabled button into a natively disabled one, which drops the focus;
// on the web the state is told through the attribute alone (phones read accessibilityState).
function useAnnouncedDisabled(button: RefObject<View | null>, disabled: boolean): void {
  useEffect(() => {
    const element = button.current as unknown;
    if (Platform.OS !== 'web' || !(element instanceof HTMLElement)) return;
    if (disabled) element.setAttribute('aria-disabled', 'true');
    else element.removeAttribute('aria-disabled');
  }, [button, disabled]);
}

/** The generator's submit button; greyed and inert while `disabled`. */
export interface SubmitButtonProps {
  label: string;
  disabled: boolean;
  onPress: () => void;
}

export function SubmitButton({ label, disabled, onPress }: SubmitButtonProps) {
  const button = useRef<View>(null);
  useAnnouncedDisabled(button, disabled);
  return (
    // Told disabled rather than made so: a disabled button loses the focus, and the button
    // that started a generation keeps it while the generation runs.
    <Pressable
      ref={button}
      onPress={disabled ? undefined : onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      style={[styles.submit, { backgroundColor: disabled ? Roles.disabledFill : Roles.accentSoft }]}
    >
      <Typography
        fontWeight={TextFontWeight.SemiBold}
        color={disabled ? TextColors.Primary : Roles.accent}
      >
        {label}
      </Typography>
    </Pressable>
  );
}

// The generators' first-use hints: a heading and one line per step.
export function StepsBlock({ lines }: { lines: readonly string[] }) {
  return (
    <View style={styles.steps} testID="steps-block">
      <Typography
        size={TextSize.BMedium}
        fontWeight={TextFontWeight.SemiBold}
        color={TextColors.Secondary}
        style={styles.stepLine}
      >
        Steps
      </Typography>
      {lines.map((line) => (
        <Typography key={line} color={TextColors.Secondary} style={styles.stepLine}>
          {line}
        </Typography>
      ))}
    </View>
  );
}

export function BusyIndicator() {
  return (
    <ActivityIndicator
      size="large"
      color={Roles.accent}
      style={styles.busy}
      accessibilityLabel="Loading"
      testID="busy-indicator"
    />
  );
}

// The text sizes of the description input: 14 while empty, 12 once it holds text.
export const descriptionFontSize = (description: string) =>
  description.length === 0 ? FontSizes[14] : FontSizes[12];

// What a generator screen's flow asks of the screen; the prompt is opened by the caller's
// slot rules.
export function generatorCallbacks(openNoTokenModal: () => void): FlowCallbacks {
  return {
    showAlert: (title, message) => showAlert(title, message),
    openNoTokenModal,
    dismissKeyboard: () => Keyboard.dismiss(),
  };
}

/** The title row of a generator screen. */
export interface GeneratorTitleProps {
  title: string;
  subtitle: string;
  image: ImageSourcePropType;
  /** What the picture shows, for screen readers. */
  imageLabel: string;
}

// The header row: a title and a line under it, a picture on the right.
export const GeneratorTitle = memo(function GeneratorTitle({
  title,
  subtitle,
  image,
  imageLabel,
}: GeneratorTitleProps) {
  return (
    <View style={styles.titleRow}>
      <View style={styles.titleTexts}>
        <Typography size={TextSize.H2} fontWeight={TextFontWeight.Bold} heading={1}>
          {title}
        </Typography>
        <Typography color={TextColors.Secondary}>{subtitle}</Typography>
      </View>
      <NamedImage source={image} style={styles.titleImage} label={imageLabel} />
    </View>
  );
});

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
  const ink = useInk();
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
      <TextInput
        value={description}
        onChangeText={onChangeText}
        placeholder={label}
        placeholderTextColor={ink(TextColors.Secondary)}
        accessibilityLabel={label}
        multiline
        style={[
          styles.input,
          { fontSize: descriptionFontSize(description), borderColor: ink(Roles.accent) },
        ]}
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
      <SubmitButton
        label={label}
        disabled={flow.description.length === 0 || flow.loading}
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

/** What sits below the form: busy indicator, result, or the first-use steps. */
export interface ResultAreaProps {
  loading: boolean;
  hasResult: boolean;
  /** The first-use steps, shown until there is a result. */
  steps: readonly string[];
  /** The result, drawn when there is one and no request is in flight. */
  children: ReactNode;
}

// Below the form: the busy indicator, the result, or the first-use steps.
export function ResultArea({ loading, hasResult, steps, children }: ResultAreaProps) {
  if (loading) return <BusyIndicator />;
  return hasResult ? children : <StepsBlock lines={steps} />;
}

// The parts of a screen's slot rules that its token prompts show.
export interface PromptSlotRules {
  slot: Pick<RewardedAdSlotView, 'isLoaded' | 'show'>;
  rewardTokens: number | undefined;
  isNoTokenModalVisible: boolean;
  closeNoTokenModal: () => void;
}

export const rewardPromptProps = (rules: PromptSlotRules) => ({
  rewardTokens: rules.rewardTokens,
  isRewardedAdLoaded: rules.slot.isLoaded,
  showRewardAd: rules.slot.show,
  title: '',
});

// The insufficient-balance prompt, played and credited by the screen's own slot.
export function NoTokenPrompt({ rules }: { rules: PromptSlotRules }) {
  const props: TokenPromptProps = {
    isVisible: rules.isNoTokenModalVisible,
    onClose: rules.closeNoTokenModal,
    onBackButtonPress: rules.closeNoTokenModal,
    onBackdropPress: rules.closeNoTokenModal,
    ...rewardPromptProps(rules),
  };
  return <NoTokenModal {...props} />;
}

export const generatorStyles = StyleSheet.create({
  // Holds a card and the button over its top-right corner.
  cardBox: { marginTop: Spacing.xSmall },
  card: {
    paddingVertical: Spacing.regular,
    paddingHorizontal: Spacing.xLarge,
    borderRadius: BorderRadius.large,
    backgroundColor: Roles.card,
  },
  cardCorner: { position: 'absolute', top: Spacing.xxSmall, right: Spacing.xxSmall },
  centred: { textAlign: 'center' },
});

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xSmall },
  titleTexts: { flex: 1, gap: Spacing.xxxSmall },
  titleImage: { width: scale(64), height: scale(64) },
  input: {
    minHeight: scale(96),
    marginTop: Spacing.small,
    padding: Spacing.xSmall,
    borderRadius: BorderRadius.large,
    borderWidth: 1,
    borderColor: Roles.accent,
    backgroundColor: BackgroundColors.B100,
    color: TextColors.Primary,
    fontFamily: Fonts.VoraradeRegular,
    textAlignVertical: 'top',
  },
  limitRow: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: Spacing.xSmall,
    marginTop: Spacing.xxxSmall,
  },
  submitRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xSmall,
    marginTop: Spacing.small,
    zIndex: SUBMIT_ROW_Z,
  },
  fill: { flex: 1 },
  scrollContent: { flexGrow: 1 },
  content: {
    flexGrow: 1,
    padding: Spacing.small,
    backgroundColor: Roles.screen,
    // The web shows a pointer over any pressable; this one is only a background.
    ...(Platform.OS === 'web' ? { cursor: 'auto' as const } : {}),
  },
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
  submit: {
    minHeight: Sizes[44],
    paddingHorizontal: Spacing.small,
    borderRadius: BorderRadius.large,
    alignItems: 'center',
    justifyContent: 'center',
  },
  steps: { alignItems: 'center', marginTop: Spacing.large, gap: scale(6) },
  stepLine: { textAlign: 'center' },
  busy: { marginTop: Spacing.xxLarge },
});
