import { FlatList, StyleSheet, View } from 'react-native';
import { Heading } from '../../ui/primitives/Heading';
import { Loader } from '../../ui/primitives/Loader';
import { Typography } from '../../ui/primitives/Typography';
import { Spacing } from '../../ui/theme/metrics';
import { TextColors } from '../../ui/theme/palette';
import { Roles } from '../../ui/theme/roles';
import { type Creator, resolvePictureUrl } from './creators';
import { linkAddress, onOpenProfile } from './links';
import { ProfileRow } from './ProfileRow';

/** The creators page: the list, or the loader while `loading`. */
export interface SocialProps {
  socials?: Creator[];
  loading: boolean;
}

function pictureOf(address: string | undefined) {
  const uri = resolvePictureUrl(address);
  return uri ? { uri } : undefined;
}

// The heading scrolls with the list: on a short window the rows still have the whole page.
function SocialHeading() {
  return (
    <>
      <Heading level={1}>Social Stars</Heading>
      <Typography color={TextColors.Secondary} style={styles.subtitle}>
        Meet the faces of our community
      </Typography>
    </>
  );
}

export function Social({ socials = [], loading }: SocialProps) {
  return (
    <View style={styles.page}>
      {loading ? (
        <>
          <View style={styles.heading}>
            <SocialHeading />
          </View>
          <Loader visible />
        </>
      ) : (
        <FlatList
          data={socials}
          keyExtractor={(creator, index) => `${index}:${creator.name}`}
          ListHeaderComponent={SocialHeading}
          renderItem={({ item }) => (
            <ProfileRow
              name={item.name}
              description={item.description}
              left={pictureOf(item.photo)}
              right={pictureOf(item.social)}
              onPress={() => onOpenProfile(item)}
              href={linkAddress(item.url)}
            />
          )}
          style={styles.list}
          contentContainerStyle={styles.listContent}
          showsVerticalScrollIndicator={false}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Roles.screen },
  heading: { paddingHorizontal: Spacing.small, paddingTop: Spacing.small },
  subtitle: { marginTop: Spacing.xxxSmall, marginBottom: Spacing.small },
  list: { flex: 1 },
  listContent: {
    paddingHorizontal: Spacing.small,
    paddingTop: Spacing.small,
    paddingBottom: Spacing.large,
  },
});
