import { ScrollView, StyleSheet } from 'react-native';

import { QuillabysProfile } from '../../config/quillabysProfile';
import { Heading } from '../../ui/primitives/Heading';
import { Typography } from '../../ui/primitives/Typography';
import { Spacing } from '../../ui/theme/metrics';
import { TextColors } from '../../ui/theme/palette';
import { Roles } from '../../ui/theme/roles';
import { linkAddress, onOpenLink } from './links';
import { ProfileRow } from './ProfileRow';
import { supportPictures } from './pictures';

export function Support() {
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Heading level={1}>Quillaby's Socials</Heading>
      <Typography color={TextColors.Secondary} style={styles.subtitle}>
        Follow us for app updates/Support
      </Typography>
      {QuillabysProfile.map((entry) => (
        <ProfileRow
          key={entry.image + entry.link}
          name={entry.name}
          description={entry.description}
          {...supportPictures(entry.image)}
          onPress={() => onOpenLink(entry.link)}
          href={linkAddress(entry.link)}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Roles.screen },
  content: {
    paddingHorizontal: Spacing.small,
    paddingTop: Spacing.small,
    paddingBottom: Spacing.large,
  },
  subtitle: { marginTop: Spacing.xxxSmall, marginBottom: Spacing.small },
});
