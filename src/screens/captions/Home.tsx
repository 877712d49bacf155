import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { captionMoodData, numberOfCaptionsData, wordLimitData } from '../../config/options';
import { CaptionCanvas } from '../../elements/CaptionCanvas';
import { CaptionModal } from '../../elements/CaptionModal';
import { DailyRewardModal } from '../../elements/DailyRewardModal';
import { RewardedAdModal } from '../../elements/RewardedAdModal';
import { useCaptionFlow } from '../../generation/hooks';
import { useAppSelector } from '../../store/hooks';
import type { BottomSheetHandle } from '../../ui/BottomSheet';
import { TextFontWeight } from '../../ui/constants';
import { readableOn } from '../../ui/contrast';
import { BorderRadius, SCREEN_HEIGHT, scale } from '../../ui/metrics';
import { pastelColorsDark } from '../../ui/palette';
import { RemixIcon } from '../../ui/RemixIcon';
import { Typography } from '../../ui/Typography';
import {
  DescriptionInput,
  GeneratorTitle,
  generatorCallbacks,
  generatorStyles,
  KeyboardAwareScroll,
  NoTokenPrompt,
  OptionPicker,
  ResultArea,
  rewardPromptProps,
  SubmitRow,
} from './generatorParts';
import { useCaptionActions } from './useCaptionActions';
import { useCaptionsSlotRules } from './useCaptionsSlotRules';
import { useDailyReward } from './useDailyReward';
import { useFavouriteToggle } from './useFavouriteToggle';
import { usePeriodicOffers } from './usePeriodicOffers';

const mascotImage = require('../../../assets/images/mascot.png');

export const CAPTION_STEPS = [
  '1. Describe your post/photo.',
  'Example: "A beautiful sunset over the ocean with seagulls flying in the distance."',
  '2. Select the length of the caption',
  '3. Choose a tone or feeling you want to convey',
  '4. Press "Caption it"',
] as const;

export const greetingOf = (givenName: unknown) =>
  `Hi ${typeof givenName === 'string' && givenName !== '' ? givenName : 'There'},`;

