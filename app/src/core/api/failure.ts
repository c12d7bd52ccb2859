// The one error the data layer raises: the text to show and the answer's status (0 when none).
export class ApiFailure extends Error {
  readonly status: number;
  constructor(message: string, status = 0) {
    super(message);
    this.name = "ApiFailure";
    this.status = status;
  }
  override toString(): string {
    return this.message;
  }
}

/** The body of an answer could not be read as the JSON object it should be. */
export const unreadable = "응답을 확인하지 못했어요.";
