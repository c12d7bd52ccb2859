// What the local provider keeps between its requests (sessions, interactions, codes), in
// memory: it runs for development and tests only, and a restart simply signs everyone out
// of the provider, not of mivo.
import type { Adapter, AdapterPayload } from "oidc-provider";

type Entry = { payload: AdapterPayload; expires: number };

class MemoryAdapter implements Adapter {
  constructor(
    readonly name: string,
    readonly entries: Map<string, Entry>,
  ) {}

  #live(id: string): AdapterPayload | undefined {
    const entry = this.entries.get(id);
    if (entry === undefined) return undefined;
    if (entry.expires <= Date.now()) {
      this.entries.delete(id);
      return undefined;
    }
    return entry.payload;
  }

  upsert(id: string, payload: AdapterPayload, expiresIn: number): Promise<void> {
    this.entries.set(id, { payload, expires: Date.now() + expiresIn * 1000 });
    return Promise.resolve();
  }

  find(id: string): Promise<AdapterPayload | undefined> {
    return Promise.resolve(this.#live(id));
  }

  findByUid(uid: string): Promise<AdapterPayload | undefined> {
    for (const id of this.entries.keys()) {
      if (this.#live(id)?.uid === uid) return this.find(id);
    }
    return Promise.resolve(undefined);
  }

  findByUserCode(userCode: string): Promise<AdapterPayload | undefined> {
    for (const id of this.entries.keys()) {
      if (this.#live(id)?.userCode === userCode) return this.find(id);
    }
    return Promise.resolve(undefined);
  }

  consume(id: string): Promise<void> {
    const payload = this.#live(id);
    if (payload !== undefined) payload.consumed = Math.floor(Date.now() / 1000);
    return Promise.resolve();
  }

  destroy(id: string): Promise<void> {
    this.entries.delete(id);
    return Promise.resolve();
  }

  revokeByGrantId(grantId: string): Promise<void> {
    for (const [id, entry] of this.entries) {
      if (entry.payload.grantId === grantId) this.entries.delete(id);
    }
    return Promise.resolve();
  }
}

/** One store per provider, each model in a map of its own. */
export function memoryStore(): (name: string) => Adapter {
  const models = new Map<string, Map<string, Entry>>();
  return (name) => {
    const entries = models.get(name) ?? new Map<string, Entry>();
    models.set(name, entries);
    return new MemoryAdapter(name, entries);
  };
}
