// One row of the side menu: icon, label (with a red dot when flagged) and a forward arrow.
import { RedDotText } from '../../../components/RedDotText';

export interface BreadCrumbMenuListProps {
  text: string;
  /** Material Symbols name, and the outlined style where the glyph is the outlined one. */
  icon: string;
  outlined?: boolean;
  onTap: () => void;
  hasRedDot?: boolean;
  /** A stable identifier for the entries others refer to. */
  id?: string;
}

export function BreadCrumbMenuList({
  text,
  icon,
  outlined = false,
  onTap,
  hasRedDot = false,
  id,
}: BreadCrumbMenuListProps) {
  return (
    <li className="breadcrumb-row">
      <button
        type="button"
        className="breadcrumb-row-button"
        onClick={onTap}
        data-testid={id}
        aria-label={hasRedDot ? `${text}, new` : undefined}
      >
        <span
          className={`breadcrumb-row-icon material-symbols-${outlined ? 'outlined' : 'rounded'}`}
          aria-hidden
        >
          {icon}
        </span>
        <span className="breadcrumb-row-text">{hasRedDot ? <RedDotText text={text} /> : text}</span>
        <span className="breadcrumb-row-arrow material-symbols-rounded" aria-hidden>
          arrow_forward_ios
        </span>
      </button>
    </li>
  );
}
