import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AlertHost, showAlert } from '@/platform/alert.web';

it.each([
  ['一行提示', 'center'],
  ['环境：dev\nplate：3\nbrand：vivo', 'left'],
])('aligns the message %j to %s', (message, textAlign) => {
  render(<AlertHost />);
  act(() => showAlert('渠道信息', message));
  expect(StyleSheet.flatten(screen.getByText(message).props.style).textAlign).toBe(textAlign);
  // The queue outlives the render: dismiss, so the next case sees its own alert.
  fireEvent.press(screen.getByLabelText('确定'));
  expect(screen.queryByText(message)).toBeNull();
});
