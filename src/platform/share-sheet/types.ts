/** A rectangle in window coordinates (logical units). */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface ShareSheet {
  /** Presents the share sheet; `origin` anchors it on devices that anchor it. Resolves when presented. */
  share(text: string, subject: string, origin: Rect): Promise<void>;
}
