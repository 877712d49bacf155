import { memo } from 'react';
import { type ImageSourcePropType, StyleSheet, View } from 'react-native';
import { Heading } from '../../../ui/primitives/Heading';
import { NamedImage } from '../../../ui/primitives/NamedImage';
import { Typography } from '../../../ui/primitives/Typography';
import { Spacing, scale } from '../../../ui/theme/metrics';
import { TextColors } from '../../../ui/theme/palette';

/** The title row of a generator screen. */
export interface GeneratorTitleProps {
  title: string;
  subtitle: string;
  image: ImageSourcePropType;
  /** What the picture shows, for screen readers. */
  imageLabel: string;
}

// The header row: a title and a line under it, a picture on the right.
export const GeneratorTitle = memo(function GeneratorTitle({
  title,
  subtitle,
  image,
  imageLabel,
}: GeneratorTitleProps) {
  return (
    <View style={styles.titleRow}>
      <View style={styles.titleTexts}>
        <Heading level={1}>{title}</Heading>
        <Typography color={TextColors.Secondary}>{subtitle}</Typography>
      </View>
      <NamedImage source={image} style={styles.titleImage} label={imageLabel} />
    </View>
  );
});

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xSmall },
  titleTexts: { flex: 1, gap: Spacing.xxxSmall },
  titleImage: { width: scale(64), height: scale(64) },
});
