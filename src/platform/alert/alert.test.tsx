/*
 * Checks that the phone's `showAlert` passes its arguments on to React Native's `Alert`, which is
 * mocked so no dialog opens.
 */
import { Alert } from 'react-native';
import { showAlert } from './index';

describe('alert port on phones', () => {
  it('hands the alert to the native alert', () => {
    const spy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const buttons = [{ text: 'Retry', onPress: jest.fn() }];
    showAlert('Error', 'Oops! Something went wrong', buttons, { cancelable: true });
    expect(spy).toHaveBeenCalledWith('Error', 'Oops! Something went wrong', buttons, {
      cancelable: true,
    });
    // With a title alone, `cancelable` is still sent, as false.
    showAlert('Error');
    expect(spy).toHaveBeenLastCalledWith('Error', undefined, undefined, { cancelable: false });
  });
});
