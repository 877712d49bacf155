import { StyleSheet } from 'react-native';

import { BorderRadius, Spacing } from '../../../ui/theme/metrics';
import { Roles } from '../../../ui/theme/roles';

// The result cards' look, shared by both generator screens.
export const generatorStyles = StyleSheet.create({
  // Holds a card and the button over its top-right corner.
  cardBox: { marginTop: Spacing.xSmall },
  card: {
    paddingVertical: Spacing.regular,
    paddingHorizontal: Spacing.xLarge,
    borderRadius: BorderRadius.large,
    backgroundColor: Roles.card,
  },
  cardCorner: { position: 'absolute', top: Spacing.xxSmall, right: Spacing.xxSmall },
  centred: { textAlign: 'center' },
});
