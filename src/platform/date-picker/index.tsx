// The calendar is part of the screen that opens it: on the web it comes in the later screens'
// chunk. A chunk of its own would share Paper's text field with that chunk, and Metro loads what
// two chunks share at start.
export { default as ModalDatePicker } from './calendar';
