// How other screens read the home screen's templates: the chat and the history for their back
// rules, the chat header for a reopened conversation's template title. The home controller is
// registered while a home screen is in the stack; without one there are no templates of either
// kind, so a back rule finds nothing hidden and a title falls back to the conversation's own.
import { registry } from '../../../core/ControllerRegistry';
import type { IConversationTemplate } from '../model/IConversationTemplate';
import { HomeController } from './HomeController';

export interface HomeTemplates {
  readonly conversationTemplates: readonly IConversationTemplate[];
  readonly hiddenTemplateList: readonly IConversationTemplate[];
}

const NO_TEMPLATES: HomeTemplates = Object.freeze({
  conversationTemplates: Object.freeze([]),
  hiddenTemplateList: Object.freeze([]),
});

/** The registered home controller's lists (observable); empty ones when it is not registered. */
export function homeTemplates(): HomeTemplates {
  return registry.find(HomeController) ?? NO_TEMPLATES;
}
