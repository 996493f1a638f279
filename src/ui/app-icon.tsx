import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';

import glyphMap from '../../assets/fonts/app-icons.json';

// The Ionicons glyphs the app draws, at Ionicons' code points, in a font of a few KB instead of the
// whole family; scripts/make-icon-font.mjs writes the font and its map. A name outside the map
// does not type-check.
export const AppIcon = createIconSet(glyphMap, 'app-icons', require('../../assets/fonts/app-icons.ttf'));

export type AppIconName = ComponentProps<typeof AppIcon>['name'];
