/*
 * Checks that the shared-information page prints each policy address in full and hands only
 * acceptable ones to the URL opener.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { openUrl } from '@/platform/url-opener';
import { getSharedParties } from '@/profile/personal-info-lists';
import { SharedInfoScreen } from '@/profile/shared-info-screen';

jest.mock('@/platform/url-opener', () => ({ openUrl: jest.fn() }));
// The rest of the module stays real, so the page's address check is truly exercised.
jest.mock('@/profile/personal-info-lists', () => {
  const actual = jest.requireActual('@/profile/personal-info-lists');
  return { ...actual, getSharedParties: jest.fn() };
});

/**
 * Taken from the actual module, because the imported function is the mock.
 */
const actualParties: typeof getSharedParties = jest.requireActual('@/profile/personal-info-lists').getSharedParties;

/**
 * Keeps the real parties and changes just the policy address.
 */
function partiesWithPolicy(privacyPolicy: string) {
  return actualParties().map((party) => ({ ...party, privacyPolicy }));
}

/**
 * getByRole throws unless exactly one link is found, so these tests rely on the list holding one
 * party. The async act lets the opener's rejection settle.
 */
async function pressPolicyLink() {
  await act(async () => fireEvent.press(screen.getByRole('link')));
}

// A reset also removes the rejection set by the first test.
beforeEach(() => jest.mocked(openUrl).mockReset());

it('shows the privacy address in full and opens it; a refusal stays silent', async () => {
  jest.mocked(getSharedParties).mockReturnValue(partiesWithPolicy('https://ads.example.test/privacy'));
  jest.mocked(openUrl).mockRejectedValue(new Error('no browser'));
  const log = jest.spyOn(console, 'log');
  renderRouter({ 'settings/shared-info': SharedInfoScreen }, { initialUrl: '/settings/shared-info' });
  expect(screen.getByText('第三方隐私政策：https://ads.example.test/privacy')).toBeTruthy();
  expect(screen.getByText('设备标识符（IDFA/GAID）')).toBeTruthy();
  await pressPolicyLink();
  expect(openUrl).toHaveBeenCalledWith('https://ads.example.test/privacy');
  // Silence covers the log as well as the screen.
  expect(log).not.toHaveBeenCalled();
});

// A script address, an empty one and a foreign scheme.
it.each(['javascript:alert(1)', '', 'intent://x'])('does not hand %p to the opener', async (address) => {
  jest.mocked(getSharedParties).mockReturnValue(partiesWithPolicy(address));
  renderRouter({ 'settings/shared-info': SharedInfoScreen }, { initialUrl: '/settings/shared-info' });
  await pressPolicyLink();
  expect(openUrl).not.toHaveBeenCalled();
});
