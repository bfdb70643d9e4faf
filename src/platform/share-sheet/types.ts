import type { Rect } from '../../store/root-key';

export interface ShareSheet {
  /** Presents the share sheet; `origin` anchors it on devices that anchor it. Resolves when presented. */
  share(text: string, subject: string, origin: Rect): Promise<void>;
}
