// A request the service turns down on purpose: its status and the text for `error`.
export class Refusal extends Error {
  constructor(
    readonly status: number,
    readonly text: string,
  ) {
    super(text);
    this.name = "Refusal";
  }
}

export function refuse(status: number, text: string): never {
  throw new Refusal(status, text);
}
