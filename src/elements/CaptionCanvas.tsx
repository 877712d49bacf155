import {
  Fragment,
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';

import { trackEvents } from '../data/trackEvents';
import { showAlert } from '../platform/alert';
import { addBackPressHandler } from '../platform/backButton';
import { captureView } from '../platform/capture';
import * as imageShare from '../platform/imageShare';
import * as permissions from '../platform/permissions';
import * as photoLibrary from '../platform/photoLibrary';
import { useRovingGroup } from '../ui/accessibility/useRovingGroup';
import { RemixIcon } from '../ui/icons/RemixIcon';
import { BottomSheet, type BottomSheetProps } from '../ui/overlays/BottomSheet';
import { shareNoticeToast, ToastProvider, toastHostSettings, useToast } from '../ui/overlays/toast';
import { Button } from '../ui/primitives/Button';
import { Control } from '../ui/primitives/Control';
import { Heading } from '../ui/primitives/Heading';
import { Typography } from '../ui/primitives/Typography';
import { TextFontWeight, TextSize } from '../ui/theme/constants';
import { Sizes, Spacing, scale } from '../ui/theme/metrics';
import { BorderColors, TextColors } from '../ui/theme/palette';
import { type CanvasServices, downloadImage, shareImage } from './canvasActions';
import { CanvasLayout } from './captionFit';
import { type ColorTheme, colorCombination } from './colorCombination';
import { useCaptionFit } from './useCaptionFit';

/** The picture editor of one caption, in a bottom sheet of the given height. */
export interface CaptionCanvasProps
  extends Omit<BottomSheetProps, 'children' | 'height' | 'dialogLabel' | 'onEscape'> {
  height: number;
  onClose: () => void;
  /** The caption drawn on the picture. */
  text?: string;
  /** Replaces platform services, for tests of the canvas on another platform's paths. */
  services?: Partial<CanvasServices>;
}

// The side of the saved picture, in design units.
const PICTURE_SIZE = 1080;

// The caption on a coloured square, with a theme chooser, Save and Share, in a full-height
// sheet that the host opens and closes through `ref`.
// Drawn again only when its own inputs change, not with every state change of its screen.
export const CaptionCanvas = memo(function CaptionCanvas({
  height,
  onClose,
  text = '',
  services,
  ref,
  ...sheetProps
}: CaptionCanvasProps) {
  // Held here, outside the sheet's content, so closing the sheet keeps the theme.
  const [theme, setTheme] = useState<ColorTheme>(colorCombination[0]);
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;

  useEffect(
    () =>
      // Every back press closes the sheet and goes no further, open or not.
      addBackPressHandler(() => {
        onCloseRef.current();
        return true;
      }),
    [],
  );

  return (
    // Escape does what the close icon does.
    <BottomSheet
      ref={ref}
      height={height}
      dialogLabel="Caption Canvas"
      onEscape={onClose}
      {...sheetProps}
    >
      <CanvasToasts>
        <CanvasContent
          text={text}
          theme={theme}
          onPickTheme={setTheme}
          onClose={onClose}
          services={services}
        />
      </CanvasToasts>
    </BottomSheet>
  );
});

// The web's Share may copy or download the picture instead and says so in a toast; the
// app's toasts lie beneath the sheets, so the canvas holds toasts of its own.
function CanvasToasts({ children }: { children: ReactNode }) {
  if (Platform.OS !== 'web') return <Fragment>{children}</Fragment>;
  return <ToastProvider {...toastHostSettings}>{children}</ToastProvider>;
}

interface CanvasContentProps {
  text: string;
  theme: ColorTheme;
  onPickTheme: (theme: ColorTheme) => void;
  onClose: () => void;
  services?: Partial<CanvasServices>;
}

function CanvasContent({ text, theme, onPickTheme, onClose, services }: CanvasContentProps) {
  const preview = useRef<View>(null);
  // Long captions shrink, then end in an ellipsis, so they stand clear of the mark.
  const fit = useCaptionFit(text);
  const toast = useToast();
  const pickIndex = useCallback(
    (index: number) => {
      const entry = colorCombination[index];
      if (entry) onPickTheme(entry);
    },
    [onPickTheme],
  );
  const swatchKeys = useRovingGroup({
    kind: 'radio',
    count: colorCombination.length,
    selectedIndex: Math.max(
      0,
      colorCombination.findIndex((entry) => entry.eventName === theme.eventName),
    ),
    onSelect: pickIndex,
  });
  const resolved = useMemo<CanvasServices>(
    () => ({
      showNotice: (message) => toast.show(message, shareNoticeToast),
      os: Platform.OS,
      capture: () => captureView(preview, scale(PICTURE_SIZE)),
      permissions,
      library: photoLibrary,
      share: imageShare,
      showAlert,
      trackEvents,
      ...services,
    }),
    [services, toast],
  );
  const onSave = useCallback(
    () => void downloadImage(resolved, theme, text),
    [resolved, theme, text],
  );
  const onShare = useCallback(
    () => void shareImage(resolved, theme, text),
    [resolved, theme, text],
  );

  return (
    <View style={[styles.content, Platform.OS === 'ios' && styles.iosContent]}>
      <Button
        variant="icon"
        icon="close-line"
        label="Close the caption canvas"
        onPress={onClose}
        style={styles.close}
        testID="canvas-close"
      />
      <Heading level={2} style={styles.header}>
        Caption Canvas
      </Heading>

      {/* Only this square is captured; collapsable keeps it a real view on Android. */}
      <View
        ref={preview}
        collapsable={false}
        style={[styles.square, { backgroundColor: theme.background }]}
        accessibilityRole="image"
        accessibilityLabel="Caption picture preview"
        testID="canvas-preview"
      >
        <View style={styles.column}>
          <RemixIcon
            name="double-quotes-l"
            size={scale(CanvasLayout.quoteSize)}
            color={theme.text}
            testID="canvas-quote"
          />
          <Typography
            fontWeight={TextFontWeight.Bold}
            color={theme.text}
            style={[styles.caption, { fontSize: fit.fontSize, lineHeight: fit.lineHeight }]}
            numberOfLines={fit.numberOfLines}
            ellipsizeMode="tail"
            onTextLayout={fit.onTextLayout}
            testID="canvas-caption"
          >
            {fit.text}
          </Typography>
          <View style={[styles.rule, { backgroundColor: theme.text }]} testID="canvas-rule" />
        </View>
        <Typography
          size={TextSize.BTiny}
          color={theme.text}
          style={styles.mark}
          testID="canvas-mark"
        >
          @Quillaby
        </Typography>
      </View>

      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.swatches}
        style={styles.swatchRow}
        accessibilityRole="radiogroup"
        accessibilityLabel="Colour theme"
      >
        {colorCombination.map((entry, index) => {
          const selected = entry.eventName === theme.eventName;
          return (
            <Control
              key={entry.eventName}
              {...swatchKeys(index)}
              onPress={() => onPickTheme(entry)}
              // One theme is chosen, as with radio buttons.
              accessibilityRole="radio"
              accessibilityLabel={`${entry.eventName} theme`}
              accessibilityState={{ checked: selected }}
              // react-native-web reads only the aria form.
              aria-checked={selected}
              style={[
                styles.swatch,
                { backgroundColor: entry.background },
                selected && styles.swatchSelected,
              ]}
              testID={`canvas-swatch-${entry.eventName}`}
            />
          );
        })}
      </ScrollView>

      <View style={styles.buttons}>
        <Button variant="solid" size="large" label="Save" icon="download-2-line" onPress={onSave} />
        <Button variant="solid" size="large" label="Share" icon="share-fill" onPress={onShare} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Grows to the sheet, and past it where the window is short: the sheet then scrolls.
  content: {
    flexGrow: 1,
    alignItems: 'center',
    paddingHorizontal: Spacing.regular,
    paddingTop: Spacing.xSmall,
    paddingBottom: Spacing.regular,
  },
  iosContent: { paddingTop: Spacing.xSmall + scale(50) },
  close: { alignSelf: 'flex-start' },
  header: { marginTop: Spacing.xxSmall, marginBottom: Spacing.regular },
  square: {
    width: scale(CanvasLayout.side),
    height: scale(CanvasLayout.side),
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  column: {
    maxWidth: scale(CanvasLayout.columnWidth),
    alignItems: 'center',
    gap: scale(CanvasLayout.gap),
  },
  caption: { textAlign: 'center' },
  rule: { width: Sizes[40], height: scale(CanvasLayout.ruleHeight), borderRadius: 1 },
  mark: {
    position: 'absolute',
    bottom: scale(CanvasLayout.markBottom),
    alignSelf: 'center',
    lineHeight: scale(CanvasLayout.markLineHeight),
    opacity: 0.8,
  },
  swatchRow: { flexGrow: 0, marginTop: Spacing.large },
  swatches: {
    gap: scale(14),
    paddingHorizontal: Spacing.xxxSmall,
    paddingVertical: Spacing.xxxSmall,
  },
  swatch: {
    width: Sizes[40],
    height: Sizes[40],
    borderRadius: Sizes[20],
    borderWidth: 2,
    borderColor: BorderColors.B200,
  },
  swatchSelected: { borderColor: TextColors.Primary, borderWidth: 3 },
  buttons: { flexDirection: 'row', gap: Spacing.small, marginTop: Spacing.xLarge },
});
