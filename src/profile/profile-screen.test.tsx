/*
 * Runs the profile screen inside a test router, with the backend calls, alerts, build settings and
 * address opener replaced. Before each test the two backend calls get default answers; a test then
 * overrides what it needs, renders, presses by accessibility label and reads the texts on screen.
 * Pages the screen leads to are small stubs whose text shows where a press went. Loads that must
 * stay pending use a promise the test resolves by hand.
 */
import { Stack, useRoute } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { checkLoginInfo, configAllTitleUrlGET } from '@/backend/api';
import { getIsFirst, setIsFirst } from '@/backend/session-store';
import type { PhoneBindRecord } from '@/profile/phone-bind-modal';
import { showAlert } from '@/platform/alert';
import { canOpenUrl, openUrl } from '@/platform/url-opener';
import { ProfileScreen } from '@/profile/profile-screen';

// Jest lifts these calls above the imports, so the modules imported at the top already receive the
// replacements. The two functions answer nothing until beforeEach gives them values.
jest.mock('@/backend/api', () => ({ checkLoginInfo: jest.fn(), configAllTitleUrlGET: jest.fn() }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
// Only getBuildConfig is replaced. The fixed settings still pass through the real readBuildConfig,
// so the addresses expected below do not depend on the build's own configuration.
jest.mock('@/platform/build-config', () => {
  const actual = jest.requireActual<typeof import('@/platform/build-config')>('@/platform/build-config');
  const settings = { contentHost: 'https://content.test', marketWebUrl: 'https://market.test/o/simple.jsp' };
  return { ...actual, getBuildConfig: () => actual.readBuildConfig({ extra: settings }) };
});
jest.mock('@/platform/url-opener', () => ({ canOpenUrl: jest.fn(), openUrl: jest.fn() }));

// The binding dialog has its own tests; here it only shows whether it is open and calls back.
const mockBindDialog: { onSuccess?: (record: PhoneBindRecord) => Promise<void>; onClose?: () => void } = {};
// A lifted factory may refer to outer variables only if their names start with "mock", hence the
// holder's name and the Text component fetched inside. The holder is touched when the stub
// renders, after the constant has been set. Each render copies the props again, so a test calls
// the latest handlers.
jest.mock('@/profile/phone-bind-modal', () => {
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    PhoneBindModal: (props: { visible: boolean; onClose: () => void; onSuccess: (record: PhoneBindRecord) => Promise<void> }) => {
      Object.assign(mockBindDialog, props);
      return props.visible ? <MockText>binding dialog</MockText> : null;
    },
  };
});

/**
 * Decodes the address exactly once. The expected "v=2%26b" appears only if the screen encoded the
 * whole link for the route; a link passed on raw would come out as "v=2&b".
 */
function WebviewProbe() {
  const params = (useRoute().params ?? {}) as { url?: string; title?: string };
  return <Text>{`webview ${params.title} ${decodeURIComponent(params.url ?? '')}`}</Text>;
}

/**
 * Keys are route paths. Each stub page has a text of its own, which the navigation table looks
 * for.
 */
const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  index: ProfileScreen,
  webview: WebviewProbe,
  aboutme: () => <Text>about page</Text>,
  'settings/settings': () => <Text>settings page</Text>,
  'classes/my-classes': () => <Text>my classes page</Text>,
  'classes/learning-record': () => <Text>learning record page</Text>,
};

/**
 * Only the first item has an icon, and no item is for the privacy page. The agreement link holds
 * both a plain & and an escaped one to test how it survives the route.
 */
const titleUrls = [
  { Key: 'ContractUs', Title: '联系客服', Icon: 'https://img.example.com/c.png', Link: 'https://h/contact', Type: 1 },
  { Key: 'Feedback', Title: '意见反馈', Link: 'https://h/feedback', Type: 1 },
  { Key: 'agreement', Title: '用户协议', Link: 'https://pages.example.com/agreement.html?lang=zh&v=2%26b' },
];

/**
 * Lets a test look at the screen while a request is still pending. The promise callback runs at
 * once, so resolve is already the real function on return; the empty one merely satisfies the type
 * checker.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((ok) => (resolve = ok));
  return { promise, resolve };
}

/**
 * The empty async act lets the mocked answers arrive and the resulting renders finish, so callers
 * start from a loaded screen.
 */
async function renderProfile() {
  const view = renderRouter(routes, { initialUrl: '/' });
  await act(async () => {});
  return view;
}

/**
 * The async act also covers promises the press sets off, such as opening an address. A press on a
 * disabled control calls no handler, as on a device.
 */
async function tap(target: string) {
  await act(async () => {
    fireEvent.press(screen.getByLabelText(target));
  });
}

/**
 * Calls the handler directly, since no pull gesture exists here.
 */
async function pullToRefresh() {
  const { refreshControl } = screen.getByTestId('profile-scroll').props;
  await act(async () => refreshControl.props.onRefresh());
}

