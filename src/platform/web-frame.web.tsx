import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

type Props = { address: string; title: string };

const FRAME_STYLE = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

// Browsers draw the page in an iframe; the spinner stays until its first load.
export function WebFrame({ address, title }: Props) {
  const [loaded, setLoaded] = useState(false);
  return (
    <View style={styles.frame}>
      <iframe
        title={title}
        src={address}
        style={FRAME_STYLE}
        // No top navigation: a framed page cannot take the app's own tab away.
        sandbox="allow-scripts allow-same-origin allow-forms allow-popups"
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
