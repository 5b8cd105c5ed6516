// Two centred lines in place of the entries: a bold title and a hint.
import './HistoryScrollList.css';

export function HistoryMessage({ title, text }: { title: string; text: string }) {
  return (
    <div className="history-message">
      <h2 className="history-message-title">{title}</h2>
      <p className="history-message-text">{text}</p>
    </div>
  );
}
