// French, formal address ("vous"). Typographic apostrophes, and no-break spaces where French
// typography puts a space before a colon or inside guillemets.
import type { Translation } from '../catalogue';
import type { en } from './en';

export const fr: Translation<typeof en> = {
  app: {
    name: 'Lumora',
    back: 'Retour',
    loading: 'Chargement',
    tryAgain: 'Réessayer',
    pageNotLoaded: 'Impossible de charger cette page. Vérifiez la connexion et réessayez.',
    crashed: {
      title: 'Un problème est survenu',
      text: 'L’application a rencontré un problème qu’elle n’a pas pu résoudre. Vos données sont en sécurité\u00a0; recommencez depuis la liste des établissements.',
      restart: 'Recommencer',
    },
  },
  disclaimer: {
    title: 'Mentions légales',
    text: 'Aucune information accessible dans cette application ne sera jamais vendue ni utilisée à d’autres fins que la transmission de vos données de santé personnelles, selon vos instructions.',
    accept: 'J’ai compris',
  },
  overlay: {
    close: 'Fermer',
    loading: {
      providers: 'Chargement des établissements…',
      signIn: 'Authentification…',
      studies: 'Chargement des examens…',
      viewer: 'Création du lien vers la visionneuse…',
      share: 'Création du lien de partage…',
      payment: 'Paiement en cours…',
    },
    success: {
      payment: 'Examen payé avec succès',
    },
  },
  failure: {
    title: {
      providers: 'Impossible de charger les établissements',
      link: 'Impossible d’ouvrir le lien',
      signIn: 'Échec de l’authentification',
      studies: 'Échec de l’authentification',
      viewer: 'Impossible de créer le lien vers la visionneuse',
      share: 'Impossible de créer le lien de partage',
      payment: 'Échec du paiement',
      paymentForm: 'Impossible de payer l’examen',
    },
    reason: {
      refused: 'Le portail a refusé la demande.',
      notFound: 'Le portail n’a pas trouvé l’élément demandé (statut {status}).',
      portalError: 'Le portail a rencontré un problème (statut {status}). Veuillez réessayer plus tard.',
      otherStatus: 'Le portail a donné une réponse inattendue (statut {status}).',
      timedOut:
        '{seconds, plural, one {Le portail n’a pas répondu en {seconds}\u00a0seconde.} many {Le portail n’a pas répondu en {seconds}\u00a0secondes.} other {Le portail n’a pas répondu en {seconds}\u00a0secondes.}}',
      offline: 'Pas de connexion.',
      unreadable: 'La réponse du portail n’a pas pu être lue.',
      misdirected: 'L’annuaire a répondu depuis une autre adresse\u00a0; il n’a donc pas été utilisé.',
      cardRefused: '{message}',
      incomplete: 'Veuillez compléter la date d’expiration.',
      unexpected: 'Un incident inattendu s’est produit. Veuillez réessayer.',
    },
    providers: {
      refused: 'L’annuaire a refusé la demande.',
      notFound: 'L’annuaire est introuvable à son adresse (statut {status}).',
      portalError: 'L’annuaire a rencontré un problème (statut {status}). Veuillez réessayer plus tard.',
      otherStatus: 'L’annuaire a donné une réponse inattendue (statut {status}).',
      timedOut:
        '{seconds, plural, one {L’annuaire n’a pas répondu en {seconds}\u00a0seconde.} many {L’annuaire n’a pas répondu en {seconds}\u00a0secondes.} other {L’annuaire n’a pas répondu en {seconds}\u00a0secondes.}}',
      unreadable: 'La réponse de l’annuaire n’a pas pu être lue.',
    },
    link: {
      unexpected: 'Le lien n’a pas pu être lu.',
    },
    signIn: {
      refused: 'Le portail a refusé le code d’accès.',
    },
    studies: {
      refused: 'Vous êtes connecté, mais le portail a refusé d’afficher vos examens.',
      notFound: 'Vous êtes connecté, mais le portail n’a pas trouvé vos examens (statut {status}).',
      portalError:
        'Vous êtes connecté, mais le portail a rencontré un problème en affichant vos examens (statut {status}).',
      otherStatus: 'Vous êtes connecté, mais le portail a donné une réponse inattendue (statut {status}).',
      timedOut:
        '{seconds, plural, one {Vous êtes connecté, mais la liste des examens n’est pas arrivée en {seconds}\u00a0seconde.} many {Vous êtes connecté, mais la liste des examens n’est pas arrivée en {seconds}\u00a0secondes.} other {Vous êtes connecté, mais la liste des examens n’est pas arrivée en {seconds}\u00a0secondes.}}',
      offline: 'Vous êtes connecté, mais la connexion a été perdue.',
      unreadable: 'Vous êtes connecté, mais la liste des examens n’a pas pu être lue.',
    },
    payment: {
      refused: 'Le paiement a été refusé.',
      otherStatus: 'Le portail n’a pas accepté le paiement (statut {status}).',
      timedOut:
        '{seconds, plural, one {Aucune réponse en {seconds}\u00a0seconde.} many {Aucune réponse en {seconds}\u00a0secondes.} other {Aucune réponse en {seconds}\u00a0secondes.}}',
    },
  },
  directory: {
    title: 'Lumora',
    search: 'Rechercher un établissement',
    searchButton: 'Rechercher',
    noMatch: 'Aucun établissement ne correspond à «\u00a0{search}\u00a0»',
  },
  signIn: {
    heading: 'Lumora',
    instruction:
      'Pour accéder aux images, saisissez le code qui vous a été remis, ainsi que le nom de famille et la date de naissance du patient.',
    accessCode: 'Code d’accès',
    accessCodeHint: 'Ex.\u00a0: 0000000',
    lastName: 'Nom du patient',
    lastNameHint: 'Ex.\u00a0: Martin',
    dob: 'Date de naissance',
    dobHint: 'Ex.\u00a0: {pattern}',
    chooseDate: 'Choisir une date',
    submit: 'Accéder aux examens',
    accessCodeEmpty: 'Veuillez saisir le code d’accès',
    lastNameEmpty: 'Veuillez saisir le nom',
    dobEmpty: 'Veuillez saisir la date de naissance',
    dobInvalid: 'Veuillez saisir une date valide',
  },
  studies: {
    title: 'Examens',
    refresh: 'Actualiser',
    patientId: '(ID\u00a0: {accessCode})',
    count:
      '{count, plural, one {{count} examen trouvé} many {{count} examens trouvés} other {{count} examens trouvés}}',
    search: 'Rechercher des examens',
    searchButton: 'Rechercher',
    clearSearch: 'Effacer la recherche',
    physician: 'Médecin prescripteur\u00a0: {name}',
    view: 'Voir',
    share: 'Partager',
    unlock: 'Débloquer pour {amount}',
    shareSubject: 'Examen',
    linkCopied: 'Lien copié dans le presse-papiers',
    viewerBlocked: 'Votre navigateur n’a pas laissé la visionneuse s’ouvrir d’elle-même.',
    openViewer: 'Ouvrir la visionneuse',
    notNow: 'Pas maintenant',
  },
  payment: {
    title: 'Paiement',
    amount: 'Montant',
    email: 'E-mail',
    emailHint: 'nom@exemple.fr',
    cardNumber: 'Numéro de carte',
    cardNumberHint: 'xxxx xxxx xxxx xxxx',
    expiry: 'Date d’expiration',
    expiryHint: 'MM/AA',
    cvv: 'Cryptogramme',
    cvvHint: 'XXXX',
    cardHolder: 'Titulaire de la carte',
    submit: 'Débloquer l’examen',
    emailEmpty: 'Veuillez saisir votre e-mail',
    cardNumberEmpty: 'Veuillez saisir le numéro de carte',
    cardNumberInvalid: 'Numéro de carte invalide',
    expiryEmpty: 'Veuillez saisir la date d’expiration',
    expiryInvalid: 'Date d’expiration invalide',
    cvvEmpty: 'Veuillez saisir le cryptogramme',
    cvvInvalid: 'Cryptogramme invalide',
    cardHolderEmpty: 'Veuillez saisir le titulaire de la carte',
    preview: {
      front: 'Aperçu de la carte, recto',
      frontEnding: 'Aperçu de la carte, recto, carte se terminant par {last4}',
      back: 'Aperçu de la carte, verso',
      numberPlaceholder: 'XXXX XXXX XXXX XXXX',
      holderPlaceholder: 'TITULAIRE',
      validThru: 'VALABLE JUSQU’AU',
      expiryPlaceholder: 'MM/AA',
    },
  },
};