// clearAllMocks forgets recorded calls but keeps implementations. The two backend answers are
// therefore set anew each time, while an openUrl or canOpenUrl result stays until another test
// replaces it.
beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.mocked(checkLoginInfo).mockResolvedValue({ ID: 57, Phone: '', FavCount: 4, MemberType: 0 });
  jest.mocked(configAllTitleUrlGET).mockResolvedValue(titleUrls);
});

it('loads the user and the configuration together and draws the header and cards', async () => {
  const user = deferred<unknown>();
  jest.mocked(checkLoginInfo).mockReturnValue(user.promise);
  renderRouter(routes, { initialUrl: '/' });
  // Both calls are counted while the user request is still pending, which proves that neither
  // waits for the other.
  expect(checkLoginInfo).toHaveBeenCalledTimes(1);
  expect(configAllTitleUrlGET).toHaveBeenCalledTimes(1);
  // The name and both contact cards.
  expect(screen.getAllByText('--')).toHaveLength(3);
  expect(screen.getByText('点击绑定手机号码  >')).toBeTruthy();
  expect(screen.getByText('0')).toBeTruthy();

  await act(async () => user.resolve({ ID: 57, Phone: '13800138000', FavCount: 4 }));
  // The 57 is the mocked ID; the 3 is not part of the mocked user.
  expect(screen.getByText('57-3')).toBeTruthy();
  expect(screen.getByText('13800138000')).toBeTruthy();
  expect(screen.queryByLabelText('点击绑定手机号码')).toBeNull();
  expect(screen.getByText('4')).toBeTruthy();
  expect(screen.getByText('联系客服')).toBeTruthy();
  expect(screen.getByText('意见反馈')).toBeTruthy();
});

it.each([
  ['without an avatar shows the app icon picture', '', '默认头像', 'assets/images/icon.png'],
  ['with an avatar shows that picture', 'https://img.example.com/me.png', '头像', 'https://img.example.com/me.png'],
])('a user %s', async (_case, Avatar, label, picture) => {
  jest.mocked(checkLoginInfo).mockResolvedValue({ ID: 57, Phone: '', Avatar });
  await renderProfile();
  // A remote picture has a uri, whereas a bundled one appears under testUri in tests. That path
  // can have a prefix, so the check looks for a part of it.
  const { source } = screen.getByLabelText(label).props;
  expect(source.uri ?? source.testUri).toContain(picture);
});

it('a failed refresh shows the red text and keeps what the last load brought', async () => {
  await renderProfile();
  // Only the configuration fails here; the user request still succeeds. The page must nevertheless
  // report one failure and keep both earlier answers.
  jest.mocked(configAllTitleUrlGET).mockRejectedValue(new Error('Network Error'));
  await pullToRefresh();
  expect(screen.getByText('个人中心加载失败，请稍后重试。')).toBeTruthy();
  expect(screen.getByText('57-3')).toBeTruthy();
  expect(screen.getByText('联系客服')).toBeTruthy();
  expect(screen.getByTestId('profile-scroll').props.refreshControl.props.refreshing).toBe(false);

  jest.mocked(configAllTitleUrlGET).mockResolvedValue(titleUrls);
  await pullToRefresh();
  expect(screen.queryByText('个人中心加载失败，请稍后重试。')).toBeNull();
});

it('a failed first load shows its text with 重试 instead of "--" and "0门课程"; 重试 loads the page and goes', async () => {
  jest.mocked(checkLoginInfo).mockRejectedValueOnce(new Error('Network Error'));
  await renderProfile();
  expect(screen.getByText('个人中心加载失败，请稍后重试。')).toBeTruthy();
  expect(screen.queryByText('门课程')).toBeNull();
  expect(screen.queryByText('有疑问请联系客服')).toBeNull();
  expect(screen.getByLabelText('学习记录')).toBeTruthy();
  await tap('重试，重新加载个人中心');
  expect(screen.getByText('57-3')).toBeTruthy();
  expect(screen.getByText('联系客服')).toBeTruthy();
  expect(screen.queryByText('个人中心加载失败，请稍后重试。')).toBeNull();
  expect(screen.queryByLabelText('重试，重新加载个人中心')).toBeNull();
});

it('the answer of an older load does not overwrite a newer one', async () => {
  const first = deferred<unknown>();
  // The first call gets the promise held back and later calls get user 58. Resolving 57 after the
  // refresh imitates a slow answer that arrives last.
  jest.mocked(checkLoginInfo).mockReturnValueOnce(first.promise).mockResolvedValue({ ID: 58, Phone: '13900139000' });
  await renderProfile();
  await pullToRefresh();
  expect(screen.getByText('58-3')).toBeTruthy();
  await act(async () => first.resolve({ ID: 57, Phone: '' }));
  expect(screen.getByText('58-3')).toBeTruthy();
});

it('a card without its item shows -- and does nothing; a card with one hands its link over', async () => {
  // With the feedback item left out, its card is labelled "--" and disabled, while the contact
  // card keeps its link.
  jest.mocked(configAllTitleUrlGET).mockResolvedValue([titleUrls[0]]);
  jest.mocked(openUrl).mockResolvedValue();
  await renderProfile();
  await tap('--，我们将及时回复');
  expect(openUrl).not.toHaveBeenCalled();
  await tap('联系客服，有疑问请联系客服');
  expect(openUrl).toHaveBeenCalledWith('https://h/contact');
});