// The Captions tab: the caption generator with the offers and overlays around it.
export function Home() {
  const givenName = useAppSelector((state) => state.App.userDetails?.givenName);
  const counter = useAppSelector((state) => state.App.captionsGenerated);
  const canvas = useRef<BottomSheetHandle>(null);
  const [selectedCaption, setSelectedCaption] = useState('');
  const [isCaptionModalVisible, setCaptionModalVisible] = useState(false);

  const dailyReward = useDailyReward();
  // Called at a submit, long after this render has declared the slot rules.
  const flow = useCaptionFlow(generatorCallbacks(() => slotRules.openNoTokenModal()));
  // The result list is one of the slot's load triggers.
  const slotRules = useCaptionsSlotRules(flow.result);

  const { isFavourite, onSave } = useFavouriteToggle({
    description: flow.description,
    mood: flow.captionMood,
  });
  const actions = useCaptionActions({
    selectedCaption,
    description: flow.description,
    mood: flow.captionMood,
    canvas,
  });
  usePeriodicOffers({
    counter,
    isRewardedAdLoaded: slotRules.slot.isLoaded,
    openRewardOffer: slotRules.openRewardedAdsModal,
  });

  const onCardPress = useCallback((caption: string) => {
    setSelectedCaption(caption);
    setCaptionModalVisible(true);
  }, []);
  const closeCaptionModal = useCallback(() => setCaptionModalVisible(false), []);
  const closeCanvas = useCallback(() => canvas.current?.close(), []);
  const { onSelectMood, onSelectCaptionCount } = flow;
  const pickMood = useCallback((row: { value: string }) => onSelectMood(row.value), [onSelectMood]);
  const pickCount = useCallback(
    (row: { value: string }) => onSelectCaptionCount(row.value),
    [onSelectCaptionCount],
  );

  return (
    <View style={styles.screen}>
      <KeyboardAwareScroll testID="captions-scroll">
        <GeneratorTitle
          title={greetingOf(givenName)}
          subtitle="Quillaby welcomes you!"
          image={mascotImage}
          imageLabel="Quillaby mascot"
        />

        <View
          style={styles.chips}
          accessibilityRole="radiogroup"
          accessibilityLabel="Caption length"
        >
          {wordLimitData.map((row, index) => {
            const selected = index === flow.wordLimitIndex;
            return (
              <Pressable
                key={row.name}
                onPress={() => flow.onSelectWordLimit(index)}
                // One of the row is chosen, as with radio buttons.
                accessibilityRole="radio"
                accessibilityLabel={row.name}
                accessibilityState={{ checked: selected }}
                // react-native-web reads only the aria form.
                aria-checked={selected}
                style={[
                  styles.chip,
                  { backgroundColor: row.color },
                  selected ? { borderColor: row.textColor, borderWidth: 1.5 } : styles.chipPlain,
                ]}
                testID={`length-chip-${row.name}`}
              >
                <Typography
                  color={readableOn(row.textColor, row.color)}
                  fontWeight={TextFontWeight.Medium}
                >
                  {row.name}
                </Typography>
              </Pressable>
            );
          })}
        </View>

        <Typography fontWeight={TextFontWeight.SemiBold} style={styles.heading}>
          Select Caption Mood
        </Typography>
        <View style={styles.moodRow}>
          <OptionPicker
            rows={captionMoodData}
            value={flow.captionMood}
            onSelect={pickMood}
            placeholder="Select Caption Mood"
            accessibilityLabel="Select Caption Mood"
            icon="emotion-laugh-fill"
            zIndex={3000}
            testID="mood-picker"
          />
        </View>

        <DescriptionInput flow={flow} label="Describe your post" />

        <SubmitRow
          label="Caption it!"
          flow={flow}
          count={{
            rows: numberOfCaptionsData,
            value: flow.numberOfCaptions,
            onSelect: pickCount,
            label: 'Number of captions',
            testID: 'caption-count-picker',
          }}
        />

        <ResultArea loading={flow.loading} hasResult={flow.result.length > 0} steps={CAPTION_STEPS}>
          <View testID="caption-results">
            {flow.result.map((caption, index) => (
              <CaptionCard
                // Equal captions may repeat, so the position is the key.
                // biome-ignore lint/suspicious/noArrayIndexKey: the list only ever changes whole
                key={index}
                caption={caption}
                favourite={isFavourite(caption)}
                onPress={onCardPress}
                onSave={onSave}
              />
            ))}
          </View>
        </ResultArea>
      </KeyboardAwareScroll>

      <CaptionCanvas
        ref={canvas}
        height={SCREEN_HEIGHT}
        onClose={closeCanvas}
        text={selectedCaption}
        handleComponent={null}
      />
      <CaptionModal
        isVisible={isCaptionModalVisible}
        onClose={closeCaptionModal}
        copyToClipboard={actions.copyToClipboard}
        openImageEditor={actions.openImageEditor}
        shareCaption={actions.shareCaption}
        title=""
      />
      <NoTokenPrompt rules={slotRules} />
      <DailyRewardModal
        isVisible={dailyReward.isVisible}
        onClose={dailyReward.closeDailyRewardModal}
        onBackButtonPress={dailyReward.closeDailyRewardModal}
        onBackdropPress={dailyReward.closeDailyRewardModal}
        title=""
      />
      <RewardedAdModal
        isVisible={slotRules.isRewardedAdModalVisible}
        onClose={slotRules.closeRewardedAdsModal}
        onBackButtonPress={slotRules.closeRewardedAdsModal}
        onBackdropPress={slotRules.closeRewardedAdsModal}
        {...rewardPromptProps(slotRules)}
      />
    </View>
  );
}

interface CaptionCardProps {
  caption: string;
  favourite: boolean;
  onPress: (caption: string) => void;
  onSave: (caption: string) => void;
}

function CaptionCard({ caption, favourite, onPress, onSave }: CaptionCardProps) {
  const icon = favourite ? 'heart-fill' : 'heart-line';
  // The heart lies over the card as a sibling, so screen readers reach both controls.
  return (
    <View style={generatorStyles.cardBox}>
      <Pressable
        onPress={() => onPress(caption)}
        accessibilityRole="button"
        accessibilityLabel={caption === '' ? 'Empty caption' : caption}
        accessibilityHint="Opens the caption actions"
        style={generatorStyles.card}
        testID="caption-card"
      >
        <Typography style={generatorStyles.centred}>{caption}</Typography>
      </Pressable>
      <Pressable
        onPress={() => onSave(caption)}
        hitSlop={scale(10)}
        accessibilityRole="button"
        // The label says which way it toggles; a selected state does not belong on a button.
        accessibilityLabel={favourite ? 'Remove from favourites' : 'Save to favourites'}
        style={generatorStyles.cardCorner}
        testID="caption-heart"
      >
        <RemixIcon name={icon} size={scale(18)} color={pastelColorsDark.red} testID={icon} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  chips: { flexDirection: 'row', gap: scale(8), marginTop: scale(20) },
  chip: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: scale(10),
    borderRadius: BorderRadius.large,
  },
  chipPlain: { borderWidth: 0 },
  heading: { marginTop: scale(20), marginBottom: scale(8) },
  moodRow: { zIndex: 3000, flexDirection: 'row' },
});

export default Home;
