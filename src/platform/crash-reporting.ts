// Crash reports of the Android app go to Sentry, only when the build names its DSN; a build without
// one starts nothing and sends nothing.
import * as Sentry from '@sentry/react-native';

import { getBuildConfig, type BuildConfig } from '@/platform/build-config';
import { scrubbedBreadcrumb, scrubbedEvent } from '@/platform/crash-report-scrub';
import { logInfo } from '@/platform/logger';

export function crashReportingOptions(config: BuildConfig): Sentry.ReactNativeOptions | null {
  if (config.crashReportingDsn === '') return null;
  return {
    dsn: config.crashReportingDsn,
    // As the build's source map upload names them, so that each crash is read against its code.
    release: `${config.androidPackage}@${config.appVersion}+${config.androidVersionCode}`,
    dist: config.androidVersionCode,
    environment: config.runtimeEnv || 'prod',
    sendDefaultPii: false,
    attachScreenshot: false,
    attachViewHierarchy: false,
    enableCaptureFailedRequests: false,
    beforeSend: scrubbedEvent,
    beforeBreadcrumb: scrubbedBreadcrumb,
  };
}

export function startCrashReporting(): boolean {
  const options = crashReportingOptions(getBuildConfig());
  if (options === null) return false;
  try {
    Sentry.init(options);
    return true;
  } catch (error) {
    logInfo('crash reporting start fail', error);
    return false;
  }
}
