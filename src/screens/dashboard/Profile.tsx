import { ScrollView, StyleSheet, View } from 'react-native';
import { Button } from '../../ui/primitives/Button';
import { NamedImage } from '../../ui/primitives/NamedImage';
import { Typography } from '../../ui/primitives/Typography';
import { TextFontWeight, TextSize } from '../../ui/theme/constants';
import { Sizes, Spacing, scale } from '../../ui/theme/metrics';
import { BorderColors, TextColors } from '../../ui/theme/palette';
import { Roles } from '../../ui/theme/roles';
import { Pictures } from './pictures';
import { useProfile } from './useProfile';

function photoSource(photo: unknown) {
  return typeof photo === 'string' && photo.trim() !== '' ? { uri: photo } : Pictures.avatar;
}

function StatRow({ label, value }: { label: string; value: number }) {
  return (
    <View style={styles.statRow}>
      <Typography color={TextColors.Secondary}>{label}</Typography>
      <Typography fontWeight={TextFontWeight.SemiBold}>{String(value ?? 0)}</Typography>
    </View>
  );
}

export function Profile() {
  const {
    userDetails,
    totalCaptions,
    totalHashtags,
    totalFavourites,
    onCopyUid,
    signout,
    onDeletePress,
  } = useProfile();
  const name = typeof userDetails?.name === 'string' ? userDetails.name : '';

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <NamedImage
        source={photoSource(userDetails?.photo)}
        style={styles.photo}
        label="Profile picture"
        testID="profile-photo"
      />
      <View style={styles.nameRow}>
        <Typography
          size={TextSize.H3}
          fontWeight={TextFontWeight.SemiBold}
          numberOfLines={2}
          // The page's title is whose profile it is.
          heading={name ? 1 : undefined}
          style={styles.name}
        >
          {name}
        </Typography>
        <Button
          variant="icon"
          icon="file-copy-line"
          iconSize={scale(18)}
          onPress={() => {
            void onCopyUid();
          }}
          style={styles.copy}
          label="Copy user ID"
        />
      </View>
      <View style={styles.card}>
        <StatRow label="Total Captions Generated :" value={totalCaptions} />
        <StatRow label="Total Hashtags Generated :" value={totalHashtags} />
        <StatRow label="Total Captions Saved :" value={totalFavourites} />
      </View>
      <Button
        variant="link"
        label="Sign Out"
        color={Roles.danger}
        onPress={() => {
          void signout();
        }}
      />
      <Button variant="link" label="Delete Account" color={Roles.danger} onPress={onDeletePress} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Roles.screen },
  content: { alignItems: 'center', padding: Spacing.small, paddingBottom: Spacing.large },
  photo: {
    width: scale(96),
    height: scale(96),
    borderRadius: Sizes[48],
    backgroundColor: BorderColors.B200,
    marginTop: Spacing.small,
  },
  // A long name wraps (two lines at most) beside the copy button instead of pushing it out.
  nameRow: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: Spacing.xSmall,
  },
  name: { flexShrink: 1, minWidth: 0, textAlign: 'center' },
  copy: { marginLeft: Spacing.xxSmall },
  card: {
    alignSelf: 'stretch',
    marginTop: Spacing.large,
    marginBottom: Spacing.large,
    padding: Spacing.small,
    // Scaled with the card, unlike the fixed BorderRadius steps.
    borderRadius: Sizes[12],
    backgroundColor: Roles.panel,
    borderWidth: 1,
    borderColor: BorderColors.B100,
  },
  statRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: Spacing.xxSmall,
  },
});
