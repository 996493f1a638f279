/*
 * Shows the web page named by the route's params under the app's own top bar. The raw url goes
 * through readWebAddress together with the app's origin: a result of kind 'page' mounts the frame,
 * and anything else draws a centred text saying the link is invalid. The ownPage flag found there
 * goes to the frame and into allowsNavigation, so later navigations are judged by the same flag
 * and origin.
 */
import { useRoute } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { allowsNavigation, readPageTitle, readWebAddress } from '@/content/webview-address';
import { appOrigin } from '@/platform/app-origin';
import { WebFrame } from '@/platform/web-frame';
import { colors } from '@/ui/colors';
import { PageBackground } from '@/ui/page-background';
import { TopBar } from '@/ui/top-bar';

/**
 * Both fields stay unknown because the cast below checks nothing at run time; the readers must
 * cope with whatever arrives, including undefined.
 */
type Params = { url?: unknown; title?: unknown } | undefined;

export function CommonWebviewScreen() {
  // The bottom margin is the larger of this inset and 18: an inset of 34 gives 34, an inset of 0
  // gives 18.
  const insets = useSafeAreaInsets();
  // The route's own params: useLocalSearchParams would decode `url` a second time.
  const params = useRoute().params as Params;
  const origin = appOrigin();
  const page = readWebAddress(params?.url, origin);
  const title = readPageTitle(params?.title);

  return (
    <PageBackground>
      <TopBar title={title} />
      <View style={[styles.panel, { marginBottom: Math.max(insets.bottom, 18) }]}>
        {page.kind === 'page' ? (
          <WebFrame
            address={page.address}
            title={title}
            ownPage={page.ownPage}
            allowsNavigation={(address) => allowsNavigation(address, page.ownPage, origin)}
          />
        ) : (
          <View style={styles.invalid}>
            <Text style={styles.invalidText}>链接地址无效</Text>
          </View>
        )}
      </View>
    </PageBackground>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, marginHorizontal: 12, marginTop: 8, borderRadius: 16, overflow: 'hidden', backgroundColor: colors.card },
  invalid: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  invalidText: { fontSize: 14, color: colors.textMuted },
});
