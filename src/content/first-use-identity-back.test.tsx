/*
 * Checks that the hardware back action dismisses the first-use dialog without storing the flag, so
 * the next process offers it again.
 */
import { device, startProcess } from '@/content/first-use-process';
import { pressBack } from '@/testing/back-action';

jest.mock('@/backend/api', () => ({
  homeBanner: jest.fn(),
  homeGold: jest.fn(),
  homeHotClass: jest.fn(),
  homeNews: jest.fn(),
  homeConfigGroup: jest.fn(),
  sysConfigAll: jest.fn(),
}));

it('the back action closes the dialog like its close icon: no flag stored, offered again in the next process', async () => {
  let run = await startProcess();
  await run.renderHome();
  const rn = jest.requireActual<typeof import('react-native')>('react-native');
  // Replaced by a spy, so a back press that the dialog failed to take would show up as a call.
  const exitApp = jest.spyOn(rn.BackHandler, 'exitApp').mockImplementation(() => undefined);
  // An option is chosen first, to show that back drops the choice instead of confirming it.
  run.lib.fireEvent.press(run.lib.screen.getByText('商家'));

  await pressBack(run.lib, rn);
  expect(run.lib.screen.queryByText('选择身份')).toBeNull();
  expect(device.has('firstuse')).toBe(false);
  expect(exitApp).not.toHaveBeenCalled();

  run = await startProcess();
  await run.renderHome();
  expect(run.lib.screen.getByText('选择身份')).toBeTruthy();
});
