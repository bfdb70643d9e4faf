// German. Formal address ("Sie"), as patient portals in German write.
import type { Translation } from '../catalogue';
import type { en } from './en';

/**
 * Supplies the German words as one nested object, which `flatten` turns into dotted keys such as
 * `studies.count` for `t` to look up. The type ties its keys to the English catalogue's, but
 * placeholder names and plural forms are plain text to the compiler, so only the catalogue tests
 * catch a misspelt `{status}`. German plurals need `one` and `other`: 1 gives "1 Untersuchung
 * gefunden", 0 and 2 take `other`. Operation groups under `failure` hold only wording that differs
 * from `reason`: a payment's `portalError` has no entry of its own and reads from
 * `failure.reason`. `{message}` in `cardRefused` passes the failure's own text through
 * untranslated.
 */
export const de: Translation<typeof en> = {
  app: {
    name: 'Lumora',
    back: 'Zurück',
    loading: 'Wird geladen',
    tryAgain: 'Erneut versuchen',
    pageNotLoaded:
      'Diese Seite konnte nicht geladen werden. Bitte prüfen Sie die Verbindung und versuchen Sie es erneut.',
    crashed: {
      title: 'Etwas ist schiefgelaufen',
      text: 'In der App ist ein Fehler aufgetreten. Ihre Daten sind sicher; beginnen Sie bitte erneut bei der Liste der Anbieter.',
      restart: 'Neu beginnen',
    },
  },
  disclaimer: {
    title: 'Rechtlicher Hinweis',
    text: 'Keine der in dieser App zugänglichen Informationen wird jemals verkauft oder für einen anderen Zweck verwendet als dafür, Ihnen Ihre persönlichen Gesundheitsdaten nach Ihren Anweisungen bereitzustellen.',
    accept: 'Verstanden',
  },
  overlay: {
    close: 'Schließen',
    loading: {
      providers: 'Anbieter werden geladen …',
      signIn: 'Anmeldung läuft …',
      studies: 'Untersuchungen werden geladen …',
      viewer: 'Link zum Bildbetrachter wird erstellt …',
      share: 'Link zum Teilen wird erstellt …',
      payment: 'Zahlung läuft …',
    },
    success: {
      payment: 'Untersuchung erfolgreich bezahlt',
    },
  },
  failure: {
    title: {
      providers: 'Anbieter konnten nicht geladen werden',
      link: 'Link konnte nicht geöffnet werden',
      signIn: 'Anmeldung fehlgeschlagen',
      studies: 'Anmeldung fehlgeschlagen',
      viewer: 'Link zum Bildbetrachter konnte nicht erstellt werden',
      share: 'Link zum Teilen konnte nicht erstellt werden',
      payment: 'Zahlung fehlgeschlagen',
      paymentForm: 'Zahlung nicht möglich',
    },
    reason: {
      refused: 'Das Portal hat die Anfrage abgelehnt.',
      notFound: 'Das Portal hat das Angefragte nicht gefunden (Status {status}).',
      portalError:
        'Beim Portal ist ein Fehler aufgetreten (Status {status}). Bitte versuchen Sie es später erneut.',
      otherStatus: 'Das Portal hat unerwartet geantwortet (Status {status}).',
      timedOut:
        '{seconds, plural, one {Das Portal hat nicht innerhalb von {seconds} Sekunde geantwortet.} other {Das Portal hat nicht innerhalb von {seconds} Sekunden geantwortet.}}',
      offline: 'Keine Verbindung.',
      unreadable: 'Die Antwort des Portals konnte nicht gelesen werden.',
      misdirected:
        'Das Verzeichnis hat von einer anderen Adresse geantwortet und wurde deshalb nicht verwendet.',
      cardRefused: '{message}',
      incomplete: 'Bitte geben Sie das Ablaufdatum vollständig ein.',
      unexpected: 'Etwas Unerwartetes ist passiert. Bitte versuchen Sie es erneut.',
    },
    providers: {
      refused: 'Das Verzeichnis hat die Anfrage abgelehnt.',
      notFound: 'Das Verzeichnis wurde unter seiner Adresse nicht gefunden (Status {status}).',
      portalError:
        'Beim Verzeichnis ist ein Fehler aufgetreten (Status {status}). Bitte versuchen Sie es später erneut.',
      otherStatus: 'Das Verzeichnis hat unerwartet geantwortet (Status {status}).',
      timedOut:
        '{seconds, plural, one {Das Verzeichnis hat nicht innerhalb von {seconds} Sekunde geantwortet.} other {Das Verzeichnis hat nicht innerhalb von {seconds} Sekunden geantwortet.}}',
      unreadable: 'Die Antwort des Verzeichnisses konnte nicht gelesen werden.',
    },
    link: {
      unexpected: 'Der Link konnte nicht gelesen werden.',
    },
    signIn: {
      refused: 'Das Portal hat den Zugangscode abgelehnt.',
    },
    studies: {
      refused: 'Sie sind angemeldet, aber das Portal hat die Liste Ihrer Untersuchungen verweigert.',
      notFound:
        'Sie sind angemeldet, aber das Portal hat Ihre Untersuchungen nicht gefunden (Status {status}).',
      portalError:
        'Sie sind angemeldet, aber beim Laden Ihrer Untersuchungen ist im Portal ein Fehler aufgetreten (Status {status}).',
      otherStatus: 'Sie sind angemeldet, aber das Portal hat unerwartet geantwortet (Status {status}).',
      timedOut:
        '{seconds, plural, one {Sie sind angemeldet, aber die Liste Ihrer Untersuchungen kam nicht innerhalb von {seconds} Sekunde.} other {Sie sind angemeldet, aber die Liste Ihrer Untersuchungen kam nicht innerhalb von {seconds} Sekunden.}}',
      offline: 'Sie sind angemeldet, aber die Verbindung ist abgebrochen.',
      unreadable: 'Sie sind angemeldet, aber die Liste Ihrer Untersuchungen konnte nicht gelesen werden.',
    },
    payment: {
      refused: 'Die Zahlung wurde abgelehnt.',
      otherStatus: 'Das Portal hat die Zahlung nicht angenommen (Status {status}).',
      timedOut:
        '{seconds, plural, one {Innerhalb von {seconds} Sekunde kam keine Antwort.} other {Innerhalb von {seconds} Sekunden kam keine Antwort.}}',
    },
  },
  directory: {
    title: 'Lumora',
    search: 'Anbieter suchen',
    searchButton: 'Suchen',
    noMatch: 'Kein Anbieter passt zu „{search}“',
  },
  signIn: {
    heading: 'Lumora',
    instruction:
      'Um die Bilder zu sehen, geben Sie bitte den erhaltenen Code sowie Nachnamen und Geburtsdatum der Patientin oder des Patienten ein.',
    accessCode: 'Zugangscode',
    accessCodeHint: 'z. B. 0000000',
    lastName: 'Nachname',
    lastNameHint: 'z. B. Müller',
    dob: 'Geburtsdatum',
    dobHint: 'z. B. {pattern}',
    chooseDate: 'Datum auswählen',
    submit: 'Untersuchungen abrufen',
    accessCodeEmpty: 'Bitte geben Sie den Zugangscode ein',
    lastNameEmpty: 'Bitte geben Sie den Nachnamen ein',
    dobEmpty: 'Bitte geben Sie das Geburtsdatum ein',
    dobInvalid: 'Bitte geben Sie ein gültiges Datum ein',
  },
  studies: {
    title: 'Untersuchungen',
    refresh: 'Aktualisieren',
    patientId: '(ID: {accessCode})',
    count: '{count, plural, one {{count} Untersuchung gefunden} other {{count} Untersuchungen gefunden}}',
    search: 'Untersuchungen suchen',
    searchButton: 'Suchen',
    clearSearch: 'Suche löschen',
    physician: 'Überwiesen von: {name}',
    view: 'Ansehen',
    share: 'Teilen',
    unlock: 'Freischalten für {amount}',
    shareSubject: 'Untersuchung',
    linkCopied: 'Link in die Zwischenablage kopiert',
    viewerBlocked: 'Ihr Browser hat den Bildbetrachter nicht von selbst öffnen lassen.',
    openViewer: 'Bildbetrachter öffnen',
    notNow: 'Nicht jetzt',
  },
  payment: {
    title: 'Zahlung',
    amount: 'Betrag',
    email: 'E-Mail',
    emailHint: 'name@beispiel.de',
    cardNumber: 'Kartennummer',
    cardNumberHint: 'xxxx xxxx xxxx xxxx',
    expiry: 'Ablaufdatum',
    expiryHint: 'MM/JJ',
    cvv: 'Prüfnummer',
    cvvHint: 'XXXX',
    cardHolder: 'Name auf der Karte',
    submit: 'Untersuchung freischalten',
    emailEmpty: 'Bitte geben Sie Ihre E-Mail-Adresse ein',
    cardNumberEmpty: 'Bitte geben Sie die Kartennummer ein',
    cardNumberInvalid: 'Die Kartennummer ist ungültig',
    expiryEmpty: 'Bitte geben Sie das Ablaufdatum ein',
    expiryInvalid: 'Das Ablaufdatum ist ungültig',
    cvvEmpty: 'Bitte geben Sie die Prüfnummer ein',
    cvvInvalid: 'Die Prüfnummer ist ungültig',
    cardHolderEmpty: 'Bitte geben Sie den Namen auf der Karte ein',
    preview: {
      front: 'Kartenvorschau, Vorderseite',
      frontEnding: 'Kartenvorschau, Vorderseite, Karte endet auf {last4}',
      back: 'Kartenvorschau, Rückseite',
      numberPlaceholder: 'XXXX XXXX XXXX XXXX',
      holderPlaceholder: 'KARTENINHABER',
      validThru: 'GÜLTIG BIS',
      expiryPlaceholder: 'MM/JJ',
    },
  },
};
