// The answer-language picker: the world's languages by English name, with a filter field. Drawn
// light with Material blue in both themes, as the platform's picker dialog is.
import { useMemo, useRef, useState } from 'react';
import { useOverlay } from '../../../../core/useOverlay';
import { worldLanguages, type WorldLanguage } from './worldLanguages';
import './headerBase.css';
import './LanguagePickerDialog.css';

/**
 * A plain function called inside map, not a component, so the key on the list item it returns is
 * the one React sees. The code serves only as that key; the caller receives the name.
 */
function buildDialogItem(language: WorldLanguage, onChoose: (name: string) => void) {
  return (
    <li key={language.code}>
      <button
        type="button"
        className="language-picker-item"
        onClick={() => onChoose(language.name)}
      >
        {language.name}
      </button>
    </li>
  );
}

/**
 * Choosing a language only calls onChoose and leaves the dialog open, so the caller must unmount
 * it. Cancel, a click on the barrier and the overlay hook all go through onClose instead.
 */
export function LanguagePickerDialog({
  onChoose,
  onClose,
}: {
  onChoose: (englishName: string) => void;
  onClose: () => void;
}) {
  const [filter, setFilter] = useState('');
  const panel = useRef<HTMLDivElement>(null);
  // Matches the trimmed, lower-cased filter anywhere in a name, so " MAN " finds "German". A blank
  // filter gives the whole list, and matches keep the list's order.
  const languages = useMemo(() => {
    const words = filter.trim().toLowerCase();
    const all = worldLanguages();
    return words === '' ? all : all.filter((l) => l.name.toLowerCase().includes(words));
  }, [filter]);

  // Opens on the filter field, its first control.
  useOverlay(true, onClose, { panel });

  // Clicks bubble from the panel to the barrier, so the panel stops them; otherwise using the
  // search field would close the dialog.
  return (
    <div className="language-picker-barrier" onClick={onClose}>
      <div
        ref={panel}
        className="language-picker"
        role="dialog"
        aria-modal="true"
        aria-labelledby="language-picker-title"
        onClick={(e) => e.stopPropagation()}
      >
        <h2 id="language-picker-title" className="language-picker-title">
          Answer language
        </h2>
        <input
          type="search"
          className="language-picker-search"
          placeholder="Search"
          aria-label="Search languages"
          value={filter}
          onChange={(e) => setFilter(e.target.value)}
        />
        <ul className="language-picker-list">
          {languages.map((language) => buildDialogItem(language, onChoose))}
        </ul>
        <div className="language-picker-actions">
          <button type="button" className="language-picker-cancel" onClick={onClose}>
            Cancel
          </button>
        </div>
      </div>
    </div>
  );
}
