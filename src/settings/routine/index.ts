export { RoutineTimesSection } from './RoutineTimesSection';
export { MomentTimeDialog, type MomentTimeDialogProps } from './MomentTimeDialog';
export { MomentIcon } from './MomentIcon';
export * from './routine';
