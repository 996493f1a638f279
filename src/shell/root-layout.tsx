import { Stack, usePathname } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { runStartupAdPreparation } from '@/ads/ad-service';
import { queryClient } from '@/backend/query-client';
import { QueryClientProvider } from '@/backend/react-query';
import { useScreenLifetime } from '@/ui/screen-lifetime';
import { startEarlyHomeDataLoad } from '@/content/home-data-load';
import { AlertHost } from '@/platform/alert';
import { AppColumn } from '@/platform/app-column';
import { useLayoutSettled } from '@/platform/layout-settled';
import { LocalAdHost, useConsentPromptOpen } from '@/platform/local-ad-module';
import { logInfo } from '@/platform/logger';
import { openUrl } from '@/platform/url-opener';
import { getBuildConfig } from '@/platform/build-config';
import { privacyAddress } from '@/profile/profile-data';
import { StartupGate } from '@/shell/startup-gate';
import { useIconFontSettled } from '@/shell/use-icon-font';
import { useStartupGate } from '@/shell/use-startup-gate';

// A deep link or a reloaded web page still has the tabs to go back to.
export const unstable_settings = { initialRouteName: '(tabs)' };

let adPreparationStarted = false;

// Stands in for every screen until sign-in, so that no route mounts and reaches the backend early.
function EmptyScreen() {
  return <View />;
}

// Before sign-in no title-URL configuration is loaded: the build's own privacy page.
function openPrivacyPolicy(): void {
  openUrl(privacyAddress(new Map(), getBuildConfig().contentHost)).catch((error: unknown) => logInfo('open privacy policy fail', error));
}

export function RootLayout() {
  // When home is the first screen, its requests go out as soon as the token is stored instead of
  // after the screens have mounted; any other first screen leaves home to load when it is shown.
  const pathname = usePathname();
  const firstScreenIsHome = useRef(pathname === '/');
  useEffect(() => {
    firstScreenIsHome.current = pathname === '/';
  }, [pathname]);
  const gate = useStartupGate(
    useCallback(() => {
      if (firstScreenIsHome.current) startEarlyHomeDataLoad();
    }, []),
  );
  const ready = gate.status === 'ready';
  const iconFontSettled = useIconFontSettled();
  const consentPromptOpen = useConsentPromptOpen();
  // In the browser, screens that follow a drawn gate wait for its layout work, however soon sign-in
  // is done; signed in before the first render, they are drawn at once and the gate never.
  const layoutSettled = useLayoutSettled();
  const canShowApp = ready && iconFontSettled;
  const [shownAtFirstRender] = useState(canShowApp);
  const showApp = canShowApp && (shownAtFirstRender || layoutSettled);
  const lifetime = useScreenLifetime();

  useEffect(() => {
    if (!ready || adPreparationStarted) return;
    adPreparationStarted = true;
    void runStartupAdPreparation(() => !lifetime.isClosed());
  }, [lifetime, ready]);

  // The stack is mounted from the start: the router cannot take a navigation (the request client's
  // replace of "/" after a rejected token) before a navigator exists, and remounts this layout instead.
  return (
    <QueryClientProvider client={queryClient}>
      <SafeAreaProvider>
        <AppColumn>
          <Stack screenOptions={{ headerShown: false }} screenLayout={showApp ? undefined : EmptyScreen} />
          {!showApp && (
            <View style={StyleSheet.absoluteFill}>
              <StartupGate status={gate.status} message={gate.message} onRetry={gate.retry} cardHidden={consentPromptOpen} />
            </View>
          )}
        </AppColumn>
        <LocalAdHost onOpenPrivacyPolicy={openPrivacyPolicy} />
        <AlertHost />
      </SafeAreaProvider>
    </QueryClientProvider>
  );
}
