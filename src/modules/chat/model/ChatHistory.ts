// What the history list hands the chat screen to reopen a conversation.

export class ChatHistory {
  constructor(
    readonly conversationId: string,
    /** Position of the conversation's entry in the history list, moved after a new question. */
    readonly index: number,
  ) {}
}
