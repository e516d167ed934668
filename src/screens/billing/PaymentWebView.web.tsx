import { useEffect, useLayoutEffect, useRef } from 'react';
import { t } from '../../i18n';
import type { PaymentWebViewProps } from './PaymentWebView';

// A frame reports no progress of its own: a small share shows the bar until it has loaded.
const STARTED = 0.1;

/** The server's payment page in a frame; only messages from that frame and the server's origin count. */
export function PaymentWebView({ uri, origin, onMessage, onProgress, onLoadEnd }: PaymentWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const handlers = useRef({ onMessage, onProgress, onLoadEnd });
  useLayoutEffect(() => {
    handlers.current = { onMessage, onProgress, onLoadEnd };
  });

  useEffect(() => {
    handlers.current.onProgress(STARTED);
    const listener = (event: MessageEvent) => {
      if (origin === null || event.origin !== origin) return;
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      handlers.current.onMessage(typeof event.data === 'string' ? event.data : String(event.data ?? ''));
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, [origin, uri]);

  return (
    <iframe
      ref={frame}
      data-testid="paymentWebView"
      title={t('billingAids.paymentPage')}
      src={origin ? uri : 'about:blank'}
      // Scripts and forms of the page run; it may not navigate the app's own page.
      sandbox="allow-scripts allow-forms allow-same-origin"
      onLoad={() => handlers.current.onLoadEnd()}
      style={{ flex: 1, width: '100%', height: '100%', border: 0 }}
    />
  );
}
