import { useCallback, useEffect, useRef, useState } from 'react';
import { type NativeSyntheticEvent, Platform, type TargetedEvent, type View } from 'react-native';

import { type RovingKind, rovingKey } from './rovingKeys';

/** A group of controls with one Tab stop, moved through with the keys its kind knows. */
export interface RovingGroupOptions {
  kind: RovingKind;
  count: number;
  /** The chosen item; it holds the Tab stop until focus moves inside the group. */
  selectedIndex: number;
  onSelect: (index: number) => void;
  /** A listbox's Escape, Enter and Space close it. */
  onClose?: () => void;
  /** While true the chosen item takes focus (a listbox as it opens). */
  focusChosen?: boolean;
}

interface KeyEventLike {
  key: string;
  preventDefault: () => void;
}

/** What each item of the group takes (on the web; phones move by their own means). */
export interface RovingItemProps {
  ref?: (node: View | null) => void;
  tabIndex?: 0 | -1;
  onFocus?: () => void;
  onBlur?: (event: NativeSyntheticEvent<TargetedEvent>) => void;
  onKeyDown?: (event: KeyEventLike) => void;
}

const handlesKeys = Platform.OS === 'web';

export function useRovingGroup({
  kind,
  count,
  selectedIndex,
  onSelect,
  onClose,
  focusChosen = false,
}: RovingGroupOptions): (index: number) => RovingItemProps {
  const [focusIndex, setFocusIndex] = useState(selectedIndex);
  const nodes = useRef<(View | null)[]>([]);

  useEffect(() => {
    setFocusIndex(selectedIndex);
  }, [selectedIndex]);

  useEffect(() => {
    if (!handlesKeys || !focusChosen) return;
    // The items are drawn in the same pass that opened the group; focus them on the next frame.
    const frame = requestAnimationFrame(() => nodes.current[selectedIndex]?.focus());
    return () => cancelAnimationFrame(frame);
  }, [focusChosen, selectedIndex]);

  const onKey = useCallback(
    (index: number, event: KeyEventLike) => {
      const outcome = rovingKey(kind, event.key, index, count);
      if (!outcome) return;
      // Space would scroll the page, arrows would scroll the list.
      event.preventDefault();
      if (outcome.index !== index) {
        setFocusIndex(outcome.index);
        nodes.current[outcome.index]?.focus();
      }
      if (outcome.select) onSelect(outcome.index);
      if (outcome.close) onClose?.();
    },
    [kind, count, onSelect, onClose],
  );

  return useCallback(
    (index: number): RovingItemProps =>
      handlesKeys
        ? {
            ref: (node) => {
              nodes.current[index] = node;
            },
            tabIndex: index === focusIndex ? 0 : -1,
            onFocus: () => setFocusIndex(index),
            // Focus that leaves the group comes back to the chosen item, not the last one visited.
            onBlur: (event) => {
              // The web's blur names where focus goes; React Native's event type does not say so.
              const next = (event?.nativeEvent as { relatedTarget?: unknown } | undefined)
                ?.relatedTarget;
              if (!nodes.current.some((node) => node !== null && node === next)) {
                setFocusIndex(selectedIndex);
              }
            },
            onKeyDown: (event) => onKey(index, event),
          }
        : {},
    [focusIndex, onKey, selectedIndex],
  );
}
