// One help video of the help page, as remote configuration lists it.
import type { HelperJson } from '../contract/remoteConfigJson';
import { asObject, optionalText } from './jsonFields';

export class HelperData {
  constructor(
    readonly title: string,
    readonly description: string,
    readonly imageLink: string,
    readonly videoLink: string,
    readonly type: string,
  ) {}

  /** A missing key is the empty text; a value of another kind throws. */
  static fromJson(json: unknown): HelperData {
    const o = asObject<HelperJson>(json, 'help entry');
    return new HelperData(
      optionalText(o, 'title') ?? '',
      optionalText(o, 'description') ?? '',
      optionalText(o, 'imageLink') ?? '',
      optionalText(o, 'videoLink') ?? '',
      optionalText(o, 'type') ?? '',
    );
  }

  toJson(): HelperJson {
    const { title, description, imageLink, videoLink, type } = this;
    return { title, description, imageLink, videoLink, type };
  }
}
