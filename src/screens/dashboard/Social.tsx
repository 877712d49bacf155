import { FlatList, StyleSheet, View } from 'react-native';

import { TextFontWeight, TextSize } from '../../ui/constants';
import { ReadableText } from '../../ui/contrast';
import { Loader } from '../../ui/Loader';
import { Spacing } from '../../ui/metrics';
import { BackgroundColors } from '../../ui/palette';
import { Typography } from '../../ui/Typography';
import { type Creator, resolvePictureUrl } from './creators';
import { onOpenProfile } from './links';
import { ProfileRow } from './ProfileRow';

export interface SocialProps {
  socials?: Creator[];
  loading: boolean;
}

function pictureOf(address: string | undefined) {
  const uri = resolvePictureUrl(address);
  return uri ? { uri } : undefined;
}

export function Social({ socials = [], loading }: SocialProps) {
  return (
    <View style={styles.page}>
      <Typography size={TextSize.H2} fontWeight={TextFontWeight.Bold} accessibilityRole="header">
        Social Stars
      </Typography>
      <Typography color={ReadableText.secondary} style={styles.subtitle}>
        Meet the faces of our community
      </Typography>
      {loading ? (
        <Loader visible />
      ) : (
        <FlatList
          data={socials}
          keyExtractor={(creator, index) => `${index}:${creator.name}`}
          renderItem={({ item }) => (
            <ProfileRow
              name={item.name}
              description={item.description}
              left={pictureOf(item.photo)}
              right={pictureOf(item.social)}
              onPress={() => onOpenProfile(item)}
            />
          )}
          contentContainerStyle={styles.list}
          showsVerticalScrollIndicator={false}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    paddingHorizontal: Spacing.small,
    paddingTop: Spacing.small,
    backgroundColor: BackgroundColors.B100,
  },
  subtitle: { marginTop: Spacing.xxxSmall, marginBottom: Spacing.small },
  list: { paddingBottom: Spacing.large },
});

export default Social;
