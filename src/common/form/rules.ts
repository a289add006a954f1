/** A check of one form value; values reach the rules as optional texts. */
export abstract class Rule {
  /** The message when `value` fails, undefined when it passes. */
  abstract validate(value: string | undefined): string | undefined;

  /** The message of the first rule in list order that `value` fails; undefined when all pass. */
  static isValidate(value: string | undefined, rules: readonly Rule[] | undefined): string | undefined {
    for (const rule of rules ?? []) {
      const message = rule.validate(value);
      if (message !== undefined) return message;
    }
    return undefined;
  }
}

/** Fails an absent or empty value. */
export class RequiredRule extends Rule {
  constructor(readonly message: string) {
    super();
  }

  validate(value: string | undefined): string | undefined {
    return value === undefined || value === '' ? this.message : undefined;
  }
}

/** Fails a present value whose length is not exactly `length`. */
export class LengthRule extends Rule {
  constructor(
    readonly message: string,
    readonly length: number,
  ) {
    super();
  }

  validate(value: string | undefined): string | undefined {
    return value !== undefined && [...value].length !== this.length ? this.message : undefined;
  }
}

/** Fails a present value that does not match `pattern`. */
export class RegexRule extends Rule {
  private readonly regex: RegExp;

  constructor(
    readonly message: string,
    readonly pattern: string,
  ) {
    super();
    this.regex = new RegExp(pattern);
  }

  validate(value: string | undefined): string | undefined {
    return value !== undefined && !this.regex.test(value) ? this.message : undefined;
  }
}

/** The checks of a device code: present, 14 digits or letters a to h, 14 long. */
export const deviceCodeRules: readonly Rule[] = [
  new RequiredRule('设备编码不能为空。'),
  new RegexRule('设备编码只能是英文字符。', '^[0-9a-hA-H]{14}$'),
  new LengthRule('设备编码必须为14个字符。', 14),
];
