/*
 * Tests the phone's PDF renderer with react-native-pdf replaced by a function that draws nothing
 * and records the props it is given. The recorded props show which settings and address reach the
 * library, and calling their callbacks stands in for the library's events. An empty record means
 * that the address was refused before the native view was rendered.
 */
import { render } from '@testing-library/react-native';

import { PdfRenderer } from '@/platform/pdf-renderer';

/**
 * The name has to start with "mock": Jest lifts jest.mock calls above the rest of the file and
 * lets their factories refer to outer variables with that prefix alone.
 */
const mockPdfProps: Record<string, unknown>[] = [];
jest.mock('expo-file-system', () => jest.requireActual('@/testing/expo-file-system-fake'));
jest.mock('react-native-pdf', () => (props: Record<string, unknown>) => {
  mockPdfProps.push(props);
  return null;
});

it('gives react-native-pdf the cached address, verified certificates and the viewer settings, and passes the reports on', () => {
  const reports = {
    onLoadComplete: jest.fn(),
    onPageChanged: jest.fn(),
    onError: jest.fn(),
    onLoadProgress: jest.fn(),
    onScaleChanged: jest.fn(),
  };
  render(<PdfRenderer uri="https://cdn.example.com/a.pdf" width={390} height={744} {...reports} />);
  // A component may render more than once, so the last recorded props are the ones in force.
  const props = mockPdfProps[mockPdfProps.length - 1];
  expect(props).toMatchObject({
    source: { uri: 'https://cdn.example.com/a.pdf', cache: true },
    trustAllCerts: false,
    enablePaging: true,
    enableRTL: false,
    enableAntialiasing: true,
    enableAnnotationRendering: true,
    spacing: 10,
    minScale: 0.5,
    maxScale: 3,
    scale: 1,
    horizontal: false,
    page: 1,
    style: { width: 390, height: 744 },
  });
  // The recorded props are typed unknown, so this casts the named one to a function and calls it
  // as the library would.
  const call = <T extends unknown[]>(name: string, ...args: T) => (props[name] as (...values: T) => void)(...args);
  call('onLoadComplete', 4, '/cache/a.pdf');
  call('onPageChanged', 2, 4);
  call('onError', new Error('bad'));
  call('onLoadProgress', 0.5);
  call('onScaleChanged', 1.5);
  expect(reports.onLoadComplete).toHaveBeenCalledWith(4, '/cache/a.pdf');
  expect(reports.onPageChanged).toHaveBeenCalledWith(2, 4);
  expect(reports.onError).toHaveBeenCalledWith(new Error('bad'));
  expect(reports.onLoadProgress).toHaveBeenCalledWith(0.5);
  expect(reports.onScaleChanged).toHaveBeenCalledWith(1.5);
});

it.each(['file:///sdcard/a.pdf', 'content://downloads/1', 'bundle-assets://a.pdf', 'data:application/pdf;base64,JVBERi0xLjQK'])(
  'is never handed %s, and reports an error',
  (uri) => {
    // Emptied in place, because the mock keeps pushing to this same array and earlier tests have
    // filled it.
    mockPdfProps.length = 0;
    const onError = jest.fn();
    render(<PdfRenderer uri={uri} width={390} height={744} onLoadComplete={jest.fn()} onPageChanged={jest.fn()} onError={onError} onLoadProgress={jest.fn()} onScaleChanged={jest.fn()} />);
    expect(mockPdfProps).toHaveLength(0);
    expect(onError).toHaveBeenCalledTimes(1);
  },
);

// Only the offline lesson screen says an address is a download, and only a file in the downloads
// folder passes as one.
const DOWNLOADS = 'file:///data/app/files/lesson-downloads/';
// The refused cases cover a plain and a percent-encoded step upwards, a file outside the folder, a
// sibling folder whose name merely begins the same, and a web address wrongly marked as a
// download.
it.each([
  [`${DOWNLOADS}user_7/3-12.pdf`, true],
  [`${DOWNLOADS}user_7/../../secrets.pdf`, false],
  [`${DOWNLOADS}user_7/%2e%2e/%2e%2e/secrets.pdf`, false],
  ['file:///data/app/files/secrets.pdf', false],
  ['file:///data/app/files/lesson-downloads-other/a.pdf', false],
  ['https://cdn.example.com/a.pdf', false],
])('as a download, %s is opened: %s', (uri, opened) => {
  mockPdfProps.length = 0;
  const onError = jest.fn();
  render(<PdfRenderer uri={uri} downloaded width={390} height={744} onLoadComplete={jest.fn()} onPageChanged={jest.fn()} onError={onError} onLoadProgress={jest.fn()} onScaleChanged={jest.fn()} />);
  expect(mockPdfProps).toHaveLength(opened ? 1 : 0);
  expect(onError).toHaveBeenCalledTimes(opened ? 0 : 1);
});
