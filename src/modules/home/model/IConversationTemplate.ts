// One conversation template, as one element of the backend's template list gives it.
import type { ConversationTemplateJson } from '../../../contract/conversationTemplateJson';
import {
  asObject,
  optionalText,
  requiredText,
  requiredTextList,
  type JsonObject,
} from '../../../model/jsonFields';

/** The packaged picture of a template that names none. */
export const DEFAULT_TEMPLATE_IMAGE = 'assets/ask-anything-template.png';
export const DEFAULT_IMAGE_BACKGROUND_COLOR = '#3d2323ff';

/** The record's own form, for logs and storage: "id", not the backend's "_id". */
export interface IConversationTemplateJson {
  id: string;
  title: string;
  description: string;
  image: string;
  imageBackgroundColor: string;
  bubbleMessage: string[];
  inputFormats: string[];
  outputFormats: string[];
}

// Absent or null is an empty list; anything else must be a list of text.
function formatList(
  o: JsonObject<ConversationTemplateJson>,
  key: 'inputFormats' | 'outputFormats',
): string[] {
  return o[key] === undefined || o[key] === null ? [] : requiredTextList(o, key);
}

export class IConversationTemplate {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly description: string,
    readonly image: string = DEFAULT_TEMPLATE_IMAGE,
    readonly imageBackgroundColor: string = DEFAULT_IMAGE_BACKGROUND_COLOR,
    readonly bubbleMessage: readonly string[] = [],
    readonly inputFormats: readonly string[] = [],
    readonly outputFormats: readonly string[] = [],
  ) {}

  /** Throws when a required key is missing or any value has the wrong type. */
  static fromJson(json: unknown): IConversationTemplate {
    const o = asObject<ConversationTemplateJson>(json, 'conversation template');
    return new IConversationTemplate(
      requiredText(o, '_id'),
      requiredText(o, 'title'),
      requiredText(o, 'description'),
      optionalText(o, 'image') ?? DEFAULT_TEMPLATE_IMAGE,
      optionalText(o, 'imageBackgroundColor') ?? DEFAULT_IMAGE_BACKGROUND_COLOR,
      requiredTextList(o, 'bubbleMessage'),
      formatList(o, 'inputFormats'),
      formatList(o, 'outputFormats'),
    );
  }

  /** A web address to load; otherwise `image` names a packaged picture. */
  get hasWebImage(): boolean {
    return this.image.startsWith('http');
  }

  toJson(): IConversationTemplateJson {
    return {
      id: this.id,
      title: this.title,
      description: this.description,
      image: this.image,
      imageBackgroundColor: this.imageBackgroundColor,
      bubbleMessage: [...this.bubbleMessage],
      inputFormats: [...this.inputFormats],
      outputFormats: [...this.outputFormats],
    };
  }
}
