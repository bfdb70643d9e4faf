/** A rectangle in window coordinates (logical units). */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The app's words for what the share sheet may have to tell the patient itself. */
export interface ShareWords {
  /** Where there is no sheet and the link went to the clipboard instead. */
  readonly copied: string;
}

export interface ShareSheet {
  /** Presents the share sheet; `origin` anchors it on devices that anchor it. Resolves when presented. */
  share(text: string, subject: string, origin: Rect, words: ShareWords): Promise<void>;
}
