import type { CardFilePickerProps } from './cardFilePickerProps';

/** Phones open card files through the share sheet into the paste field; there is no chooser here. */
export function CardFilePicker(_props: CardFilePickerProps) {
  return null;
}
