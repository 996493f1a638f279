/*
 * Renders the tab layout in an in-memory router at three window sizes and checks how the home
 * tab's title is laid out. No native layout pass runs under Jest, so the test sends the window
 * size to the layout handlers itself. It then climbs from the title to the nearest ancestor that
 * sets a flex direction.
 */
import { Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { TabsLayout } from '@/shell/tab-shell';

type Node = ReturnType<typeof screen.getByText>;

/**
 * Collects the directions from the nearest ancestor outwards, skipping nodes that set none, so
 * index 0 is the container that places the label. With no match the list is empty and the
 * expectation fails on undefined.
 */
function direction(label: Node): string[] {
  const directions: string[] = [];
  for (let node: Node | null = label.parent; node; node = node.parent) {
    const flexDirection = StyleSheet.flatten(node.props.style)?.flexDirection;
    if (typeof flexDirection === 'string') directions.push(flexDirection);
  }
  return directions;
}

test.each([
  [390, 844],
  [1280, 800],
  [1920, 1080],
])('the tab titles stay under their icons in a %i by %i window', async (width, height) => {
  // Initial metrics let the provider render its children at once instead of waiting for a native
  // measurement.
  const metrics = { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
  renderRouter({
    _layout: () => (
      <SafeAreaProvider initialMetrics={metrics}>
        <Slot />
      </SafeAreaProvider>
    ),
    '(tabs)/_layout': TabsLayout,
    '(tabs)/index': () => <Text>home</Text>,
    '(tabs)/news': () => <Text>news</Text>,
    '(tabs)/study': () => <Text>study</Text>,
    '(tabs)/profile': () => <Text>profile</Text>,
  });
  // The tab titles wait for the stored minor-mode state.
  await act(async () => {});
  // The navigators measure their frame by layout events.
  const measured = screen.UNSAFE_root.findAll((node: Node) => typeof node.props.onLayout === 'function' && typeof node.type === 'string');
  act(() => measured.forEach((node: Node) => fireEvent(node, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } })));
  const label = screen.getByText('首页');
  // The tab button lays out its icon and title: a column puts the title under the icon.
  expect(direction(label)[0]).toBe('column');
});
