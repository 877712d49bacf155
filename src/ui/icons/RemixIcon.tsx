import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { useInk } from '../theme/contrastPreference';
import { importFullGlyphSet } from './fullGlyphSet';
import type { FindGlyph } from './fullGlyphSet.types';
import { toGlyphKey } from './glyphKey';
import { glyphs } from './glyphs';
import { IconVector } from './IconVector';

export { toGlyphKey } from './glyphKey';

/** A Remix icon by its name, "sticky-note-line" or "ri-sticky-note-line". */
export interface RemixIconProps {
  /** A name outside the app's own vocabulary loads the rest of the set first. */
  name?: string;
  color?: string;
  /** Width and height in points. */
  size?: number;
  testID?: string;
}

let fullSet: Promise<FindGlyph> | undefined;

// The rest of the set loads on the first icon outside the app's own vocabulary.
function loadFullGlyphSet(): Promise<FindGlyph> {
  fullSet ??= importFullGlyphSet();
  return fullSet;
}

function ownGlyph(key: string | null): readonly string[] | undefined {
  return key !== null && Object.hasOwn(glyphs, key) ? glyphs[key] : undefined;
}

type Lookup = { key: string; paths: readonly string[] | null } | undefined;

// The paths for a key outside the bundled vocabulary: undefined while the full set loads,
// null when the set has no such glyph (or cannot be loaded).
function useFullSetGlyph(key: string | null): readonly string[] | null | undefined {
  const wanted = key !== null && !ownGlyph(key) ? key : null;
  const [found, setFound] = useState<Lookup>(undefined);
  useEffect(() => {
    if (wanted === null) return;
    let current = true;
    loadFullGlyphSet().then(
      (find) => {
        if (current) setFound({ key: wanted, paths: find(wanted) ?? null });
      },
      () => {
        if (current) setFound({ key: wanted, paths: null });
      },
    );
    return () => {
      current = false;
    };
  }, [wanted]);
  if (wanted === null) return null;
  return found?.key === wanted ? found.paths : undefined;
}

export function RemixIcon({ name = 'remixicon-fill', color, size = 24, testID }: RemixIconProps) {
  const ink = useInk();
  const key = toGlyphKey(name);
  const fromFullSet = useFullSetGlyph(key);
  const paths = ownGlyph(key) ?? fromFullSet;
  // Keeps the icon's place while the full set loads.
  if (paths === undefined) return <View style={{ width: size, height: size }} />;
  if (paths === null) return <Text>Invalid Icon Name</Text>;
  const fill = color ? ink(color) : 'black';
  return <IconVector paths={paths} fill={fill} size={size} testID={testID} />;
}
