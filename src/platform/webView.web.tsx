import { useEffect, useRef } from 'react';

import type { WebPageViewProps } from './webView';
import { acceptsFrameMessage } from './webViewOrigin';

export type { WebPageViewProps } from './webView';

const frameStyle = { border: 0, width: '100%', height: '100%', flex: 1, display: 'block' } as const;

/**
 * The browser's web view: a frame whose page talks to the app through `postMessage`. Only
 * messages from this frame's own window and the expected origin count.
 */
export function WebPageView({
  uri,
  messageOrigin,
  onMessage,
  reloadKey = 0,
  title,
  testID,
}: WebPageViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const handler = useRef(onMessage);
  useEffect(() => {
    handler.current = onMessage;
  }, [onMessage]);

  useEffect(() => {
    const listener = (event: MessageEvent) => {
      if (acceptsFrameMessage(event, frame.current?.contentWindow, messageOrigin)) {
        handler.current?.(event.data as string);
      }
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, [messageOrigin]);

  // A new key makes a new frame: setting the same address again would only move to its
  // "#" route inside the page, not load it afresh.
  return (
    <iframe
      key={reloadKey}
      ref={frame}
      src={uri}
      title={title}
      data-testid={testID}
      style={frameStyle}
    />
  );
}
