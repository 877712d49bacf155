import { memo } from 'react';
import { View } from 'react-native';

import { RemixIcon } from '../../ui/icons/RemixIcon';
import { Button } from '../../ui/primitives/Button';
import { SelectableCard } from '../../ui/primitives/SelectableCard';
import { scale } from '../../ui/theme/metrics';
import { pastelColorsDark } from '../../ui/theme/palette';
import { generatorStyles } from '../shared/generator/generatorStyles';

interface CaptionResultsProps {
  captions: readonly string[];
  isFavourite: (caption: string) => boolean;
  onPress: (caption: string) => void;
  onSave: (caption: string) => void;
}

// The result cards; drawn again only when the captions or the favourites change.
export const CaptionResults = memo(function CaptionResults({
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
