/** What a delivered link carries. */
export interface LinkData {
  readonly link?: string;
  /** The link is the web page's own address (the page was opened by it), not one handed in. */
  readonly isPageAddress?: boolean;
}

export interface DynamicLinks {
  /** The link that started the application, if any. */
  getInitialLink(): Promise<LinkData | null>;
  /** Subscribes to later links; returns the unsubscribe function. */
  onLink(onLink: (data: LinkData) => void, onError: (error: Error) => void): () => void;
}
