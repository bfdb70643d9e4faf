export { ACCEPTED_TERMS_PREF, acceptTerms, loadAcceptedTerms } from './terms';
