import { isObject } from '../helper/server_api';

/** The signed-in user as the login answer describes them. */
export class Member {
  constructor(
    readonly userid?: string,
    readonly name?: string,
    readonly engname?: string,
    readonly department?: string,
  ) {}

  /** Takes the optional texts; a value that is present but not a text is a type error. */
  static fromJSON(json: unknown): Member {
    if (!isObject(json)) throw new TypeError('member: not an object');
    const optionalText = (key: string): string | undefined => {
      const value = json[key];
      if (value === undefined || value === null) return undefined;
      if (typeof value !== 'string') throw new TypeError(`member: "${key}" is not a text`);
      return value;
    };
    return new Member(optionalText('userid'), optionalText('name'), optionalText('engname'), optionalText('department'));
  }
}
