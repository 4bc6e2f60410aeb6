export interface CardFilePickerProps {
  label: string;
  /** The chosen file's text; empty when it could not be read or is too large to be a card. */
  onText: (text: string) => void;
}
