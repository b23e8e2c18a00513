/** A JSON value (or a text inside one) that is not of the expected shape. */
export class JsonFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonFormatError';
  }
}
