import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Illustration } from './Illustration.web';

const URI = '/assets/images/mascot.abc.png';

it('draws the bundled picture fitted into its box, labelled as one image', () => {
  const { toJSON } = render(
    <Illustration source={{ uri: URI }} style={{ height: 400, width: '100%' }} label="Mascot" />,
  );
  const root = screen.getByLabelText('Mascot');
  expect(root.props.accessibilityRole).toBe('image');
  expect(StyleSheet.flatten(root.props.style)).toMatchObject({ height: 400, width: '100%' });
  const tree = JSON.stringify(toJSON());
  expect(tree).toContain(`url(\\"${URI}\\")`);
  expect(tree).toContain('"backgroundSize":"contain"');
  // The invisible image carries the same address.
  expect(tree).toContain(`"src":"${URI}"`);
});
