import { type ReactNode, useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { captionMoodData, numberOfCaptionsData } from '../../config/options';
import { CaptionCanvas } from '../../elements/CaptionCanvas';
import { CaptionModal } from '../../elements/CaptionModal';
import { DailyRewardModal } from '../../elements/DailyRewardModal';
import { RewardedAdModal } from '../../elements/RewardedAdModal';
import type { CaptionFlow } from '../../generation/captionFlow';
import { useCaptionFlowHandle, useFlowField } from '../../generation/hooks';
import { useAppSelector } from '../../store/hooks';
import type { BottomSheetHandle } from '../../ui/overlays/BottomSheet';
import { Typography } from '../../ui/primitives/Typography';
import { TextFontWeight } from '../../ui/theme/constants';
import { SCREEN_HEIGHT, Spacing } from '../../ui/theme/metrics';
import { DescriptionInput } from '../shared/generator/DescriptionInput';
import { GeneratorTitle } from '../shared/generator/GeneratorTitle';
import { generatorCallbacks } from '../shared/generator/generatorCallbacks';
import { KeyboardAwareScroll } from '../shared/generator/KeyboardAwareScroll';
import { NoTokenPrompt, rewardPromptProps } from '../shared/generator/NoTokenPrompt';
import { OptionPicker } from '../shared/generator/OptionPicker';
import { ResultArea } from '../shared/generator/ResultArea';
import { SubmitRow } from '../shared/generator/SubmitRow';
import { useCaptionActions } from '../shared/useCaptionActions';
import { captionsOutcome, useOutcomeAnnouncement } from '../shared/useOutcomeAnnouncement';
import { CaptionResults } from './CaptionResults';
import { LengthChips } from './LengthChips';
import { useCaptionsSlotRules } from './useCaptionsSlotRules';
import { useDailyReward } from './useDailyReward';
import { useFavouriteToggle } from './useFavouriteToggle';
import { usePeriodicOffers } from './usePeriodicOffers';

const mascotImage = require('../../../assets/images/mascot.png');

const CAPTION_STEPS = [
  '1. Describe your post/photo.',
  'Example: "A beautiful sunset over the ocean with seagulls flying in the distance."',
  '2. Select the length of the caption',
  '3. Choose a tone or feeling you want to convey',
  '4. Press "Caption it"',
] as const;

const greetingOf = (givenName: unknown) =>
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

const styles = StyleSheet.create({
  screen: { flex: 1 },
  heading: { marginTop: Spacing.regular, marginBottom: Spacing.xxSmall },
  moodRow: { zIndex: 3000, flexDirection: 'row' },
});
