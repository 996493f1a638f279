import { StyleSheet } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

// `ownPage`: a page of the device itself (loopback); the web view then runs no scripts.
type Props = { address: string; title: string; ownPage: boolean };

// Every origin passes the whitelist (a failing one would go to the system opener instead);
// the check below keeps the frame on http and https pages and drops every other scheme.
const ALL_ORIGINS = ['*'];
const WEB_PAGE = /^https?:\/\//i;

function allowLoad(request: WebViewNavigation): boolean {
  return request.url === 'about:blank' || WEB_PAGE.test(request.url);
}

export function WebFrame({ address, title, ownPage }: Props) {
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
