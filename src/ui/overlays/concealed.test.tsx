import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Concealed, concealedProps } from './concealed';

describe('Concealed', () => {
  it.each([
    [true, 'no-hide-descendants'],
    [false, 'auto'],
  ])('concealed %p hides its content from screen readers: %p', (concealed, importance) => {
    expect(concealedProps(concealed)).toEqual({
      importantForAccessibility: importance,
      accessibilityElementsHidden: concealed,
    });
  });

  it('keeps a concealed screen drawn, only out of reach', () => {
    render(
      <Concealed concealed>
        <Text>Sign Out</Text>
      </Concealed>,
    );
    expect(screen.queryByText('Sign Out')).toBeNull();
    expect(screen.getByText('Sign Out', { includeHiddenElements: true })).toBeTruthy();
  });
});
