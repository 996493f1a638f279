/*
 * Plays the first-use dialog on the home screen through several app processes. startProcess gives
 * a new process with its own testing library and backend mocks, while device keeps the stored
 * values from one process to the next. Closing or going back leaves the flag "firstuse" absent, so
 * the next process offers the dialog again; confirming stores it and follows the option's link if
 * there is one. Within one process the dialog is offered once, whatever the user did with it.
 */
import { device, startProcess, type TestingLibrary } from '@/testing/first-use-process';
import { pressBack } from '@/testing/back-action';

jest.mock('@/backend/api', () => ({
  homeBanner: jest.fn(),
  homeGold: jest.fn(),
  homeHotClass: jest.fn(),
  homeNews: jest.fn(),
  homeConfigGroup: jest.fn(),
  sysConfigAll: jest.fn(),
}));

/**
 * Matches the three titles the options are drawn with, in the order of the screen, so the result
 * can be compared with the server order.
 */
function optionTitles({ screen }: TestingLibrary): string[] {
  return screen.getAllByText(/^(学生|商家|--)$/).map((title) => String(title.props.children));
}

it('makes no request and shows no dialog when the flag is stored', async () => {
  device.set('firstuse', '1');
  const { lib, api, renderHome } = await startProcess();
  await renderHome();
  expect(api.homeConfigGroup).not.toHaveBeenCalled();
  expect(lib.screen.queryByText('选择身份')).toBeNull();
});

it('shows the options in server order with 确定 disabled until one is chosen', async () => {
  const { lib, api, renderHome } = await startProcess();
  await renderHome();
  const { screen, fireEvent } = lib;
  expect(api.homeConfigGroup).toHaveBeenCalledWith(1);
  expect(screen.getByText('选择身份')).toBeTruthy();
  expect(optionTitles(lib)).toEqual(['学生', '商家', '--']);
  expect(screen.getAllByTestId('identity-option-sparkles')).toHaveLength(2);
  expect(screen.getByRole('button', { name: '确定' })).toBeDisabled();

  fireEvent.press(screen.getByText('商家'));
  expect(screen.getByRole('button', { name: '确定' })).toBeEnabled();
  // The names rely on the server order checked above.
  const [student, merchant, unnamed] = screen.getAllByTestId('identity-option');
  expect(merchant).toBeChecked();
  expect(student).not.toBeChecked();
  expect(unnamed).not.toBeChecked();
});

it('offers the dialog again in the next process after a close, not in the same one', async () => {
  let run = await startProcess();
  await run.renderHome();
  run.lib.fireEvent.press(run.lib.screen.getByLabelText('关闭'));
  expect(run.lib.screen.queryByText('选择身份')).toBeNull();
  expect(device.has('firstuse')).toBe(false);

  // Unmounts home but keeps the process. Its query cache still holds the finished check, so the
  // second home gets no options and the request count stays at 1.
  await run.cleanupAsync();
  await run.renderHome();
  expect(run.lib.screen.queryByText('选择身份')).toBeNull();
  expect(run.api.homeConfigGroup).toHaveBeenCalledTimes(1);

  run = await startProcess();
  await run.renderHome();
  expect(run.lib.screen.getByText('选择身份')).toBeTruthy();
  expect(run.lib.screen.getByRole('button', { name: '确定' })).toBeDisabled();
});

it('stores the flag and follows the option link on confirm, and does not offer it in the next process', async () => {
  let run = await startProcess();
  const home = await run.renderHome();
  const { screen, fireEvent, act } = run.lib;
  fireEvent.press(screen.getByText('学生'));
  // The async act waits for the flag to be written and the navigation that follows, so the checks
  // below see both.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
  });
  expect(device.get('firstuse')).toBe('1');
  expect(home.getPathname()).toBe('/article/12');
  expect(await screen.findByText('article page')).toBeTruthy();

  run = await startProcess();
  await run.renderHome();
  // The stored flag is read before the options are requested, so no request goes out at all.
  expect(run.api.homeConfigGroup).not.toHaveBeenCalled();
  expect(run.lib.screen.queryByText('选择身份')).toBeNull();
});

it('only closes the dialog on confirm of an option without a link', async () => {
  const { lib, renderHome } = await startProcess();
  const home = await renderHome();
  const { screen, fireEvent, act } = lib;
  // 商家 is the option without a link: the flag is stored all the same, and the route stays on home.
  fireEvent.press(screen.getByText('商家'));
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
  });
  expect(device.get('firstuse')).toBe('1');
  expect(screen.queryByText('选择身份')).toBeNull();
  expect(home.getPathname()).toBe('/');
});

it('follows the link once when 确定 is tapped twice while the flag is written', async () => {
  const { lib, renderHome } = await startProcess();
  const home = await renderHome();
  const { screen, fireEvent, act } = lib;
  fireEvent.press(screen.getByText('学生'));
  await act(async () => {
    // Both presses fall into one act, before the button is drawn disabled. The second one is
    // stopped by the count of running mutations, not by the disabled state.
    const confirm = screen.getByRole('button', { name: '确定' });
    fireEvent.press(confirm);
    fireEvent.press(confirm);
  });
  expect(home.getPathname()).toBe('/article/12');
  // Home regains the focus and reads minor mode and its data again.
  await act(async () => jest.requireActual<typeof import('expo-router')>('expo-router').router.back());
  // One step back reaches home, so the article was opened once; a link followed twice could leave
  // another article page here.
  expect(home.getPathname()).toBe('/');
});

it('the back action closes the dialog like its close icon: no flag stored, offered again in the next process', async () => {
  let run = await startProcess();
  await run.renderHome();
  const rn = jest.requireActual<typeof import('react-native')>('react-native');
  // The spy keeps the press from ending the app and records whether the dialog left the back
  // action unhandled.
  const exitApp = jest.spyOn(rn.BackHandler, 'exitApp').mockImplementation(() => undefined);
  // With an option chosen, back must still count as a close and not as a confirm.
  run.lib.fireEvent.press(run.lib.screen.getByText('商家'));

  await pressBack(run.lib, rn);
  expect(run.lib.screen.queryByText('选择身份')).toBeNull();
  expect(device.has('firstuse')).toBe(false);
  expect(exitApp).not.toHaveBeenCalled();

  run = await startProcess();
  await run.renderHome();
  expect(run.lib.screen.getByText('选择身份')).toBeTruthy();
});
