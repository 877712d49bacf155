import { memo, type ReactNode, useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { captionMoodData, numberOfCaptionsData, wordLimitData } from '../../config/options';
import { CaptionCanvas } from '../../elements/CaptionCanvas';
import { CaptionModal } from '../../elements/CaptionModal';
import { DailyRewardModal } from '../../elements/DailyRewardModal';
import { RewardedAdModal } from '../../elements/RewardedAdModal';
import type { CaptionFlow } from '../../generation/captionFlow';
import { useCaptionFlowHandle, useFlowField } from '../../generation/hooks';
import { useAppSelector } from '../../store/hooks';
import { useRovingGroup } from '../../ui/accessibility/useRovingGroup';
import type { BottomSheetHandle } from '../../ui/BottomSheet';
import { RemixIcon } from '../../ui/icons/RemixIcon';
import { Button } from '../../ui/primitives/Button';
import { Control } from '../../ui/primitives/Control';
import { SelectableCard } from '../../ui/primitives/SelectableCard';
import { Typography } from '../../ui/primitives/Typography';
import { TextFontWeight } from '../../ui/theme/constants';
import { useInk } from '../../ui/theme/contrastPreference';
import { BorderRadius, SCREEN_HEIGHT, Spacing, scale } from '../../ui/theme/metrics';
import { pastelColorsDark } from '../../ui/theme/palette';
import { DescriptionInput } from '../shared/generator/DescriptionInput';
import { GeneratorTitle } from '../shared/generator/GeneratorTitle';
import { generatorCallbacks } from '../shared/generator/generatorCallbacks';
import { generatorStyles } from '../shared/generator/generatorStyles';
import { KeyboardAwareScroll } from '../shared/generator/KeyboardAwareScroll';
import { NoTokenPrompt, rewardPromptProps } from '../shared/generator/NoTokenPrompt';
import { OptionPicker } from '../shared/generator/OptionPicker';
import { ResultArea } from '../shared/generator/ResultArea';
import { SubmitRow } from '../shared/generator/SubmitRow';
import { useCaptionActions } from '../shared/useCaptionActions';
import { captionsOutcome, useOutcomeAnnouncement } from '../shared/useOutcomeAnnouncement';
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
  const flow = useCaptionFlowHandle(generatorCallbacks(() => slotRules.openNoTokenModal()));
  // The screen follows only what its own hooks need; the loading flag, the length and the
  // count are followed by the parts that draw them.
  const description = useFlowField(flow, 'description');
  const captionMood = useFlowField(flow, 'captionMood');
  const result = useFlowField(flow, 'result');
  // The result list is one of the slot's load triggers.
  const slotRules = useCaptionsSlotRules(result);

  const { isFavourite, onSave } = useFavouriteToggle({ description, mood: captionMood });
  const actions = useCaptionActions({ selectedCaption, description, mood: captionMood, canvas });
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

        <FlowLengthChips flow={flow} />

        <Typography fontWeight={TextFontWeight.SemiBold} style={styles.heading}>
          Select Caption Mood
        </Typography>
        <View style={styles.moodRow}>
          <OptionPicker
            rows={captionMoodData}
            value={captionMood}
            onSelect={pickMood}
            placeholder="Select Caption Mood"
            accessibilityLabel="Select Caption Mood"
            icon="emotion-laugh-fill"
            zIndex={3000}
            testID="mood-picker"
          />
        </View>

        <DescriptionInput
          flow={{ description, onUpdateDescription: flow.onUpdateDescription }}
          label="Describe your post"
        />

        <FlowSubmitRow flow={flow} description={description} pickCount={pickCount} />

        <FlowResultArea flow={flow} hasResult={result.length > 0}>
          <CaptionResults
            captions={result}
            isFavourite={isFavourite}
            onPress={onCardPress}
            onSave={onSave}
          />
        </FlowResultArea>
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

function FlowLengthChips({ flow }: { flow: CaptionFlow }) {
  const selected = useFlowField(flow, 'wordLimitIndex');
  return <LengthChips selected={selected} onSelect={flow.onSelectWordLimit} />;
}

// The button follows the loading flag itself, so a submit does not draw the whole screen.
function FlowSubmitRow({
  flow,
  description,
  pickCount,
}: {
  flow: CaptionFlow;
  description: string;
  pickCount: (row: { value: string }) => void;
}) {
  const loading = useFlowField(flow, 'loading');
  const numberOfCaptions = useFlowField(flow, 'numberOfCaptions');
  return (
    <SubmitRow
      label="Caption it!"
      flow={{ description, loading, onSubmit: flow.onSubmit }}
      count={{
        rows: numberOfCaptionsData,
        value: numberOfCaptions,
        onSelect: pickCount,
        label: 'Number of captions',
        testID: 'caption-count-picker',
      }}
    />
  );
}

function FlowResultArea({
  flow,
  hasResult,
  children,
}: {
  flow: CaptionFlow;
  hasResult: boolean;
  children: ReactNode;
}) {
  const loading = useFlowField(flow, 'loading');
  useOutcomeAnnouncement(loading, () => flow.getState().result, captionsOutcome);
  return (
    <ResultArea loading={loading} hasResult={hasResult} steps={CAPTION_STEPS}>
      {children}
    </ResultArea>
  );
}

// The caption lengths as chips; drawn again only when the selection changes.
const LengthChips = memo(function LengthChips({
  selected,
  onSelect,
}: {
  selected: number;
  onSelect: (index: number) => void;
}) {
  const ink = useInk();
  const keys = useRovingGroup({
    kind: 'radio',
    count: wordLimitData.length,
    selectedIndex: selected,
    onSelect,
  });
  return (
    <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel="Caption length">
      {wordLimitData.map((row, index) => {
        const isSelected = index === selected;
        return (
          <Control
            key={row.name}
            {...keys(index)}
            onPress={() => onSelect(index)}
            // One of the row is chosen, as with radio buttons.
            accessibilityRole="radio"
            accessibilityLabel={row.name}
            accessibilityState={{ checked: isSelected }}
            // react-native-web reads only the aria form.
            aria-checked={isSelected}
            style={[
              styles.chip,
              { backgroundColor: row.color },
              isSelected ? { borderColor: ink(row.textColor), borderWidth: 1.5 } : styles.chipPlain,
            ]}
            testID={`length-chip-${row.name}`}
          >
            <Typography color={row.textColor} fontWeight={TextFontWeight.Medium}>
              {row.name}
            </Typography>
          </Control>
        );
      })}
    </View>
  );
});

interface CaptionResultsProps {
  captions: readonly string[];
  isFavourite: (caption: string) => boolean;
  onPress: (caption: string) => void;
  onSave: (caption: string) => void;
}

// The result cards; drawn again only when the captions or the favourites change.
const CaptionResults = memo(function CaptionResults({
  captions,
  isFavourite,
  onPress,
  onSave,
}: CaptionResultsProps) {
  return (
    <View testID="caption-results">
      {captions.map((caption, index) => (
        <CaptionCard
          // Equal captions may repeat, so the position is the key.
          // biome-ignore lint/suspicious/noArrayIndexKey: the list only ever changes whole
          key={index}
          caption={caption}
          favourite={isFavourite(caption)}
          onPress={onPress}
          onSave={onSave}
        />
      ))}
    </View>
  );
});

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
      <SelectableCard
        text={caption}
        onPress={() => onPress(caption)}
        accessibilityLabel={caption === '' ? 'Empty caption' : caption}
        accessibilityHint="Opens the caption actions"
        style={generatorStyles.card}
        textStyle={generatorStyles.centred}
        testID="caption-card"
      />
      <Button
        variant="icon"
        onPress={() => onSave(caption)}
        // The label says which way it toggles; a selected state does not belong on a button.
        label={favourite ? 'Remove from favourites' : 'Save to favourites'}
        style={generatorStyles.cardCorner}
        testID="caption-heart"
      >
        <RemixIcon name={icon} size={scale(18)} color={pastelColorsDark.red} testID={icon} />
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  chips: { flexDirection: 'row', gap: Spacing.xxSmall, marginTop: Spacing.regular },
  chip: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: scale(10),
    borderRadius: BorderRadius.large,
  },
  chipPlain: { borderWidth: 0 },
  heading: { marginTop: Spacing.regular, marginBottom: Spacing.xxSmall },
  moodRow: { zIndex: 3000, flexDirection: 'row' },
});
