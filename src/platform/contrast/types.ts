/** Whether the system asks apps for more contrast. */
export interface ContrastSetting {
  /** The setting as far as it can be told at once: the web can, native systems answer later. */
  known(): boolean | undefined;
  /** The setting now; false where the platform has none. */
  isMoreContrast(): Promise<boolean>;
  /** Calls `listener` on every change; returns the unsubscribe function. */
  onChange(listener: (more: boolean) => void): () => void;
}
