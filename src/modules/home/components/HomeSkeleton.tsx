// The home screen's placeholder while start-up or the template fetch runs.
import { Icon } from '../../../components/icons/Icon';
import { HomeAppBar } from './HomeAppBar';
import './HomeSkeleton.css';

/**
 * Twelve equals the tablet screenful in TemplateGrid and is more than the phone's eight, so the
 * placeholder has at least as many cards as the grid's first screenful.
 */
const CARD_COUNT = 12;

/**
 * Keeps no state: whether the menu is open lives in the bar. With `handsMenuOver` set, a menu
 * still open when this unmounts is passed on to the bar drawn next.
 */
export function HomeSkeleton() {
  return (
    <div className="home-skeleton" aria-busy="true" data-testid="home-skeleton">
      <HomeAppBar handsMenuOver />
      <div className="home-skeleton-header">
        <h2 className="home-title">Let&apos;s Dive into AI Magic!</h2>
        <span className="home-skeleton-buttons" />
      </div>
      <div className="home-skeleton-grid">
        {Array.from({ length: CARD_COUNT }, (_, i) => (
          <div className="home-skeleton-card" key={i}>
            <div className="home-skeleton-card-top">
              <span className="home-skeleton-avatar shine" />
              <Icon name="arrow_forward" className="home-skeleton-arrow" />
            </div>
            <span className="home-skeleton-bar shine" />
            <span className="home-skeleton-bar home-skeleton-bar-short shine" />
          </div>
        ))}
      </div>
      <div className="home-skeleton-input" />
    </div>
  );
}
