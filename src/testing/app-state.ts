import { act } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

// The foreground listeners the app registers, caught so that a test can send it away and back.
export function catchAppStateListeners() {
  const listeners = new Set<(state: AppStateStatus) => void>();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.add(listener);
    return { remove: () => void listeners.delete(listener) };
  });
  return {
    listeners,
    moveAppTo: (...states: AppStateStatus[]) => act(() => states.forEach((state) => listeners.forEach((listener) => listener(state)))),
  };
}
