// The SHA-256 digest of a picked file, read as a stream, so a photo is never held whole in memory.
export interface FileDigest {
  /** The digest as 64 lower-case hexadecimal digits. */
  sha256(path: string): Promise<string>;
}
