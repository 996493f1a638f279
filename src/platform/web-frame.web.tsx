import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

// `ownPage`: the app's own origin or this device; such a page is drawn without scripts, since a
// same-origin frame with scripts could undo its own sandbox.
// `allowsNavigation` is the phone's: a browser tells a page nothing of its frame's navigations.
type Props = { address: string; title: string; ownPage: boolean; allowsNavigation: (address: string) => boolean };

// No top navigation: a framed page cannot take the app's own tab away.
const OUTSIDE_PAGE_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups';
const OWN_PAGE_SANDBOX = 'allow-popups';

const FRAME_STYLE = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

// Browsers draw the page in an iframe; the spinner stays until its first load.
export function WebFrame({ address, title, ownPage }: Props) {
  const [loaded, setLoaded] = useState(false);
  return (
    <View style={styles.frame}>
      <iframe
        title={title}
        src={address}
        style={FRAME_STYLE}
        sandbox={ownPage ? OWN_PAGE_SANDBOX : OUTSIDE_PAGE_SANDBOX}
        onLoad={() => setLoaded(true)}
      />
      {loaded ? null : (
        <View style={[StyleSheet.absoluteFill, styles.loading]} pointerEvents="none">
          <ActivityIndicator accessibilityLabel="网页加载中" />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  loading: { alignItems: 'center', justifyContent: 'center' },
});
