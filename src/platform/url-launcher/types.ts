export interface UrlLauncher {
  /** Whether some application can open the link. */
  canLaunch(url: string): Promise<boolean>;
  /** Hands the link over with the platform's default options. */
  launch(url: string): Promise<void>;
}
