import { createContext, Fragment, type ReactNode, useContext, useMemo, useState } from 'react';
import { Platform, StyleSheet, View, type ViewProps } from 'react-native';

// Where the bottom sheets are drawn: one layer above everything the host wraps (the screens and
// the toasts), whatever screen declares the sheet.
export interface SheetLayer {
  // Draws or redraws the sheet `id`; a sheet shown anew goes on top of those already shown.
  show: (id: number, sheet: ReactNode) => void;
  hide: (id: number) => void;
}

const SheetLayerContext = createContext<SheetLayer | null>(null);

export function useSheetLayer(): SheetLayer | null {
  return useContext(SheetLayerContext);
}

export function SheetHost({ children }: { children?: ReactNode }) {
  const [sheets, setSheets] = useState<ReadonlyMap<number, ReactNode>>(() => new Map());
  // Stable, so that a sheet redrawing itself never redraws what the host wraps.
  const layer = useMemo<SheetLayer>(
    () => ({
      show: (id, sheet) =>
        setSheets((current) => {
          const next = new Map(current);
          next.set(id, sheet);
          return next;
        }),
      hide: (id) =>
        setSheets((current) => {
          if (!current.has(id)) return current;
          const next = new Map(current);
          next.delete(id);
          return next;
        }),
    }),
    [],
  );

  return (
    <SheetLayerContext.Provider value={layer}>
      <View style={styles.host}>
        {/* Its own stacking order, so a toast's z-index stays beneath the sheets. */}
        <View style={styles.beneath} {...(sheets.size > 0 ? outOfReach : {})}>
          {children}
        </View>
        {sheets.size > 0 ? (
          <View style={styles.layer}>
            {Array.from(sheets, ([id, sheet]) => (
              <Fragment key={id}>{sheet}</Fragment>
            ))}
          </View>
        ) : null}
      </View>
    </SheetLayerContext.Provider>
  );
}

// Phones' screen readers skip what an open sheet covers. The web makes it inert through the
// overlay stack instead (an aria-hidden here would hide it from the stack's focus rules too).
const outOfReach: ViewProps =
  Platform.OS === 'web'
    ? {}
    : { importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true };

const styles = StyleSheet.create({
  // A stacking context of its own: nothing inside rises above what the app draws after it
  // (the connectivity alert).
  host: { flex: 1, zIndex: 0 },
  beneath: { flex: 1, zIndex: 0 },
  layer: {
    ...StyleSheet.absoluteFill,
    overflow: 'hidden',
    pointerEvents: 'box-none',
  },
});
