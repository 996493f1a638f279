import { StyleSheet } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

// `ownPage`: a page of the device itself or its network; the web view then runs no scripts.
// `allowsNavigation`: whether the frame may go on to an address, asked of every navigation.
type Props = { address: string; title: string; ownPage: boolean; allowsNavigation: (address: string) => boolean };

// Every origin passes the whitelist (a failing one would go to the system opener instead);
// the screen's check of every navigation keeps the frame where it may be.
const ALL_ORIGINS = ['*'];

export function WebFrame({ address, title, ownPage, allowsNavigation }: Props) {
  const allowLoad = (request: WebViewNavigation) => allowsNavigation(request.url);
  return (
    <WebView
      source={{ uri: address }}
      javaScriptEnabled={!ownPage}
      accessibilityLabel={title}
      originWhitelist={ALL_ORIGINS}
      onShouldStartLoadWithRequest={allowLoad}
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      allowFileAccess={false}
      startInLoadingState
      style={styles.frame}
    />
  );
}

const styles = StyleSheet.create({ frame: { flex: 1 } });
