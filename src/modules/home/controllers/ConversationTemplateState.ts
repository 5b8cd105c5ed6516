// The template card's own steps: one favourite change and one hidden change at a time across all
// cards, the lists re-sorted only when the backend accepted and the card is still shown.
import type { IConversationTemplate } from '../model/IConversationTemplate';
import type { HomeController } from './HomeController';

export class ConversationTemplateState {
  /** False once the card has left the screen. */
  isShown = true;

  constructor(
    private readonly home: HomeController,
    private readonly template: IConversationTemplate,
  ) {}

  get isFavorite(): boolean {
    return this.home.favoriteTemplateIds.includes(this.template.id);
  }

  get isHidden(): boolean {
    return this.home.hiddenTemplateIds.includes(this.template.id);
  }

  get isFavoriteInProgress(): boolean {
    return this.home.favoriteInProgressId === this.template.id;
  }

  get isHideInProgress(): boolean {
    return this.home.hideInProgressId === this.template.id;
  }

  async toggleFavorite(): Promise<void> {
    const home = this.home;
    if (home.favoriteInProgressId !== '') return;
    home.setFavoriteInProgressId(this.template.id);
    try {
      const accepted = await home.setFavoriteTemplates(this.template.id, !this.isFavorite);
      if (accepted && this.isShown) home.sortAndHideTemplates();
    } finally {
      home.setFavoriteInProgressId('');
    }
  }

  async toggleHidden(): Promise<void> {
    const home = this.home;
    if (home.hideInProgressId !== '') return;
    home.setHideInProgressId(this.template.id);
    try {
      const accepted = await home.setHiddenTemplates(this.template.id, !this.isHidden);
      if (accepted && this.isShown) home.sortAndHideTemplates();
    } finally {
      home.setHideInProgressId('');
    }
  }
}