// The course row's label contains the count, here 4 from the default user. The agreement address
// comes from the configured link, and the privacy one, having no item, is built on the content
// host.
it.each([
  ['用户协议', 'webview 用户协议 https://pages.example.com/agreement.html?lang=zh&v=2%26b'],
  ['隐私政策', 'webview 隐私政策 https://content.test/tavlo/privacy-quillet.html'],
  ['关于我们', 'about page'],
  ['设置', 'settings page'],
  ['我的课程，开始学习，4门课程', 'my classes page'],
  ['学习记录', 'learning record page'],
])('%s opens %s', async (row, page) => {
  await renderProfile();
  await tap(row);
  expect(screen.getByText(page)).toBeTruthy();
});

// Each case opens the dialog from the menu and then checks both the address tried and whether the
// dialog remains.
describe('rating dialog', () => {
  async function openRating() {
    await renderProfile();
    await tap('我要评价');
    expect(screen.getByText('对我们的软件还满意吗？')).toBeTruthy();
  }

  it('opens the market and closes', async () => {
    jest.mocked(canOpenUrl).mockResolvedValue(true);
    jest.mocked(openUrl).mockResolvedValue();
    await openRating();
    await tap('给好评');
    expect(openUrl).toHaveBeenCalledWith('market://details?id=com.brenvik.quillet.lumo');
    expect(screen.queryByText('对我们的软件还满意吗？')).toBeNull();
  });

  it('opens the web page when the market is refused, and closes', async () => {
    jest.mocked(canOpenUrl).mockResolvedValue(false);
    jest.mocked(openUrl).mockResolvedValue();
    await openRating();
    await tap('给好评');
    expect(openUrl).toHaveBeenCalledWith('https://market.test/o/simple.jsp?pkgname=com.brenvik.quillet.lumo');
    expect(screen.queryByText('对我们的软件还满意吗？')).toBeNull();
  });

  // The opener rejects whatever address it is given, so the web page fails after the market does.
  // The dialog must remain, which leaves the user able to try again.
  it('stays open with 无法打开应用市场 when nothing opens', async () => {
    jest.mocked(canOpenUrl).mockResolvedValue(true);
    jest.mocked(openUrl).mockRejectedValue(new Error('no activity'));
    await openRating();
    await tap('给好评');
    expect(showAlert).toHaveBeenCalledWith('提示', '无法打开应用市场');
    expect(screen.getByText('对我们的软件还满意吗？')).toBeTruthy();
  });

  it('下次一定 closes it', async () => {
    await openRating();
    await tap('下次一定');
    expect(screen.queryByText('对我们的软件还满意吗？')).toBeNull();
  });
});

// The flag is "1" once set and null after a reset. Taps 1 to 4 leave it alone and tap 5 clears it;
// after it is set again, taps 6 to 9 do nothing and tap 10 clears it. That makes two alerts in
// all.
it('the fifth tap on the name resets the first-use flag; the sixth counts again from 1', async () => {
  await setIsFirst();
  await renderProfile();
  for (let taps = 1; taps <= 4; taps += 1) await tap('用户编号 57-3');
  expect(await getIsFirst()).toBe('1');
  await tap('用户编号 57-3');
  expect(await getIsFirst()).toBeNull();
  expect(showAlert).toHaveBeenCalledWith('已重置', '首次身份弹窗已恢复。');

  await setIsFirst();
  for (let taps = 1; taps <= 4; taps += 1) await tap('用户编号 57-3');
  expect(await getIsFirst()).toBe('1');
  await tap('用户编号 57-3');
  expect(await getIsFirst()).toBeNull();
  expect(showAlert).toHaveBeenCalledTimes(2);
});

it('a successful binding reloads the profile before the dialog closes', async () => {
  await renderProfile();
  await tap('点击绑定手机号码');
  expect(screen.getByText('binding dialog')).toBeTruthy();

  const reload = deferred<unknown>();
  jest.mocked(checkLoginInfo).mockReturnValue(reload.promise);
  // This turns true only when the promise from onSuccess has resolved. It has to be false while
  // the second user request is pending, since a dialog awaiting that promise would otherwise close
  // over old data.
  let reloaded = false;
  let binding: Promise<void> = Promise.resolve();
  await act(async () => {
    binding = mockBindDialog.onSuccess!({ Phone: '13800138000', CaptID: 'c', Answer: '1', Code: '2' }).then(() => {
      reloaded = true;
    });
  });
  expect(checkLoginInfo).toHaveBeenCalledTimes(2);
  expect(reloaded).toBe(false);
  await act(async () => reload.resolve({ ID: 57, Phone: '13800138000' }));
  await binding;
  expect(reloaded).toBe(true);
  expect(screen.getByText('13800138000')).toBeTruthy();

  // Closing is a separate call from the dialog, so the test makes it by hand.
  act(() => mockBindDialog.onClose!());
  expect(screen.queryByText('binding dialog')).toBeNull();
});
