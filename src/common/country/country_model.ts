// One row of the built-in country table.

export interface CountryJson {
  name: string
  flag: string
  phoneCode: string
  phoneLength: number
}

export class CountryModel {
  constructor(
    /** English display name. */
    readonly name: string,
    /** Flag emoji: the regional-indicator symbols of the two-letter code ("" for the sentinel). */
    readonly flag: string,
    /** Dial code as displayed, e.g. "+44", "+1-268" or "+1-809, +1-829, +1-849". */
    readonly phoneCode: string,
    /** Digits of a national number, without the dial code. */
    readonly phoneLength: number,
  ) {}

  toJson(): CountryJson {
    return { name: this.name, flag: this.flag, phoneCode: this.phoneCode, phoneLength: this.phoneLength }
  }
}
