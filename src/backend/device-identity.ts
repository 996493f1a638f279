/*
 * Gives the process one device identifier: the Android ID in prod, an installation ID elsewhere,
 * and a generated one when that is empty or fails. getDeviceIdAsync starts the computation at the
 * first call and hands out the same promise from then on. As computeDeviceId catches lookup
 * failures, a generated fallback also stays in use until the process ends.
 */
import { getRuntimeApiEnv } from '@/backend/runtime-env';
import { getAndroidId, getInstallationId } from '@/platform/app-info';
import { logInfo, logWarning } from '@/platform/logger';
import { getSecureItem, setSecureItem } from '@/platform/secure-store';

const DEV_INSTALLATION_ID_KEY = 'dev_installation_device_id_v1';

// The promise is cached, so concurrent first callers share one computation.
let deviceIdOnce: Promise<string> | undefined;

function generateDeviceId(): string {
  return `100_${Math.floor(Math.random() * 100000)}_${Date.now()}`;
}

async function devInstallationId(): Promise<string> {
  const installationId = await getInstallationId();
  if (installationId) return installationId;
  let stored = await getSecureItem(DEV_INSTALLATION_ID_KEY);
  if (!stored) {
    stored = `install_${generateDeviceId()}`;
    await setSecureItem(DEV_INSTALLATION_ID_KEY, stored);
  }
  logInfo('android dev installation id fallback active', stored);
  return stored;
}

async function computeDeviceId(): Promise<string> {
  try {
    // The await must stay inside the try: without it a rejected devInstallationId would skip the
    // catch below and reach the caller.
    const platformId = getRuntimeApiEnv() === 'prod' ? getAndroidId() : await devInstallationId();
    return platformId || generateDeviceId();
  } catch (error) {
    logWarning('获取设备ID失败，使用随机ID:', error);
    return generateDeviceId();
  }
}

export function getDeviceIdAsync(): Promise<string> {
  deviceIdOnce ??= computeDeviceId();
  return deviceIdOnce;
}
