/** What a delivered link carries. */
export interface LinkData {
  readonly link?: string;
}

export interface DynamicLinks {
  /** The link that started the application, if any. */
  getInitialLink(): Promise<LinkData | null>;
  /** Subscribes to later links; returns the unsubscribe function. */
  onLink(onLink: (data: LinkData) => void, onError: (error: Error) => void): () => void;
}
