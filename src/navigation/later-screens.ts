// The screens a patient reaches after the directory. On the web they load as one chunk of their
// own once the first screen has painted (screens.web.ts); phones bundle them with the rest.
export { Login } from '../routes/login';
export { Payment } from '../routes/payment';
export { Studies } from '../routes/studies';
