// For tests: counts how often the stored data was asked to be kept.
import type { Persistence } from "./persistence";

export class FakePersistence implements Persistence {
  asked = 0;

  async keep(): Promise<boolean> {
    this.asked += 1;
    return true;
  }
}
