import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

let mockEvaluated = 0;
jest.mock('react-native-modal', () => {
  mockEvaluated += 1;
  const { View } = require('react-native');
  // A stand-in that shows its content while visible, as the library's modal does.
  const Modal = ({ isVisible, children }: { isVisible: boolean; children?: React.ReactNode }) =>
    isVisible ? <View testID="modal">{children}</View> : <View testID="modal-closed" />;
  return { __esModule: true, default: Modal };
});

import { DeferredModal } from './DeferredModal';

it('evaluates the modal library at the first opening only, and keeps the modal after it', () => {
  const view = render(
    <DeferredModal isVisible={false}>
      <Text>Inside</Text>
    </DeferredModal>,
  );
  expect(view.toJSON()).toBeNull();
  expect(mockEvaluated).toBe(0);

  view.rerender(
    <DeferredModal isVisible>
      <Text>Inside</Text>
    </DeferredModal>,
  );
  expect(screen.getByText('Inside')).toBeTruthy();
  expect(mockEvaluated).toBe(1);

  // Closed again, the modal stays in place (so it can animate out).
  view.rerender(
    <DeferredModal isVisible={false}>
      <Text>Inside</Text>
    </DeferredModal>,
  );
  expect(screen.getByTestId('modal-closed')).toBeTruthy();
});
