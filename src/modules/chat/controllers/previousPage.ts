// How one page of earlier messages joins the chat: what it adds, and which of the conversation's
// settings it takes over. Pure, so the controller only applies the result.
import { PREVIOUS_PAGE_SIZE } from '../api/getPreviousConversations';
import type { IChatConversation } from '../model/IChatConversation';
import type { ModelForUserSelection } from '../model/ModelForUserSelection';
import type { PreviousConversationData } from '../model/PreviousConversationData';
import { preferredModelIndex } from './modelChoice';

/** What the chat holds before the page is merged. */
export interface PreviousPageBase {
  loaded: readonly IChatConversation[];
  withTemplateDetails: boolean;
  selectedInputFormat: string;
  selectedOutputFormat: string;
  selectedModelIndex: number;
  models: readonly ModelForUserSelection[];
}

/** The settings a reopened conversation takes over from its newest exchange and its template. */
export interface ConversationSettings {
  bubbleMessages: string[];
  /** Becomes `templateId`, `conversationTemplateId` and `historyTemplateId` alike. */
  templateId: string;
  responseLang: string;
  inputFormats: string[];
  outputFormats: string[];
  selectedInputFormat: string;
  selectedOutputFormat: string;
  selectedModelIndex: number;
}

export interface PreviousPageMerge {
  /** The exchanges to append to the loaded ones and hand to the screen. */
  page: IChatConversation[];
  /** Absent: the page count stays. */
  totalPages?: number;
  /** Absent: the settings stay. */
  settings?: ConversationSettings;
  withTemplateDetails: boolean;
}

export function mergePreviousPage(
  data: PreviousConversationData,
  base: PreviousPageBase,
): PreviousPageMerge {
  if (data.totalData === 0) return { page: [], withTemplateDetails: base.withTemplateDetails };
  const totalPages = Math.ceil(data.totalData / PREVIOUS_PAGE_SIZE);
  if (!base.withTemplateDetails) {
    const loaded = new Set(base.loaded.map((c) => c.id));
    const page = data.conversations.filter((c) => !loaded.has(c.id));
    return { page, totalPages, withTemplateDetails: false };
  }
  return {
    page: data.conversations,
    totalPages,
    settings: takeOverSettings(data, base),
    // Later pages must not undo what the user changes in the header after the first one. A page
    // without exchanges brought no details, so the next one asks again.
    withTemplateDetails: data.conversations.length === 0,
  };
}

function takeOverSettings(
  data: PreviousConversationData,
  base: PreviousPageBase,
): ConversationSettings {
  const newest = data.conversations[0];
  const offered = (format: string | undefined, formats: string[], current: string) =>
    format !== undefined && formats.includes(format) ? format : current;
  return {
    bubbleMessages: data.bubbleMessage,
    templateId: data.conversationTemplateId,
    responseLang: data.responseLang,
    inputFormats: data.inputFormats,
    outputFormats: data.outputFormats,
    selectedInputFormat: offered(newest?.inputFormat, data.inputFormats, base.selectedInputFormat),
    selectedOutputFormat: offered(
      newest?.outputFormat,
      data.outputFormats,
      base.selectedOutputFormat,
    ),
    selectedModelIndex: preferredModelIndex(base.models, data.model, base.selectedModelIndex),
  };
}
