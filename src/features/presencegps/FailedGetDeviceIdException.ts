/** The phone gave no device identifier. */
export class FailedGetDeviceIdException extends Error {
  constructor() {
    super('The phone gave no device identifier');
    this.name = 'FailedGetDeviceIdException';
  }

  override toString(): string {
    return 'FailedGetDeviceIdException';
  }
}
