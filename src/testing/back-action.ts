// The phone's back action as Android delivers it: to the topmost shown Modal (its onRequestClose)
// while a dialog is up, otherwise as the hardwareBackPress event to BackHandler's subscribers (the
// navigator first of all). Tests that start fresh module registries pass their own libraries.
import * as testingLibrary from '@testing-library/react-native';
import * as reactNative from 'react-native';

type Library = Pick<typeof testingLibrary, 'act' | 'screen'>;
type ReactNative = Pick<typeof reactNative, 'DeviceEventEmitter' | 'Modal'>;

export async function pressBack(library: Library = testingLibrary, rn: ReactNative = reactNative): Promise<void> {
  const modals = library.screen.UNSAFE_queryAllByType(rn.Modal).filter((modal) => modal.props.visible !== false);
  const top = modals.at(-1);
  await library.act(async () => {
    if (top) (top.props as { onRequestClose?: () => void }).onRequestClose?.();
    else rn.DeviceEventEmitter.emit('hardwareBackPress');
  });
}
