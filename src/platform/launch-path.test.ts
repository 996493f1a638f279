/*
 * Sets a launch URL through the mocked linking module and checks which ones launchOpensHome counts
 * as home.
 */
import { launchOpensHome } from '@/platform/launch-path';

/**
 * Read when getInitialURL is called, not when the mock is built, so each case can set its own
 * address.
 */
let mockInitialUrl: string | null = null;
jest.mock('expo-router/build/link/linking', () => ({ getInitialURL: () => Promise.resolve(mockInitialUrl) }));

test.each([
  { url: 'quilletlumo:///', home: true },
  { url: 'quilletlumo://', home: true },
  { url: 'quilletlumo:///?from=push', home: true },
  { url: null, home: true },
  { url: 'quilletlumo://classes/1', home: false },
  { url: 'quilletlumo:///settings', home: false },
  { url: 'https://app.quillet.example.com/webview?url=x', home: false },
])('a launch by $url opens home: $home', async ({ url, home }) => {
  mockInitialUrl = url;
  await expect(launchOpensHome()).resolves.toBe(home);
});
