/** A value that cannot be read as what it should be (malformed bytes, a number that does not parse). */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}
