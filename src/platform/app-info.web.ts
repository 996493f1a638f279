// A browser knows neither build numbers nor device identifiers; callers use their fallbacks.

export function getNativeBuildNumber(): string {
  return '';
}

export function getNativeAppVersion(): string {
  return '';
}

export function getAndroidId(): string {
  return '';
}

export async function getInstallationId(): Promise<string> {
  return '';
}
