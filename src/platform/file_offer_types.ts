/** A text file the app hands to the device: a contact card, an event for the calendar. */
export interface OfferedFile {
  text: string;
  fileName: string;
  mimeType: string;
  /** The file's type as iOS names it, for the share sheet. */
  uti: string;
}

/** The device's way of taking a file: the share sheet on phones, a download on the web. */
export interface FileOffer {
  /** Completes once the file has been handed to the device, whatever the member does next. */
  offer(file: OfferedFile): Promise<void>;
}
