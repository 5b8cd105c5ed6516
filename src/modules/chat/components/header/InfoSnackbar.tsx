// The information bar of the chat header: a floating bar at the top with the template's
// suggestion texts. Closes with its button or after the usual display time.
import { useEffect } from 'react';
import { infoMessage } from './headerText';
import { Icon } from '../../../../components/icons/Icon';
import './headerBase.css';
import './InfoSnackbar.css';

/** How long the bar stays when not closed: the toolkit's usual snack bar time. */
export const INFO_BAR_DURATION_MS = 4000;

export interface InfoBarContent {
  title: string;
  lines: readonly string[];
}

export function InfoSnackbar({
  content,
  onClose,
}: {
  content: InfoBarContent;
  onClose: () => void;
}) {
  useEffect(() => {
    const timer = setTimeout(onClose, INFO_BAR_DURATION_MS);
    return () => clearTimeout(timer);
  }, [content, onClose]);
  const message = infoMessage(content.lines);
  return (
    <div className="info-snackbar" role="status">
      <Icon className="header-icon" name="info" />
      <div className="info-snackbar-body">
        <div className="info-snackbar-title">{content.title}</div>
        {'text' in message ? (
          <div className="info-snackbar-message">{message.text}</div>
        ) : (
          message.numbered.map((line, i) => (
            <div key={i} className="info-snackbar-message info-snackbar-line">
              {line}
            </div>
          ))
        )}
      </div>
      <button type="button" className="header-icon-button" aria-label="Close" onClick={onClose}>
        <Icon className="header-icon" name="close" />
      </button>
    </div>
  );
}
