/** A modal calendar for picking one day. */
export interface ModalDatePickerProps {
  readonly visible: boolean;
  /** The provider's date pattern ("dd.MM.yyyy"): a date typed into the picker is read in its order. */
  readonly pattern: string;
  /** The day shown first. */
  readonly date: Date;
  /** The earliest and latest days that can be picked. */
  readonly firstDate: Date;
  readonly lastDate: Date;
  /** The picked day, at its local midnight. */
  readonly onConfirm: (date: Date) => void;
  readonly onDismiss: () => void;
  /** The patient's language ("de", "pt-BR"): the calendar's texts and, where it can, its month names. */
  readonly language?: string;
}
