import { createContext, useContext } from 'react';
import { Text } from 'react-native';
import type { RenderListItemPropsInterface } from 'react-native-dropdown-picker';

import type { RovingItemProps } from '../../../ui/accessibility/useRovingGroup';
import { Control } from '../../../ui/primitives/Control';
import { useInk } from '../../../ui/theme/contrastPreference';
import { TextColors } from '../../../ui/theme/palette';
import { Roles } from '../../../ui/theme/roles';

// What a picker hands its drawn options; the list library calls `renderListItem` as a component,
// so the function stays the same and the changing parts come through this context.
export interface OptionContext {
  keys: (index: number) => RovingItemProps;
  indexOf: (value: string) => number;
  choose: (index: number) => void;
}

export const OptionContext = createContext<OptionContext | null>(null);

// One row of an open picker, drawn with the picker's own item styles as a listbox option.
function PickerOption(option: RenderListItemPropsInterface<string>) {
  const context = useContext(OptionContext);
  const ink = useInk();
  const index = context?.indexOf(option.value) ?? -1;
  const Tick = option.TickIconComponent;
  return (
    <Control
      {...context?.keys(index)}
      onPress={() => context?.choose(index)}
      onLayout={(event) => option.setPosition(option.value, event.nativeEvent.layout.y)}
      role="option"
      accessibilityLabel={option.label}
      accessibilityState={{ selected: option.isSelected }}
      // react-native-web reads only the aria form.
      aria-selected={option.isSelected}
      style={[
        option.listItemContainerStyle,
        option.containerStyle,
        option.isSelected ? option.selectedItemContainerStyle : null,
      ]}
      testID={option.item.testID}
    >
      <Text
        style={[
          option.listItemLabelStyle,
          option.labelStyle,
          option.isSelected ? option.selectedItemLabelStyle : null,
          { color: ink(option.isSelected ? Roles.accent : TextColors.Primary) },
        ]}
      >
        {option.label}
      </Text>
      {option.isSelected ? <Tick /> : null}
    </Control>
  );
}

export const renderPickerOption = (option: RenderListItemPropsInterface<string>) => (
  <PickerOption {...option} />
);
