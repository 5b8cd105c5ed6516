// The row of actions under the latest finished answer.
import { RewriteMenu } from './RewriteMenu';
import { Icon, type IconName } from '../../../../components/icons/Icon';

/**
 * The row keeps no state of its own: whoever renders it decides what is shown and supplies every
 * effect.
 */
export interface MessageActionRowProps {
  playing: boolean;
  previewable: boolean;
  /**
   * Gates two controls together: the Regenerate button, which calls `onRegenerate` with no
   * argument, and the rewrite menu, which passes the chosen option's string.
   */
  regenerable: boolean;
  onCopy: () => void;
  onShare: () => void;
  onEmail: () => void;
  onRegenerate: (option?: string) => void;
  onPreview: () => void;
  /**
   * One callback serves both the Play and the Stop face of the button, so the caller has to work
   * out which of the two is due.
   */
  onTogglePlayback: () => void;
}

export function MessageActionRow(p: MessageActionRowProps) {
  return (
    <div className="chat-action-row" role="toolbar" aria-label="Answer actions">
      <IconButton label="Copy" icon="copy" onClick={p.onCopy} />
      <IconButton label="Share" icon="shareFilled" onClick={p.onShare} />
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

/**
 * The label becomes both the accessible name and the tooltip, as the icon brings no visible text.
 */
function IconButton({
  label,
  icon,
  onClick,
}: {
  label: string;
  icon: IconName;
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
      <Icon name={icon} />
    </button>
  );
}
