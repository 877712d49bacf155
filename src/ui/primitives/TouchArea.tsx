import { Pressable, type PressableProps } from 'react-native';

/**
 * A touch target that is not a control: a backdrop, or the space around a form. Screen readers
 * and the keyboard do not reach it; they have the controls it stands in for.
 */
export type TouchAreaProps = Omit<PressableProps, 'accessible' | 'accessibilityRole' | 'role'>;

export function TouchArea(props: TouchAreaProps) {
  return <Pressable {...props} accessible={false} />;
}
