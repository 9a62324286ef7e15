/** The app's documents directory and the phone's photo gallery. */
export interface Gallery {
  /** The documents directory, without a trailing "/". */
  documentsDir: () => string;
  /** Downloads `url` to `path`; completes with the HTTP status, or fails when the download fails. */
  download: (url: string, path: string) => Promise<number>;
  /** Saves the file at the `file://` address to the gallery; completes with the gallery's result. */
  save: (fileUri: string) => Promise<unknown>;
}
