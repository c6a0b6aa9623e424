export { Modal, type ModalProps } from './Modal';
export { SmoothDatePicker, formatPickerDate, type SmoothDatePickerProps } from './SmoothDatePicker';
export { SmoothTimePicker, type SmoothTimePickerProps } from './SmoothTimePicker';
export {
  SmoothDateTimePicker,
  splitDateTime,
  type SmoothDateTimePickerProps,
} from './SmoothDateTimePicker';
export * from './localDates';
