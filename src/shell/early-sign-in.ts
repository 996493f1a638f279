import { getPrivacyConsentStatus } from '@/ads/privacy-consent';
import { loginByDeviceId } from '@/backend/api';
import { getDeviceIdAsync } from '@/backend/device-identity';
import { getRuntimeApiUrl, getRuntimePackInfo } from '@/backend/runtime-env';
import { recordOf, textOf } from '@/backend/server-record';
import { loginByToken, type UserRecord } from '@/backend/session-store';
import { startEarlyHomeDataLoad } from '@/content/home-data-load';
import { launchOpensHome } from '@/platform/launch-path';

export const NO_TOKEN_MESSAGE = '登录接口未返回 Token';

function tokenOf(answer: unknown): string {
  return textOf(recordOf(answer).Token);
}

function userOf(answer: unknown): UserRecord {
  const user = recordOf(answer).User;
  return user !== null && typeof user === 'object' ? (user as UserRecord) : {};
}

// Stores the session a sign-in answer carries; an answer without a token is a failed sign-in.
export async function storeSignIn(answer: unknown): Promise<void> {
  const token = tokenOf(answer);
  if (token === '') throw new Error(NO_TOKEN_MESSAGE);
  await loginByToken(token, userOf(answer));
}

// The first sign-in attempt's consent question, then its request and the storing of the session
// it answers with, in the order the attempt makes them. `login` is only sent after consent, and
// only when an API address is configured. `abandon` is for an attempt that stops waiting (its
// time-out, a newer attempt, the gate closing): from then on nothing is sent and an answer
// arriving afterwards is not stored.
export type EarlySignIn = { consent: Promise<boolean>; signedIn: Promise<void>; abandon: () => void };

let succeeded = false;

let early: EarlySignIn | null = null;
let started = false;

// Run by the app's entry once the bundle is evaluated, before React first renders, so the sign-in
// is under way while the screens mount. Once per process; the gate's initial attempt takes it.
// When the launch opens home, its requests follow the stored token at once.
export function startEarlySignIn(): void {
  if (started) return;
  started = true;
  let abandoned = false;
  const opensHome = launchOpensHome().catch(() => false);
  const consent = getPrivacyConsentStatus();
  const stopIfAbandoned = () => {
    if (abandoned) throw new Error('sign-in abandoned');
  };
  const signedIn = consent.then(async (consented) => {
    stopIfAbandoned();
    if (!consented || getRuntimeApiUrl() === '') throw new Error('sign-in not sent');
    const { type, plate, brand } = getRuntimePackInfo();
    const open = await getDeviceIdAsync();
    stopIfAbandoned();
    const answer = await loginByDeviceId({ open, type, plate, brand });
    stopIfAbandoned();
    await storeSignIn(answer);
    if ((await opensHome) && !abandoned) startEarlyHomeDataLoad();
    if (!abandoned) succeeded = true;
  });
  // Whoever takes it handles its failure; one nobody takes must not end as an unhandled rejection.
  signedIn.catch(() => undefined);
  early = {
    consent,
    signedIn,
    abandon: () => {
      abandoned = true;
    },
  };
}

// Whether the early sign-in has stored its session and nobody has taken it yet: the gate then
// starts out ready and is never drawn.
export function earlySignInSucceeded(): boolean {
  return early !== null && succeeded;
}

// Settles with the early sign-in, however it ends; at once when none was started.
export function earlySignInSettled(): Promise<void> {
  return early === null ? Promise.resolve() : early.signedIn.then(
    () => undefined,
    () => undefined,
  );
}

export function takeEarlySignIn(): EarlySignIn | null {
  const taken = early;
  early = null;
  return taken;
}
