import { Observable } from "./observable";

test("listeners hear each change once, and nothing after they unsubscribe", () => {
  const counter = new Observable(0);
  const heard: number[] = [];
  const unsubscribe = counter.subscribe((value) => heard.push(value));
  counter.value = 1;
  counter.value = 1;
  counter.value += 1;
  unsubscribe();
  counter.value = 3;
  expect([heard, counter.value]).toEqual([[1, 2], 3]);
});
