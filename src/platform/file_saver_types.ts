/** A file made by the app for the member to keep: a contract, a copy of their data, a card. */
export interface SavedFile {
  fileName: string;
  mimeType: string;
  /** The uniform type iOS's share sheet files it under ("com.adobe.pdf"). */
  uti: string;
  content: string | Uint8Array;
}

/** The device's way of handing a file to the member: a download, or the share sheet. */
export interface FileSaver {
  /** Completes once the file has been handed to the device, whatever the member does next. */
  save(file: SavedFile): Promise<void>;
}
