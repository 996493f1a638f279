/*
 * Checks which addresses openRatePage tries, in what order, and what it answers, with the URL
 * opener replaced by mocks.
 */
import { canOpenUrl, openUrl } from '@/platform/url-opener';
import { openRatePage } from '@/profile/rate-app';

// Jest hoists this above the imports, so rate-app receives the mocks and no real address is
// opened.
jest.mock('@/platform/url-opener', () => ({ canOpenUrl: jest.fn(), openUrl: jest.fn() }));

const addresses = { market: 'market://details?id=app', fallback: 'https://m.example.com/o/simple.jsp?pkgname=app' };

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so each test sets up both mocks itself.
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * Lists attempted addresses in call order, including those whose opening was rejected.
 */
function opened(): string[] {
  return jest.mocked(openUrl).mock.calls.map(([url]) => url);
}

it('opens the market when the phone has one', async () => {
  jest.mocked(canOpenUrl).mockResolvedValue(true);
  jest.mocked(openUrl).mockResolvedValue();
  await expect(openRatePage(addresses)).resolves.toBe(true);
  expect(opened()).toEqual([addresses.market]);
});

it('opens the web page when the market is refused', async () => {
  jest.mocked(canOpenUrl).mockResolvedValue(false);
  jest.mocked(openUrl).mockResolvedValue();
  await expect(openRatePage(addresses)).resolves.toBe(true);
  // One entry shows that a refused market goes straight to the web page, within the first attempt.
  expect(opened()).toEqual([addresses.fallback]);
});

it('tries the web page again when opening the market fails', async () => {
  jest.mocked(canOpenUrl).mockResolvedValue(true);
  // The first call, for the market, rejects; later calls resolve.
  jest.mocked(openUrl).mockRejectedValueOnce(new Error('no activity')).mockResolvedValue();
  await expect(openRatePage(addresses)).resolves.toBe(true);
  expect(opened()).toEqual([addresses.market, addresses.fallback]);
  expect(console.log).toHaveBeenCalledWith('open rate page fail', expect.objectContaining({ message: 'no activity' }));
});

it('answers false when nothing opens', async () => {
  jest.mocked(canOpenUrl).mockRejectedValue(new Error('test failed'));
  jest.mocked(openUrl).mockRejectedValue(new Error('no browser'));
  await expect(openRatePage(addresses)).resolves.toBe(false);
  // The rejected query ends the first attempt before openUrl is reached, so the market is missing
  // from the list.
  expect(opened()).toEqual([addresses.fallback]);
  expect(console.log).toHaveBeenCalledWith('open rate fallback fail', expect.objectContaining({ message: 'no browser' }));
});
