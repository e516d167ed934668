import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import { onOrigin } from './paymentMessages';

export interface PaymentWebViewProps {
  uri: string;
  /** The server's origin: the only one the page may navigate on and speak from. */
  origin: string | null;
  onMessage: (text: string) => void;
  onProgress: (fraction: number) => void;
  onLoadEnd: () => void;
}

/** The server's payment page in a web view; only messages of pages on the server's origin count. */
export function PaymentWebView({ uri, origin, onMessage, onProgress, onLoadEnd }: PaymentWebViewProps) {
  return (
    <WebView
      testID="paymentWebView"
      source={{ uri }}
      style={styles.fill}
      originWhitelist={origin ? [origin] : []}
      onShouldStartLoadWithRequest={(request) => onOrigin(request.url, origin)}
      setSupportMultipleWindows={false}
      scalesPageToFit
      contentMode="mobile"
      textZoom={100}
      onLoadProgress={(event) => onProgress(event.nativeEvent.progress)}
      onLoadEnd={onLoadEnd}
      onMessage={(event) => {
        if (onOrigin(event.nativeEvent.url, origin)) onMessage(String(event.nativeEvent.data ?? ''));
      }}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
