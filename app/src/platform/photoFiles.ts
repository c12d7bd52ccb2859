// The photo files of device posts, and the picked files they are made from: their bytes for the
// album's writers, and an address a picture view can load.
export type PhotoFile = {
  uri: string;
  /** Frees what the address holds (a browser object address); nothing on the phone. */
  release(): void;
};

export interface PhotoFiles {
  /** The whole file. */
  read(path: string): Promise<Uint8Array>;
  /** The file as an upload reads it: its Blob where the platform has one, else its bytes. */
  source(path: string): Promise<Uint8Array | Blob>;
  /** Copies the file byte for byte, replacing `to` when it exists. */
  copy(from: string, to: string): Promise<void>;
  /** Writes the bytes to the file, replacing it, and waits until they are stored. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** Deletes the file; a missing file is no failure. */
  remove(path: string): Promise<void>;
  /** The file at `path` as an address for a picture view, or null when it cannot be read. */
  open(path: string): Promise<PhotoFile | null>;
}
