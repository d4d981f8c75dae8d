import { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import { acceptsPageMessage } from './webViewOrigin';

export type WebPageViewProps = {
  uri: string;
  /** Only pages of this origin may talk to the app; without it every message is ignored. */
  messageOrigin?: string;
  onMessage?: (text: string) => void;
  /** Each change after the first reloads the page. */
  reloadKey?: number;
  /** What a screen reader calls the page. */
  title: string;
  testID?: string;
};

/** A page shown in the app, whose posted text messages reach `onMessage`. */
export function WebPageView({
  uri,
  messageOrigin,
  onMessage,
  reloadKey = 0,
  title,
  testID,
}: WebPageViewProps) {
  const view = useRef<WebView>(null);
  const firstKey = useRef(reloadKey);

  useEffect(() => {
    if (reloadKey !== firstKey.current) view.current?.reload();
  }, [reloadKey]);

  const handleMessage = (event: WebViewMessageEvent) => {
    const { url, data } = event.nativeEvent;
    if (acceptsPageMessage(url, data, messageOrigin)) onMessage?.(data);
  };

  return (
    <WebView
      ref={view}
      source={{ uri }}
      onMessage={handleMessage}
      accessibilityLabel={title}
      testID={testID}
      style={styles.page}
    />
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
