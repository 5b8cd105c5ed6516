// The chat's enumerations. A member's value is its text form: the type name, a point, the member.

export enum ChatType {
  template = 'ChatType.template',
  nonTemplate = 'ChatType.nonTemplate',
  history = 'ChatType.history',
}

export enum ChatMessageType {
  sender = 'ChatMessageType.sender',
  receiver = 'ChatMessageType.receiver',
}

export enum SubmitType {
  query = 'SubmitType.query',
  view = 'SubmitType.view',
}

/** A picked local image file, or the URL of an image stored by the backend. */
export type ChatImage = File | Blob | string;
