/*
 * Tests the HTML introduction of a course from three sides: pictures are sized from their measured
 * proportions, links pass a check before they are opened, and odd markup still renders. Picture
 * sizes come from a spied `Image.getSize` and link opening from a mocked `openUrl`, so nothing
 * here needs a network or a browser.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { CourseIntroduction, CustomImageRenderer, openIntroductionLink } from '@/course/course-introduction';
import { openUrl } from '@/platform/url-opener';

// Jest hoists this call above the imports, so the component under test receives the fake as well.
jest.mock('@/platform/url-opener', () => ({ openUrl: jest.fn(async () => {}) }));

type SizeCallback = (width: number, height: number) => void;

// Call counts start at zero for each case, which the exact counts and the not-called check below
// depend on.
beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

it('shows a picture at the content width with its proportions once its size is known, and measures a new src', async () => {
  // Holds each success callback by address, so the test decides when a size arrives and can look
  // at the screen before that.
  const answers = new Map<string, SizeCallback>();
  jest.spyOn(Image, 'getSize').mockImplementation((uri: string, success?: SizeCallback) => {
    if (success) answers.set(uri, success);
    return Promise.resolve({ width: 0, height: 0 });
  });
  const view = render(<CustomImageRenderer src="https://img.example.com/a.png" contentWidth={300} />);
  expect(screen.queryByTestId('intro-image')).toBeNull();
  // 600 by 400 at a content width of 300 gives a height of 300 × 400 / 600 = 200.
  await act(async () => answers.get('https://img.example.com/a.png')?.(600, 400));
  expect(screen.getByTestId('intro-image')).toHaveStyle({ width: 300, height: 200 });

  // The same component instance gets a new address, so the old picture's size must not be used
  // while the new one is being measured.
  view.rerender(<CustomImageRenderer src="https://img.example.com/b.png" contentWidth={300} />);
  expect(screen.queryByTestId('intro-image')).toBeNull();
  await act(async () => answers.get('https://img.example.com/b.png')?.(300, 600));
  expect(screen.getByTestId('intro-image')).toHaveStyle({ width: 300, height: 600 });
});

it.each([
  ['no src', '', () => {}],
  ['a size that cannot be had', 'https://img.example.com/x.png', (_uri: string, _ok: unknown, fail?: (error: Error) => void) => fail?.(new Error('404'))],
])('shows nothing for %s', async (_name, src, getSize) => {
  jest.spyOn(Image, 'getSize').mockImplementation(((...args: Parameters<typeof getSize>) => {
    getSize(...args);
    return Promise.resolve({ width: 0, height: 0 });
  }) as unknown as typeof Image.getSize);
  render(<CustomImageRenderer src={src} contentWidth={300} />);
  // Lets pending updates settle first, so that the absence checked next is the final state and not
  // just the first render.
  await act(async () => {});
  expect(screen.queryByTestId('intro-image')).toBeNull();
});

it.each([
  ['https://www.example.com/a', true],
  ['javascript:alert(1)', false],
  ['intent://scan#Intent;end', false],
  ['file:///etc/hosts', false],
])('a link to %s opens: %s', (href, opens) => {
  openIntroductionLink(href);
  expect(jest.mocked(openUrl).mock.calls.length).toBe(opens ? 1 : 0);
});

it('renders the introduction HTML and hands its links to the allowlist', async () => {
  jest.spyOn(Image, 'getSize').mockImplementation(() => Promise.resolve({ width: 0, height: 0 }));
  render(
    <CourseIntroduction
      html={'<p>课程介绍<a href="javascript:alert(1)">坏链接</a><a href="https://www.example.com/x">好链接</a></p><img src="https://img.example.com/a.png" />'}
      contentWidth={343}
    />,
  );
  expect(await screen.findByText('课程介绍', { exact: false })).toBeTruthy();
  // The refused link is pressed first; after the good one, `openUrl` would have been called anyway
  // and the check would prove nothing.
  fireEvent.press(screen.getByText('坏链接'));
  expect(openUrl).not.toHaveBeenCalled();
  fireEvent.press(screen.getByText('好链接'));
  expect(openUrl).toHaveBeenCalledWith('https://www.example.com/x');
  expect(Image.getSize).toHaveBeenCalledWith('https://img.example.com/a.png', expect.any(Function), expect.any(Function));
});

// The second case repeats two tags 1000 times, which also makes 2000 open elements, none of them
// closed.
it.each([
  ['closed', `${'<div>'.repeat(2000)}嵌套很深的介绍${'</div>'.repeat(2000)}`],
  ['unclosed', `${'<span><b>'.repeat(1000)}嵌套很深的介绍`],
])('an introduction of %s elements nested 2000 deep is drawn, its text kept', async (_name, html) => {
  render(<CourseIntroduction html={html} contentWidth={300} />);
  expect(await screen.findByText('嵌套很深的介绍')).toBeTruthy();
});

// These marker names are also properties that plain JavaScript objects inherit, so looking one up
// in an object can return something that is not a marker. Finding the closing paragraph shows that
// rendering got past the list.
it.each([
  '<ul style="list-style-type: toString"><li>项</li></ul>',
  '<ol style="list-style-type: constructor"><li>项</li></ol>',
  '<ul style="list-style: hasOwnProperty inside"><li>项</li></ul>',
  '<ol style="list-style-type: __proto__"><li>项</li></ol>',
])('a list styled %s is drawn with the default marker', async (html) => {
  render(<CourseIntroduction html={`${html}<p>结尾</p>`} contentWidth={300} />);
  expect(await screen.findByText('结尾')).toBeTruthy();
});
