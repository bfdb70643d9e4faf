export interface UrlLauncher {
  /** Whether some application can open the link. */
  canLaunch(url: string): Promise<boolean>;
  /** Hands the link over with the platform's default options. */
  launch(url: string): Promise<void>;
  /**
   * Where a link that is still to come will open, taken inside the gesture that asks for it:
   * browsers refuse a window opened after the gesture's first wait. Call it before any `await`.
   * Platforms that can hand a link over at any time have none.
   */
  reserve?(words: LaunchWords): ReservedLaunch;
}

/** The app's words for what the launcher may have to tell the patient itself. */
export interface LaunchWords {
  /** In the reserved window, until the link comes. */
  readonly waiting: string;
  /** When no window could be had: the link is offered for a fresh tap. */
  readonly blocked: string;
  readonly open: string;
  readonly dismiss: string;
}

/** A launch whose link is still to come. */
export interface ReservedLaunch {
  /** Hands the link over where it was reserved; may ask the patient to tap once more. */
  launch(url: string): Promise<void>;
  /** Gives up: nothing will be launched (the portal failed, or the link cannot be launched). */
  release(): void;
}
