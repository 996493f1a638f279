import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

// A desktop browser window draws the app as a phone-width column, so every screen keeps its layout.
export const APP_COLUMN_MAX_WIDTH = 480;

export function AppColumn({ children }: { children: ReactNode }) {
  return (
    <View style={styles.window}>
      <View style={styles.column}>{children}</View>
    </View>
  );
}

// The window as the app's screens see it: no wider than the column.
export function useAppWindowDimensions(): ReturnType<typeof useWindowDimensions> {
  const window = useWindowDimensions();
  return { ...window, width: Math.min(window.width, APP_COLUMN_MAX_WIDTH) };
}

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center', backgroundColor: '#e4e4e8' },
  column: { flex: 1, width: '100%', maxWidth: APP_COLUMN_MAX_WIDTH, overflow: 'hidden' },
});
