// The screens a patient reaches after the directory. On the web they load as one chunk of their
// own once the first screen has painted; phones bundle them with the rest.
export { PaymentScreen } from '../features/payment';
export { LoginScreen } from '../features/sign-in';
export { StudiesScreen } from '../features/studies';
