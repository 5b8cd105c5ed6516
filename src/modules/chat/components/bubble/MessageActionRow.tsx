// The row of actions under the latest finished answer.
import { ChatIcon } from '../icons/ChatIcon';
import { RewriteMenu } from './RewriteMenu';

export interface MessageActionRowProps {
  playing: boolean;
  previewable: boolean;
  regenerable: boolean;
  onCopy: () => void;
  onShare: () => void;
  onEmail: () => void;
  onRegenerate: (option?: string) => void;
  onPreview: () => void;
  onTogglePlayback: () => void;
}

export function MessageActionRow(p: MessageActionRowProps) {
  return (
    <div className="chat-action-row" role="toolbar" aria-label="Answer actions">
      <IconButton label="Copy" icon="copy" onClick={p.onCopy} />
      <IconButton label="Share" icon="share" onClick={p.onShare} />
      <IconButton label="Email" icon="mail" onClick={p.onEmail} />
      {p.regenerable && (
        <IconButton label="Regenerate" icon="refresh" onClick={() => p.onRegenerate()} />
      )}
      {p.previewable && <IconButton label="Preview" icon="openInNew" onClick={p.onPreview} />}
      <IconButton
        label={p.playing ? 'Stop' : 'Play'}
        icon={p.playing ? 'stop' : 'play'}
        onClick={p.onTogglePlayback}
      />
      {p.regenerable && <RewriteMenu onChoose={(option) => p.onRegenerate(option)} />}
    </div>
  );
}

function IconButton({
  label,
  icon,
  onClick,
}: {
  label: string;
  icon: Parameters<typeof ChatIcon>[0]['name'];
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      className="chat-icon-button"
      aria-label={label}
      title={label}
      onClick={onClick}
    >
      <ChatIcon name={icon} />
    </button>
  );
}
