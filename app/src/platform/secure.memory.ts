// Secure storage held in memory only (Node and the web build, where nothing may persist a session).
import type { SecureStorage } from "./secure";

export function memorySecure(): SecureStorage {
  const values = new Map<string, string>();
  return {
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => {
      values.set(key, value);
    },
    delete: async (key) => {
      values.delete(key);
    },
  };
}
