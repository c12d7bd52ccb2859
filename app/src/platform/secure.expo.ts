// The platform's secure key-value storage with its default options.
import * as SecureStore from "expo-secure-store";

import type { SecureStorage } from "./secure";

export const expoSecure: SecureStorage = {
  get: (key) => SecureStore.getItemAsync(key),
  set: (key, value) => SecureStore.setItemAsync(key, value),
  delete: (key) => SecureStore.deleteItemAsync(key),
};
