// The device's registered user, as the registration answer gives it.
import type { UserJson } from '../contract/userJson';
import { asObject, optionalList, optionalText, requiredText, type JsonObject } from './jsonFields';

/** The record's own form, for logs and the cache store: "id", not the backend's "_id". */
export interface IUserJson {
  id: string;
  linkedUser: string | null;
  favoriteTemplates: string[];
  hiddenTemplates: string[];
}

// Absent is an empty list; each element is turned into text.
function textList(o: JsonObject<UserJson>, key: 'favoriteTemplates' | 'hiddenTemplates'): string[] {
  return (optionalList(o, key) ?? []).map((e) => String(e));
}

export class IUser {
  constructor(
    readonly id: string,
    readonly linkedUser: string | null,
    readonly favoriteTemplates: string[],
    readonly hiddenTemplates: string[],
  ) {}

  /** Throws when "_id" is missing or a value has the wrong type. */
  static fromJson(json: unknown): IUser {
    const o = asObject<UserJson>(json, 'user');
    return new IUser(
      requiredText(o, '_id'),
      optionalText(o, 'linkedUser') ?? null,
      textList(o, 'favoriteTemplates'),
      textList(o, 'hiddenTemplates'),
    );
  }

  toJson(): IUserJson {
    return {
      id: this.id,
      linkedUser: this.linkedUser,
      favoriteTemplates: [...this.favoriteTemplates],
      hiddenTemplates: [...this.hiddenTemplates],
    };
  }
}
