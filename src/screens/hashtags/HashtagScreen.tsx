import { useRef } from 'react';
import { type ScrollView, StyleSheet, View } from 'react-native';

import { numberOfHashtagsData } from '../../config/options';
import { useHashtagFlow } from '../../generation/hooks';
import { Button } from '../../ui/primitives/Button';
import { SelectableCard } from '../../ui/primitives/SelectableCard';
import { Typography } from '../../ui/primitives/Typography';
import { TextSize } from '../../ui/theme/constants';
import { Spacing, scale } from '../../ui/theme/metrics';
import { TextColors } from '../../ui/theme/palette';
import { Roles } from '../../ui/theme/roles';
import { DescriptionInput } from '../shared/generator/DescriptionInput';
import { GeneratorTitle } from '../shared/generator/GeneratorTitle';
import { generatorCallbacks } from '../shared/generator/generatorCallbacks';
import { generatorStyles } from '../shared/generator/generatorStyles';
import { KeyboardAwareScroll } from '../shared/generator/KeyboardAwareScroll';
import { NoTokenPrompt } from '../shared/generator/NoTokenPrompt';
import { ResultArea } from '../shared/generator/ResultArea';
import { SubmitRow } from '../shared/generator/SubmitRow';
import { hashtagsOutcome, useOutcomeAnnouncement } from '../shared/useOutcomeAnnouncement';
import { useHashtagCopy } from './useHashtagCopy';
import { useHashtagSlotRules } from './useHashtagSlotRules';

const hashtagImage = require('../../../assets/images/hashtag.png');

const HASHTAG_STEPS = [
  '1. Describe your post or enter relevant keywords.',
  'Example: If you have a photo of yourself eating sushi, the main topic of your post could be "food".',
  '2. Press "Get Hashtags!"',
  '3. Touch on the hashtag to copy it.',
] as const;

// The Hashtags tab: one block of hashtags for a described post.
export function HashtagScreen() {
  const scroll = useRef<ScrollView>(null);
  const slotRules = useHashtagSlotRules();
  const flow = useHashtagFlow(generatorCallbacks(slotRules.openNoTokenModal));
  // The hook keeps the newest getter itself.
  useOutcomeAnnouncement(flow.loading, () => flow.result, hashtagsOutcome);
  const copyToClipboard = useHashtagCopy({
    hashtags: flow.result,
    description: flow.description,
  });

  return (
    <View style={styles.screen}>
      <KeyboardAwareScroll
        ref={scroll}
        onContentSizeChange={() => scroll.current?.scrollToEnd({ animated: true })}
        testID="hashtag-scroll"
      >
        <GeneratorTitle
          title="Hashtag Generator"
          subtitle="Find the perfect hashtags to use in your posts!"
          image={hashtagImage}
          imageLabel="Hashtag"
        />

        <DescriptionInput flow={flow} label="Describe your post or enter keywors" />

        <SubmitRow
          label="Get Hashtags!"
          flow={flow}
          count={{
            rows: numberOfHashtagsData,
            value: flow.numberOfHashtags,
            onSelect: flow.onSelectHashtagCount,
            label: 'Number of hashtags',
            testID: 'hashtag-count-picker',
          }}
        />

        <ResultArea loading={flow.loading} hasResult={flow.result.length > 0} steps={HASHTAG_STEPS}>
          <View>
            <View style={generatorStyles.cardBox}>
              <SelectableCard
                text={flow.result}
                onPress={() => void copyToClipboard()}
                accessibilityLabel={flow.result}
                accessibilityHint="Copies the hashtags"
                style={generatorStyles.card}
                textStyle={generatorStyles.centred}
                testID="hashtag-card"
              />
              <Button
                variant="icon"
                icon="file-copy-line"
                iconSize={scale(18)}
                color={Roles.accent}
                onPress={() => void copyToClipboard()}
                label="Copy hashtags"
                style={generatorStyles.cardCorner}
                testID="hashtag-copy"
              />
            </View>
            <Typography
              size={TextSize.BSmall}
              color={TextColors.Secondary}
              style={[generatorStyles.centred, styles.hint]}
            >
              Click on the hashtags to copy them!
            </Typography>
          </View>
        </ResultArea>
      </KeyboardAwareScroll>

      <NoTokenPrompt rules={slotRules} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  hint: { marginTop: Spacing.xxSmall },
});
