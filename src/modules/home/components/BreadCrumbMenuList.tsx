// One row of the side menu: icon, label (with a red dot when flagged) and a forward arrow.
import { RedDotText } from '../../../components/RedDotText';
import { Glyph } from '../../../theme/Glyph';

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
        <Glyph name={icon} className="breadcrumb-row-icon" outlined={outlined} />
        <span className="breadcrumb-row-text">{hasRedDot ? <RedDotText text={text} /> : text}</span>
        <Glyph name="arrow_forward_ios" className="breadcrumb-row-arrow" />
      </button>
    </li>
  );
}
