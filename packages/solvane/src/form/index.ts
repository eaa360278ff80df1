export * from './value_notifier.ts';
export * from './text_editing_controller.ts';
export * from './tappable.tsx';
export * from './buttons.tsx';
export * from './tick_boxes.tsx';
export * from './toggle.tsx';
export * from './text_input.tsx';
export * from './password_input.tsx';
export { Picker, PickersAlignment, type PickerProps, type PickerTextProps } from './picker.tsx';
export {
  CalendarCarousel,
  carouselEpoch,
  type CalendarCarouselProps,
} from './calendar_carousel.tsx';
