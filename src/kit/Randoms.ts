const DIGITS = '012345'

export class Randoms {
  /** One character (not six), "0".."5": the forms read it as the index of one of six banner colours. */
  static genString6(): string {
    return DIGITS[Math.floor(Math.random() * DIGITS.length)]
  }
}
