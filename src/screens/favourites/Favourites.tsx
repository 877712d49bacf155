import { type Ref, useCallback, useEffect, useRef } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { CaptionCanvas } from '../../elements/CaptionCanvas';
import { CaptionModal } from '../../elements/CaptionModal';
import { focusView } from '../../ui/accessibility/focusView';
import { Button } from '../../ui/primitives/Button';
import { Heading } from '../../ui/primitives/Heading';
import { NamedImage } from '../../ui/primitives/NamedImage';
import { SelectableCard } from '../../ui/primitives/SelectableCard';
import { Typography } from '../../ui/primitives/Typography';
import { TextFontWeight, TextSize } from '../../ui/theme/constants';
import { BorderRadius, SCREEN_HEIGHT, Spacing, scale } from '../../ui/theme/metrics';
import { BorderColors, pastelColorsDark, TextColors } from '../../ui/theme/palette';
import { Roles } from '../../ui/theme/roles';
import { type FavouritesOptions, useFavourites } from './useFavourites';

// Our own drawing (assets/README.md).
const heartImage = require('../../../assets/images/heart.png');

const FAVOURITES_TITLE = 'Your Favourites';
const FAVOURITES_HINT =
  'Here is a list of all the captions you have saved. To copy a caption, click on it.';
const EMPTY_TITLE = 'No Captions Saved!';
const EMPTY_HINT = 'Press the heart button on any caption to save it to your favorites.';

// The Favourites tab: the saved captions, each with the actions sheet and the canvas.
export function Favourites(props: FavouritesOptions = {}) {
  const favourites = useFavourites(props);
  const { itemRef, emptyRef, onRemove } = useFocusAfterRemoval(
    favourites.savedCaptions,
    favourites.onRemoveSave,
  );

  return (
    <View style={styles.screen}>
      <View style={styles.titleRow}>
        <View style={styles.titleTexts}>
          <Heading level={1}>{FAVOURITES_TITLE}</Heading>
          <Typography color={TextColors.Secondary}>{FAVOURITES_HINT}</Typography>
        </View>
        <NamedImage source={heartImage} style={styles.heart} label="Heart" />
      </View>

      <FlatList
        data={favourites.savedCaptions}
        // Equal captions may stand twice; the position tells them apart.
        keyExtractor={(_caption, index) => String(index)}
        contentContainerStyle={
          favourites.savedCaptions.length === 0 ? styles.emptyContainer : styles.list
        }
        ListEmptyComponent={<EmptyFavourites ref={emptyRef} />}
        renderItem={({ item, index }) => (
          <FavouriteItem
            caption={item}
            index={index}
            itemRef={itemRef}
            onPress={favourites.openCaptionOptions}
            onRemove={onRemove}
          />
        )}
        testID="favourites-list"
      />

      <CaptionCanvas
        ref={favourites.canvas}
        height={SCREEN_HEIGHT}
        onClose={favourites.closeImageEditor}
        text={favourites.selectedCaption}
        handleComponent={null}
      />
      <CaptionModal
        isVisible={favourites.isCaptionModalVisible}
        onClose={favourites.closeCaptionOptions}
        copyToClipboard={() => void favourites.copyToClipboard()}
        openImageEditor={favourites.openImageEditor}
        shareCaption={() => void favourites.shareCaption()}
        title=""
      />
    </View>
  );
}

// Removing a card takes its bin away with it: the focus goes to the card that takes its place
// (the next one, or the one before when it was the last), or to the empty screen's text.
function useFocusAfterRemoval(savedCaptions: readonly string[], remove: (caption: string) => void) {
  const items = useRef(new Map<number, unknown>());
  const empty = useRef<View>(null);
  const removedAt = useRef<number | null>(null);

  const itemRef = useCallback((index: number, node: unknown) => {
    if (node) items.current.set(index, node);
    else items.current.delete(index);
  }, []);
  const onRemove = useCallback(
    (caption: string, index: number) => {
      removedAt.current = index;
      remove(caption);
    },
    [remove],
  );

  useEffect(() => {
    const index = removedAt.current;
    if (index === null) return;
    removedAt.current = null;
    if (savedCaptions.length === 0) focusView(empty.current);
    else focusView(items.current.get(Math.min(index, savedCaptions.length - 1)));
  }, [savedCaptions]);

  return { itemRef, emptyRef: empty, onRemove };
}

function EmptyFavourites({ ref }: { ref: Ref<View> }) {
  return (
    // Reached by the focus only when the last card is removed, never by Tab.
    <View style={styles.empty} ref={ref} tabIndex={-1} testID="favourites-empty">
      <Typography size={TextSize.H3} fontWeight={TextFontWeight.SemiBold}>
        {EMPTY_TITLE}
      </Typography>
      <Typography color={TextColors.Secondary} style={styles.centred}>
        {EMPTY_HINT}
      </Typography>
    </View>
  );
}

interface FavouriteItemProps {
  caption: string;
  index: number;
  itemRef: (index: number, node: unknown) => void;
  onPress: (caption: string) => void;
  onRemove: (caption: string, index: number) => void;
}

function FavouriteItem({ caption, index, itemRef, onPress, onRemove }: FavouriteItemProps) {
  // The bin lies over the item as a sibling, so screen readers reach both controls.
  return (
    <View>
      <SelectableCard
        ref={(node) => itemRef(index, node)}
        text={caption}
        onPress={() => onPress(caption)}
        accessibilityLabel={caption === '' ? 'Empty caption' : caption}
        accessibilityHint="Opens the caption actions"
        style={styles.item}
        textStyle={styles.centred}
        testID="favourite-item"
      />
      <Button
        variant="icon"
        icon="delete-bin-line"
        iconSize={scale(18)}
        color={pastelColorsDark.red}
        onPress={() => onRemove(caption, index)}
        label="Remove from favourites"
        style={styles.bin}
        testID="favourite-remove"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: Roles.screen,
    paddingHorizontal: Spacing.regular,
    paddingTop: Spacing.small,
  },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xSmall,
    marginBottom: Spacing.small,
  },
  titleTexts: { flex: 1, gap: Spacing.xxxSmall },
  heart: { width: scale(64), height: scale(64) },
  list: { gap: Spacing.xSmall, paddingBottom: Spacing.large },
  emptyContainer: { flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: Spacing.xxSmall },
  item: {
    backgroundColor: Roles.panel,
    borderRadius: BorderRadius.large,
    borderWidth: 1,
    borderColor: BorderColors.B200,
    paddingVertical: Spacing.regular,
    paddingHorizontal: Spacing.xLarge,
  },
  bin: { position: 'absolute', top: Spacing.xxSmall, right: Spacing.xxSmall },
  centred: { textAlign: 'center' },
});
