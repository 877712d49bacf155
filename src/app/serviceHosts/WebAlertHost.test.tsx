import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createAlertQueue } from '../../platform/alert/alertQueue';
import { AlertHost } from '../start';
import { WebAlertHost } from './WebAlertHost';

it('phones draw no alert host of their own', () => {
  expect(render(<AlertHost />).toJSON()).toBeNull();
});

describe('web alert host', () => {
  function setup() {
    const queue = createAlertQueue();
    render(<WebAlertHost queue={queue} />);
    return queue;
  }

  it('shows title, message and a single OK by default, and closes on OK', () => {
    const queue = setup();
    act(() => queue.push('Error', 'Oops! Something went wrong'));
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByText('Oops! Something went wrong')).toBeTruthy();
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => b.props.accessibilityLabel)).toEqual(['OK']);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Error')).toBeNull();
  });

  it('shows queued alerts one after another, in order', () => {
    const queue = setup();
    const first = jest.fn();
    act(() => {
      queue.push('First', undefined, [{ text: 'Go', onPress: first }]);
      queue.push('Second', 'next');
    });
    expect(screen.queryByText('Second')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Go' }));
    expect(first).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Second')).toBeTruthy();
  });

  it('lets a button handler raise the next alert', () => {
    const queue = setup();
    act(() => queue.push('Ask', undefined, [{ text: 'Yes', onPress: () => queue.push('Answer') }]));
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    expect(screen.getByText('Answer')).toBeTruthy();
  });

  it.each([
    [false, 'stays'],
    [true, 'closes'],
  ])('with cancelable %p a touch outside %s', (cancelable) => {
    const queue = setup();
    act(() => queue.push('Note', 'text', undefined, { cancelable }));
    fireEvent.press(screen.getByTestId('alert-backdrop', { includeHiddenElements: true }));
    expect(screen.queryByText('Note') === null).toBe(cancelable);
  });

  it('draws one button per entry', () => {
    const queue = setup();
    act(() =>
      queue.push('Delete?', undefined, [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'destructive' },
      ]),
    );
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Cancel',
      'Delete',
    ]);
  });
});
