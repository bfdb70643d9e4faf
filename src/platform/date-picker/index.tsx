// On phones the calendar is part of the app bundle; the web build loads it on first use
// (index.web.tsx).
export { default as ModalDatePicker } from './calendar';
