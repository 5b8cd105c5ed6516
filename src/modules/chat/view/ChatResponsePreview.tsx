// An answer as the backend renders it: the address is computed once when the screen opens, then
// the page is shown in the embedded web view with its default title and close button.
import { useEffect, useState } from 'react';
import { CustomInAppWebView, PageProgress } from '../../../components/CustomInAppWebView';
import { navigator } from '../../../core/navigator';
import { getPreviewUrl } from '../api/getPreviewUrl';
import './ChatResponsePreview.css';

export interface ChatResponsePreviewProps {
  /** The exchange's id (the answer message's `id`). */
  id: string;
}

type PreviewState =
  | { kind: 'running' }
  | { kind: 'failed'; message: string }
  | { kind: 'empty' }
  | { kind: 'ready'; url: string };

export function ChatResponsePreview({ id }: ChatResponsePreviewProps) {
  // Started once, with the screen: a redraw must not sign another token.
  const [pending] = useState(() => getPreviewUrl(id));
  const [state, setState] = useState<PreviewState>({ kind: 'running' });

  useEffect(() => {
    let live = true;
    pending.then(
      (url) => live && setState(url ? { kind: 'ready', url } : { kind: 'empty' }),
      (e: unknown) => live && setState({ kind: 'failed', message: String(e) }),
    );
    return () => {
      live = false;
    };
  }, [pending]);

  switch (state.kind) {
    case 'running':
      return (
        <div className="chat-response-preview">
          <PageProgress label="Loading preview" />
        </div>
      );
    case 'failed':
      return (
        <div className="chat-response-preview">
          <p className="chat-response-preview-failure" role="alert">
            {state.message}
          </p>
        </div>
      );
    case 'empty':
      return (
        <div className="chat-response-preview">
          <p className="chat-response-preview-empty">No data available.</p>
        </div>
      );
    case 'ready':
      return <CustomInAppWebView url={state.url} />;
  }
}

/** The bubble's "Preview": the page slides in from the bottom. */
export function openChatResponsePreview(id: string): void {
  navigator.push(ChatResponsePreview, { id }, 'fromBottom');
}
