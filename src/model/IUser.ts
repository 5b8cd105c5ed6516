// The device's registered user, as the registration answer gives it.

export interface IUserJson {
  id: string;
  linkedUser: string | null;
  favoriteTemplates: string[];
  hiddenTemplates: string[];
}

function textList(value: unknown, key: string): string[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is not a list`);
  return value.map((e) => String(e));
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
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('user is not an object');
    }
    const o = json as Record<string, unknown>;
    if (typeof o._id !== 'string') throw new TypeError('"_id" is not text');
    if (o.linkedUser !== undefined && o.linkedUser !== null && typeof o.linkedUser !== 'string') {
      throw new TypeError('"linkedUser" is not text');
    }
    return new IUser(
      o._id,
      (o.linkedUser as string | null | undefined) ?? null,
      textList(o.favoriteTemplates, 'favoriteTemplates'),
      textList(o.hiddenTemplates, 'hiddenTemplates'),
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
