// The device's photo files as addresses a picture view can load.
export type PhotoFile = {
  uri: string;
  /** Frees what the address holds (a browser object address); nothing on the phone. */
  release(): void;
};

export interface PhotoFiles {
  /** The file at `path` in the support directory, or null when it cannot be read. */
  open(path: string): Promise<PhotoFile | null>;
}
