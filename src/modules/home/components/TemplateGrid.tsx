// The grid of template cards, or the hidden view's empty notice. Redrawn on its own whenever the
// visible or the hidden list changes.
import { observer } from 'mobx-react-lite';
import { useController } from '../../../core/NavigatorHost';
import { HomeController } from '../controllers/HomeController';
import { ConversationTemplateCard } from './ConversationTemplateCard';
import './TemplateGrid.css';
import { Icon } from '../../../components/icons/Icon';

export const TemplateGrid = observer(function TemplateGrid({
  showHiddenTemplates,
}: {
  showHiddenTemplates: boolean;
}) {
  const home = useController(HomeController);
  const templates = showHiddenTemplates ? home.hiddenTemplateList : home.sortedTemplates;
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
      {templates.map((template, i) => (
        <li key={template.id}>
          <ConversationTemplateCard
            template={template}
            isTemplateHiddenView={showHiddenTemplates}
            position={i}
          />
        </li>
      ))}
    </ul>
  );
});
