// A value that event handlers and a state's host read between renders (a pager, a list, whether
// the route is focused); never read while rendering.
export class Held<T> {
  constructor(private value: T) {}

  get(): T {
    return this.value;
  }

  set(value: T): void {
    this.value = value;
  }
}
