// One row of the side menu: icon, label (with a red dot when flagged) and a forward arrow.
import { RedDotText } from '../../../components/RedDotText';
import { Icon, type IconName } from '../../../components/icons/Icon';

export interface BreadCrumbMenuListProps {
  text: string;
  /** The glyph, and the outlined style where the glyph is the outlined one. */
  icon: IconName;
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
        <Icon name={icon} className="breadcrumb-row-icon" outlined={outlined} />
        <span className="breadcrumb-row-text">{hasRedDot ? <RedDotText text={text} /> : text}</span>
        <Icon name="arrow_forward_ios" className="breadcrumb-row-arrow" />
      </button>
    </li>
  );
}
