// The support directory on Node: a directory chosen by the caller (a temp directory in tests).
import { mkdir } from "node:fs/promises";

import type { Files } from "./files";

export class NodeFiles implements Files {
  constructor(private readonly directory: string) {}

  async supportDirectory(): Promise<string> {
    await mkdir(this.directory, { recursive: true });
    return this.directory.replace(/\/+$/, "");
  }
}
