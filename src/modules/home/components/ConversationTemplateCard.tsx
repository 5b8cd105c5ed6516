// One template of the home grid or the hidden view: a button that opens its chat, and a menu to
// favourite and hide it.
import { observer } from 'mobx-react-lite';
import { useEffect, useId, useRef, useState, type CSSProperties } from 'react';
import { useController } from '../../../core/NavigatorHost';
import { PopupMenu } from '../../../components/PopupMenu';
import { ConversationTemplateState } from '../controllers/ConversationTemplateState';
import { HomeController } from '../controllers/HomeController';
import type { IConversationTemplate } from '../model/IConversationTemplate';
import { blurFocus } from '../view/blurFocus';
import { clearHomeQuestion } from '../view/clearHomeQuestion';
import { openTemplateChat } from '../view/openTemplateChat';
import { TemplateImage } from './TemplateImage';
import './ConversationTemplateCard.css';
import { Icon } from '../../../components/icons/Icon';

// Later cards of a long grid come in together rather than each waiting its turn.
const ENTRANCE_STAGGER_LIMIT = 12;

/**
 * Takes the place of a menu entry while its change is being saved, so the same change cannot be
 * chosen again from this menu meanwhile.
 */
function BouncingDots() {
  return (
    <span className="template-menu-dots" role="status" aria-label="Saving">
      <span />
      <span />
      <span />
    </span>
  );
}

export interface ConversationTemplateCardProps {
  template: IConversationTemplate;
  /**
   * True in the hidden view, where the menu offers Unhide instead of Hide and both the favourite
   * entry and the favourite mark are left out.
   */
  isTemplateHiddenView: boolean;
  /** Its place among the cards drawn with it, for the entrance. */
  position: number;
}

/**
 * As an observer the card redraws when the favourite or progress values it reads from its state
 * change. Opening the chat goes through the template alone and does not touch that state.
 */
export const ConversationTemplateCard = observer(function ConversationTemplateCard({
  template,
  isTemplateHiddenView,
  position,
}: ConversationTemplateCardProps) {
  const home = useController(HomeController);
  // Built once per mount, with the first template the card receives. A later render with another
  // template would not reach it, so cards need a key that follows the template.
  const [state] = useState(() => new ConversationTemplateState(home, template));
  const [menuOpen, setMenuOpen] = useState(false);
  const menuButton = useRef<HTMLButtonElement>(null);
  // Many cards share the page, so the id tying the open button to its description has to be unique
  // to each.
  const descriptionId = useId();

  useEffect(() => {
    // The toggles below are not awaited, so a card can leave the page before one ends; this flag
    // tells the state whether its card is still there. Setting it in the effect restores it when
    // StrictMode repeats the effect.
    state.isShown = true;
    return () => {
      state.isShown = false;
    };
  }, [state]);

  // Focus is dropped at once, but the chat opens only after the home question has been cleared.
  const open = () => {
    blurFocus();
    void clearHomeQuestion().then(() => openTemplateChat(template));
  };
  const closeMenu = () => setMenuOpen(false);
  // The menu closes before the request starts. Opened again while the request runs, it shows the
  // dots in place of this entry.
  const favorite = () => {
    closeMenu();
    void state.toggleFavorite();
  };
  // Serves both Hide and Unhide: the entry's label depends on the view, while the state's toggle
  // is the same call.
  const hide = () => {
    closeMenu();
    void state.toggleHidden();
  };

  // The card at position 3 gets step 3, while those at 12 and at 40 both get 12. React's style
  // type has no custom properties, hence the cast where this is used.
  const entrance = { '--entrance-step': Math.min(position, ENTRANCE_STAGGER_LIMIT) };
  return (
    <div className="template-card" style={entrance as CSSProperties}>
      {/* A cover strip at the top of the card on a tablet, holding the picture and the menu button. */}
      <div className="template-card-cover">
        <TemplateImage template={template} />
      </div>
      {/* The button's stretched area makes the whole card its target; its name is the title. */}
      <button
        type="button"
        className="template-card-open"
        aria-describedby={descriptionId}
        onClick={open}
      >
        <span className="template-card-title">{template.title}</span>
      </button>
      <p className="template-card-description" id={descriptionId}>
        {template.description}
      </p>
      {!isTemplateHiddenView && state.isFavorite && (
        <span className="template-card-favorite-mark" aria-hidden="true">
          <Icon name="favorite" size={16} />
        </span>
      )}
      <button
        ref={menuButton}
        type="button"
        className="template-card-menu-button"
        aria-label={`Options for ${template.title}`}
        aria-haspopup="menu"
        aria-expanded={menuOpen}
        onClick={() => setMenuOpen((v) => !v)}
      >
        <Icon name="more" />
      </button>
      <PopupMenu
        anchor={menuButton}
        isOpen={menuOpen}
        onClose={closeMenu}
        label={`Options for ${template.title}`}
        className="template-menu"
      >
        {!isTemplateHiddenView &&
          (state.isFavoriteInProgress ? (
            <BouncingDots />
          ) : (
            <MenuItem
              icon={state.isFavorite ? 'favorite' : 'favoriteBorder'}
              text={state.isFavorite ? 'Unfavorite' : 'Favorite'}
              tone={state.isFavorite ? 'red' : undefined}
              onSelect={favorite}
            />
          ))}
        {state.isHideInProgress ? (
          <BouncingDots />
        ) : (
          <MenuItem
            icon={isTemplateHiddenView ? 'visibility' : 'visibilityOff'}
            text={isTemplateHiddenView ? 'Unhide' : 'Hide'}
            onSelect={hide}
          />
        )}
      </PopupMenu>
    </div>
  );
});

/**
 * Receives plain values the card has already read from its state, so it needs no observer of its
 * own. It does not close the menu; the handlers passed as onSelect do that.
 */
function MenuItem({
  icon,
  text,
  tone,
  onSelect,
}: {
  icon: 'favorite' | 'favoriteBorder' | 'visibility' | 'visibilityOff';
  text: string;
  /**
   * Becomes the suffix of a class name: 'red' adds template-menu-icon-red to the base class, and
   * leaving it out keeps the base class alone.
   */
  tone?: 'red';
  onSelect: () => void;
}) {
  return (
    <button type="button" role="menuitem" className="template-menu-item" onClick={onSelect}>
      <span
        className={tone ? `template-menu-icon template-menu-icon-${tone}` : 'template-menu-icon'}
      >
        <Icon name={icon} size={20} />
      </span>
      {text}
    </button>
  );
}
