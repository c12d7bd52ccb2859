// Secure random bytes, SHA-256 and version-4 UUIDs.
export interface Crypto {
  randomBytes(count: number): Uint8Array;
  sha256(data: Uint8Array): Promise<Uint8Array>;
  uuid(): string;
}
