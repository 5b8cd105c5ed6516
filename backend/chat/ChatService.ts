import type { ModelCatalogue } from '../catalogue/modelCatalogue';
import { findTemplate } from '../catalogue/templateCatalogue';
import type {
  ConversationRecord,
  ConversationRepository,
  ExchangeRecord,
} from '../db/ConversationRepository';
import type { UserRecord } from '../db/UserRepository';
import type { AnswerRequest } from '../engines/AnswerEngine';
import { HttpError } from '../http/HttpError';
import type { ChatRequest } from './chatRequest';
import { UPLOADS_ROUTE, type StoredImage } from './ImageStore';
import { shortenText } from './shortenText';

export interface AttachedImage {
  stored: StoredImage;
  /** As the client named it; used for the title and the answer, never as a path. */
  fileName: string;
}

export interface PreparedQuestion {
  conversation: ConversationRecord;
  exchange: ExchangeRecord;
  /** Everything the engine needs except the image's absolute address. */
  answer: Omit<AnswerRequest, 'image'>;
}

const TITLE_LENGTH = 60;

/** The client sends its local path as the file name; only the last segment is the name. */
export function baseName(fileName: string): string {
  return fileName.split(/[\\/]/).pop()?.trim() || 'photo';
}

function titleFrom(query: string, image: AttachedImage | undefined): string {
  const firstLine = query.split('\n')[0].trim();
  if (firstLine) {
    return shortenText(firstLine, TITLE_LENGTH);
  }
  return image ? baseName(image.fileName) : 'New conversation';
}

/** Turns a posted question into a stored exchange and the request its answer is made from. */
export class ChatService {
  constructor(
    private readonly conversations: ConversationRepository,
    private readonly models: ModelCatalogue,
  ) {}

  prepare(
    user: UserRecord,
    request: ChatRequest,
    resume: boolean,
    image: AttachedImage | undefined,
  ): PreparedQuestion {
    let conversation: ConversationRecord;
    let earlier: ExchangeRecord[] = [];
    if (resume) {
      if (!request.conversationId) throw new HttpError(400, 'conversationId is required');
      const found = this.conversations.findConversation(request.conversationId);
      // Someone else's conversation is reported like a missing one.
      if (!found || found.userId !== user.id) throw new HttpError(404, 'Conversation not found');
      conversation = found;
      earlier = this.conversations.exchanges(conversation.id);
    }

    const latest = earlier.at(-1);
    let regenerate: AnswerRequest['regenerate'];
    let query = request.query;
    if (request.isRegenerated) {
      if (!latest) throw new HttpError(400, 'There is no answer to regenerate');
      regenerate = { option: request.regenerateOption, previousAnswer: latest.completionText };
      query ||= latest.query;
      earlier = earlier.slice(0, -1);
    } else if (!query && !image) {
      throw new HttpError(400, 'Please type a question or attach a photo');
    }

    let model: string;
    if (request.preferredModel) {
      const mapped = this.models.modelForName(request.preferredModel);
      if (!mapped) throw new HttpError(400, `Unknown model "${request.preferredModel}"`);
      model = mapped;
    } else {
      model = latest?.model ?? this.models.defaultModel;
    }

    if (!resume) {
      // An id the catalogue does not know is dropped, not refused: the template only steers the
      // answer, and a template retired while an app still shows it must not block the question.
      const knownTemplate = findTemplate(request.conversationTemplateId)?._id ?? null;
      conversation = this.conversations.createConversation(
        user.id,
        titleFrom(query, image),
        knownTemplate,
      );
    }
    // The template belongs to the conversation: later questions do not repeat it.
    const templateId = conversation!.templateId;
    const exchange = this.conversations.addExchange({
      conversationId: conversation!.id,
      userId: user.id,
      query,
      imagePaths: image ? [`${UPLOADS_ROUTE}/${image.stored.name}`] : [],
      inputFormat: request.inputFormat ?? null,
      outputFormat: request.outputFormat ?? null,
      conversationTemplateId: templateId,
      responseLang: request.responseLang ?? null,
      model,
      isRegenerated: request.isRegenerated,
      regenerateOption: request.regenerateOption ?? null,
    });

    const template = findTemplate(templateId);
    return {
      conversation: conversation!,
      exchange,
      answer: {
        question: query,
        history: earlier
          .filter((e) => e.completionText !== '')
          .map((e) => ({ question: e.query, answer: e.completionText })),
        model,
        inputFormat: request.inputFormat,
        outputFormat: request.outputFormat,
        responseLang: request.responseLang,
        regenerate,
        template: template && {
          id: template._id,
          title: template.title,
          instructions: template.instructions,
        },
      },
    };
  }
}
