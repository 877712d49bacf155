import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, Modal, StyleSheet, Text, type ViewStyle } from 'react-native';
import ReactNativeModal from 'react-native-modal';
import { Loader } from '../primitives/Loader';
import { BackgroundColors, pastelColorsDark } from '../theme/palette';
import { GenericModal } from './GenericModal';

type TestNode = { props: { style?: unknown }; parent: TestNode | null };

// The style of the nearest element above `node` that sets a background colour.
function boxAround(node: TestNode): ViewStyle | undefined {
  for (let current = node.parent; current; current = current.parent) {
    const style = StyleSheet.flatten(current.props.style as ViewStyle) as ViewStyle | undefined;
    if (style?.backgroundColor) return style;
  }
  return undefined;
}

describe('GenericModal', () => {
  it('draws the content box with the caller style over rounded B100', () => {
    render(
      <GenericModal isVisible contentStyle={{ height: 200 }}>
        <Text>inside</Text>
      </GenericModal>,
    );
    const box = boxAround(screen.getByText('inside'));
    expect(box).toMatchObject({
      height: 200,
      backgroundColor: BackgroundColors.B100,
      borderTopLeftRadius: 12,
      borderTopRightRadius: 12,
    });
  });

  it('is anchored to the bottom with no margin and passes other inputs on', () => {
    const onBackdropPress = jest.fn();
    const onBackButtonPress = jest.fn();
    const onModalShow = jest.fn();
    render(
      <GenericModal
        isVisible
        onBackdropPress={onBackdropPress}
        onBackButtonPress={onBackButtonPress}
        onModalShow={onModalShow}
        animationIn="fadeIn"
      >
        <Text>inside</Text>
      </GenericModal>,
    );
    const modal = screen.UNSAFE_getByType(ReactNativeModal);
    expect(StyleSheet.flatten(modal.props.style)).toMatchObject({
      justifyContent: 'flex-end',
      margin: 0,
    });
    expect(modal.props).toMatchObject({
      useNativeDriver: true,
      propagateSwipe: true,
      hideModalContentWhileAnimating: true,
      onBackdropPress,
      // Phones' back button stays the caller's; only the web's close request is Escape's.
      onBackButtonPress,
      animationIn: 'fadeIn',
    });
    // The sheet's own report that it is in place still reaches the caller.
    act(() => modal.props.onModalShow());
    expect(onModalShow).toHaveBeenCalledTimes(1);
  });

  it('does not close itself on a backdrop touch when only onClose is given', () => {
    const onClose = jest.fn();
    render(
      <GenericModal isVisible onClose={onClose}>
        <Text>inside</Text>
      </GenericModal>,
    );
    // The host's backdrop is the full-screen black layer behind the content box.
    const backdrop = screen.UNSAFE_root.findAll(
      (node) =>
        typeof node.type === 'string' &&
        StyleSheet.flatten(node.props.style as ViewStyle)?.backgroundColor === 'black',
    );
    expect(backdrop.length).toBeGreaterThan(0);
    fireEvent.press(backdrop[0]);
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByText('inside')).toBeTruthy();
  });

  it('shows nothing while not visible', () => {
    render(
      <GenericModal isVisible={false}>
        <Text>inside</Text>
      </GenericModal>,
    );
    expect(screen.queryByText('inside')).toBeNull();
  });
});

describe('Loader', () => {
  it('draws nothing and takes no touches when not visible', () => {
    const { toJSON } = render(<Loader visible={false} />);
    expect(toJSON()).toBeNull();
  });

  it('covers the screen with a transparent modal and a large accent indicator', () => {
    render(<Loader visible />);
    const modal = screen.UNSAFE_getByType(Modal);
    expect(modal.props).toMatchObject({ visible: true, transparent: true, animationType: 'none' });
    const spinner = screen.UNSAFE_getByType(ActivityIndicator);
    expect(spinner.props).toMatchObject({ size: 'large', color: pastelColorsDark.purple });
  });
});
