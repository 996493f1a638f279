import { loginByDeviceId } from '@/backend/api';
import { getRuntimeApiUrl, getRuntimePackInfo } from '@/backend/runtime-env';
import { getDeviceIdAsync, getPrivacyConsentStatus } from '@/shell/device-identity';

// The first sign-in attempt's consent question and request, in the order the attempt makes them.
// `login` is only sent after consent, and only when an API address is configured.
export type EarlySignIn = { consent: Promise<boolean>; login: Promise<unknown> };

let early: EarlySignIn | null = null;
let started = false;

// Run by the app's entry once the bundle is evaluated, before React first renders, so the sign-in
// is under way while the screens mount. Once per process; the gate's initial attempt takes it.
export function startEarlySignIn(): void {
  if (started) return;
  started = true;
  const consent = getPrivacyConsentStatus();
  const login = consent.then(async (consented) => {
    if (!consented || getRuntimeApiUrl() === '') throw new Error('sign-in not sent');
    const { type, plate, brand } = getRuntimePackInfo();
    const open = await getDeviceIdAsync();
    return loginByDeviceId({ open, type, plate, brand });
  });
  // Whoever takes it handles its failure; one nobody takes must not end as an unhandled rejection.
  login.catch(() => undefined);
  early = { consent, login };
}

export function takeEarlySignIn(): EarlySignIn | null {
  const taken = early;
  early = null;
  return taken;
}
