import { useRef } from 'react';
import {
  Image,
  Keyboard,
  Pressable,
  type ScrollView,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';

import { numberOfHashtagsData } from '../../config/options';
import { NoTokenModal } from '../../elements/NoTokenModal';
import { useHashtagFlow } from '../../generation/hooks';
import { showAlert } from '../../platform/alert';
import { TextFontWeight, TextSize } from '../../ui/constants';
import { scale } from '../../ui/metrics';
import { pastelColorsDark, TextColors } from '../../ui/palette';
import { RemixIcon } from '../../ui/RemixIcon';
import { Typography } from '../../ui/Typography';
import {
  BusyIndicator,
  descriptionFontSize,
  generatorStyles,
  KeyboardAwareScroll,
  OptionPicker,
  StepsBlock,
  SubmitButton,
} from '../captions/generatorParts';
import { useHashtagCopy } from './useHashtagCopy';
import { useHashtagSlotRules } from './useHashtagSlotRules';

const hashtagImage = require('../../../assets/images/hashtag.png');

export const HASHTAG_STEPS = [
  '1. Describe your post or enter relevant keywords.',
  'Example: If you have a photo of yourself eating sushi, the main topic of your post could be "food".',
  '2. Press "Get Hashtags!"',
  '3. Touch on the hashtag to copy it.',
] as const;

// The Hashtags tab: one block of hashtags for a described post.
export function HashtagScreen() {
  const scroll = useRef<ScrollView>(null);
  const slotRules = useHashtagSlotRules();
  const flow = useHashtagFlow({
    showAlert: (title, message) => showAlert(title, message),
    openNoTokenModal: slotRules.openNoTokenModal,
    dismissKeyboard: () => Keyboard.dismiss(),
  });
  const copyToClipboard = useHashtagCopy({
    hashtags: flow.result,
    description: flow.description,
  });
  const submitDisabled = flow.description.length === 0 || flow.loading;

  return (
    <View style={styles.screen}>
      <KeyboardAwareScroll
        ref={scroll}
        onContentSizeChange={() => scroll.current?.scrollToEnd({ animated: true })}
        testID="hashtag-scroll"
      >
        <View style={styles.titleRow}>
          <View style={styles.titleTexts}>
            <Typography
              size={TextSize.H2}
              fontWeight={TextFontWeight.Bold}
              accessibilityRole="header"
            >
              Hashtag Generator
            </Typography>
            <Typography color={TextColors.Secondary}>
              Find the perfect hashtags to use in your posts!
            </Typography>
          </View>
          <Image
            source={hashtagImage}
            style={styles.titleImage}
            accessibilityRole="image"
            accessibilityLabel="Hashtag"
          />
        </View>

        <TextInput
          value={flow.description}
          onChangeText={flow.onUpdateDescription}
          placeholder="Describe your post or enter keywors"
          placeholderTextColor={TextColors.Secondary}
          accessibilityLabel="Describe your post or enter keywors"
          multiline
          style={[generatorStyles.input, { fontSize: descriptionFontSize(flow.description) }]}
        />

        <View style={[generatorStyles.submitRow, styles.submitRow]}>
          <OptionPicker
            rows={numberOfHashtagsData}
            value={flow.numberOfHashtags}
            onSelect={flow.onSelectHashtagCount}
            placeholder="Number of hashtags"
            accessibilityLabel="Number of hashtags"
            zIndex={2000}
            testID="hashtag-count-picker"
          />
          <SubmitButton
            label="Get Hashtags!"
            disabled={submitDisabled}
            onPress={() => void flow.onSubmit()}
          />
        </View>

        {flow.loading ? (
          <BusyIndicator />
        ) : flow.result.length > 0 ? (
          <View>
            <View style={generatorStyles.cardBox}>
              <Pressable
                onPress={() => void copyToClipboard()}
                accessibilityRole="button"
                accessibilityLabel={flow.result}
                accessibilityHint="Copies the hashtags"
                style={generatorStyles.card}
                testID="hashtag-card"
              >
                <Typography style={styles.centred}>{flow.result}</Typography>
              </Pressable>
              <Pressable
                onPress={() => void copyToClipboard()}
                hitSlop={scale(10)}
                accessibilityRole="button"
                accessibilityLabel="Copy hashtags"
                style={generatorStyles.cardCorner}
                testID="hashtag-copy"
              >
                <RemixIcon name="file-copy-line" size={scale(18)} color={pastelColorsDark.purple} />
              </Pressable>
            </View>
            <Typography
              size={TextSize.BSmall}
              color={TextColors.Secondary}
              style={[styles.centred, styles.hint]}
            >
              Click on the hashtags to copy them!
            </Typography>
          </View>
        ) : (
          <StepsBlock lines={HASHTAG_STEPS} />
        )}
      </KeyboardAwareScroll>

      <NoTokenModal
        isVisible={slotRules.isNoTokenModalVisible}
        onClose={slotRules.closeNoTokenModal}
        onBackButtonPress={slotRules.closeNoTokenModal}
        onBackdropPress={slotRules.closeNoTokenModal}
        rewardTokens={slotRules.rewardTokens}
        isRewardedAdLoaded={slotRules.slot.isLoaded}
        showRewardAd={slotRules.slot.show}
        title=""
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: scale(12) },
  titleTexts: { flex: 1, gap: scale(4) },
  titleImage: { width: scale(64), height: scale(64) },
  submitRow: { zIndex: 2000 },
  centred: { textAlign: 'center' },
  hint: { marginTop: scale(8) },
});

export default HashtagScreen;
