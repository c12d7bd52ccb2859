// Reads a text file bundled with the app (an asset module from `require`) as UTF-8.
export type ReadAssetText = (asset: number) => Promise<string>;
