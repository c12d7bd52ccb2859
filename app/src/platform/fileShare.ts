// The system share sheet for one file made from bytes.
export interface FileShare {
  /** Shares the bytes (base64) as a file of that name and type; resolves once the sheet closed. */
  share(base64: string, name: string, type: string): Promise<void>;
}
