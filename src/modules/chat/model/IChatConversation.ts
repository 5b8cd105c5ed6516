// One exchange (question and answer) of a conversation, as the backend stores it. The history
// reuses it for its entries, one exchange standing for its conversation.
import {
  EXCHANGE_STATUSES,
  type ExchangeJson,
  type ExchangeStatus,
} from '../../../contract/exchangeJson';
import {
  asObject,
  elementText,
  optionalBoolean,
  optionalList,
  optionalText,
  requiredText,
} from '../../../model/jsonFields';

export interface IChatConversationFields {
  id: string;
  conversationId: string;
  query: string;
  completionText: string;
  conversationTitle: string;
  /** The backend's ISO-8601 text. */
  createdAt: string;
  isPinned: boolean;
  pinnedAt?: string;
  inputFormat?: string;
  outputFormat?: string;
  imagePath?: string;
  /** How the answer stands, when the backend tells. */
  status?: ExchangeStatus;
}

export function isExchangeStatus(value: unknown): value is ExchangeStatus {
  return (EXCHANGE_STATUSES as readonly unknown[]).includes(value);
}

export interface FromJsonOptions {
  /** The chat request's answer is created before the answer text exists: read a missing one as "". */
  completionTextOptional?: boolean;
}

export class IChatConversation implements IChatConversationFields {
  readonly id: string;
  readonly conversationId: string;
  readonly query: string;
  readonly completionText: string;
  conversationTitle: string;
  createdAt: string;
  isPinned: boolean;
  pinnedAt?: string;
  readonly inputFormat?: string;
  readonly outputFormat?: string;
  readonly imagePath?: string;
  readonly status?: ExchangeStatus;
  /** Set while the history entry's title is edited or saved. */
  isUpdating = false;

  constructor(fields: IChatConversationFields) {
    this.id = fields.id;
    this.conversationId = fields.conversationId;
    this.query = fields.query;
    this.completionText = fields.completionText;
    this.conversationTitle = fields.conversationTitle;
    this.createdAt = fields.createdAt;
    this.isPinned = fields.isPinned;
    this.pinnedAt = fields.pinnedAt;
    this.inputFormat = fields.inputFormat;
    this.outputFormat = fields.outputFormat;
    this.imagePath = fields.imagePath;
    this.status = fields.status;
  }

  /** Throws on a missing required key or any wrongly typed value. */
  static fromJson(json: unknown, options: FromJsonOptions = {}): IChatConversation {
    const o = asObject<ExchangeJson>(json, 'conversation');
    // Kept by the earlier-messages page, not by the record, but they must still be text.
    for (const key of ['conversationTemplateId', 'responseLang', 'model'] as const) {
      optionalText(o, key);
    }
    const completionText = options.completionTextOptional
      ? (optionalText(o, 'completionText') ?? '')
      : requiredText(o, 'completionText');
    const imagePaths = optionalList(o, 'imagePaths') ?? [];
    return new IChatConversation({
      id: requiredText(o, '_id'),
      conversationId: requiredText(o, 'conversationId'),
      query: optionalText(o, 'query') ?? '',
      completionText,
      conversationTitle: requiredText(o, 'conversationTitle'),
      createdAt: requiredText(o, 'createdAt'),
      isPinned: optionalBoolean(o, 'isPinned') ?? false,
      pinnedAt: optionalText(o, 'pinnedAt'),
      inputFormat: optionalText(o, 'inputFormat'),
      outputFormat: optionalText(o, 'outputFormat'),
      imagePath: imagePaths.length > 0 ? elementText(imagePaths[0]) : undefined,
      // Newer than the record: a status this app does not know tells it nothing.
      status: isExchangeStatus(o.status) ? o.status : undefined,
    });
  }

  /** The backend's form, for logs and the cache store. */
  toJson(): ExchangeJson {
    return {
      _id: this.id,
      conversationId: this.conversationId,
      query: this.query,
      completionText: this.completionText,
      conversationTitle: this.conversationTitle,
      createdAt: this.createdAt,
      isPinned: this.isPinned,
      pinnedAt: this.pinnedAt,
      inputFormat: this.inputFormat,
      outputFormat: this.outputFormat,
      imagePaths: this.imagePath === undefined ? [] : [this.imagePath],
      status: this.status,
    };
  }
}
