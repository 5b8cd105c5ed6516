// The grid of template cards, or the hidden view's empty notice. Redrawn on its own whenever the
// visible or the hidden list changes. A long list is drawn a screenful first, the rest in batches.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useController } from '../../../core/NavigatorHost';
import { useGrowingCount } from '../../../core/useGrowingCount';
import { HomeController } from '../controllers/HomeController';
import { ConversationTemplateCard } from './ConversationTemplateCard';
import './TemplateGrid.css';
import { Icon } from '../../../components/icons/Icon';

// A phone's first screen shows four rows of two cards (the last in part), a tablet's about twelve
// cards. The first screenful comes a row a task, so no task of the first draw builds more than a
// row (the cards enter one after another anyway); twelve more a task after it take a phone at a
// quarter of its speed about 60 ms to build and lay out.
const SCREENFUL_PHONE = 8;
const SCREENFUL_TABLET = 12;
const CARDS_PER_TASK = 12;

// By the screen's shorter side: the window's own size would lay the page out first, in the middle
// of the first draw.
const isTablet = () => Math.min(screen.width, screen.height) >= 600;

interface FirstDraw {
  row: number;
  screenful: number;
  /** The size of the batch drawn after `count` cards. */
  batch: (count: number) => number;
  /** The card's place in the batch it is drawn in: each batch's cards enter one after another. */
  entranceStep: (index: number) => number;
}

function firstDraw(): FirstDraw {
  const row = isTablet() ? 3 : 2;
  const screenful = isTablet() ? SCREENFUL_TABLET : SCREENFUL_PHONE;
  return {
    row,
    screenful,
    batch: (count) => (count < screenful ? row : CARDS_PER_TASK),
    entranceStep: (index) =>
      index < screenful ? index % row : (index - screenful) % CARDS_PER_TASK,
  };
}

export const TemplateGrid = observer(function TemplateGrid({
  showHiddenTemplates,
  onScreenfulDrawn,
}: {
  showHiddenTemplates: boolean;
  /** Once the cards of the first screen (or all, when fewer) are drawn. */
  onScreenfulDrawn?: () => void;
}) {
  const home = useController(HomeController);
  const templates = showHiddenTemplates ? home.hiddenTemplateList : home.sortedTemplates;
  const [draw] = useState(firstDraw);
  const shown = useGrowingCount(templates.length, draw.row, draw.batch);
  const screenfulDrawn = shown >= Math.min(templates.length, draw.screenful);
  useEffect(() => {
    if (screenfulDrawn) onScreenfulDrawn?.();
  }, [screenfulDrawn, onScreenfulDrawn]);
  if (showHiddenTemplates && templates.length === 0) {
    return (
      <div className="template-grid-empty">
        <Icon name="infoFilled" size={40} />
        <p>You have no hidden templates</p>
      </div>
    );
  }
  return (
    <ul
      className="template-grid"
      aria-label={showHiddenTemplates ? 'Templates you have hidden' : 'Templates'}
    >
      {templates.slice(0, shown).map((template, i) => (
        <li key={template.id}>
          <ConversationTemplateCard
            template={template}
            isTemplateHiddenView={showHiddenTemplates}
            position={draw.entranceStep(i)}
          />
        </li>
      ))}
    </ul>
  );
});
