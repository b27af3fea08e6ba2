/**
 * Supplies the app's Dutch texts as one nested constant, grouped by screen or feature, with the
 * types that shape its list of help questions. Consumers reach a text by its chain of keys, so
 * renaming a key breaks every reader that spells out the old one. Two parts are more than fixed
 * wording: HELP.tenant_phone_numbers maps a tenant id to a support number, and FAQ.sections holds
 * objects with changeable state. The table is created once when the module loads and is shared by
 * whoever imports it, so a change made through one import is seen through the others.
 */
export interface FaqQuestion {
  /**
   * No id stands beside this text, so an entry can be told apart only by its position, its wording
   * or the object itself.
   */
  question: string;
  /**
   * Several answers quote labels from other screens, such as "Openstaande formulieren", "Historie"
   * and "Account aanmaken", and two point to the top of the help page for the phone number or app
   * version. These are plain words with no link to the labels, so renaming a button or moving that
   * block means editing the answer too.
   */
  answer: string;
  /** Flipped by the help centre on the table's own entry, so it holds for the run. */
  open: boolean;
}

/**
 * The FAQ list is cast to an array of this type. A cast checks less strictly than an annotation,
 * so an entry that lacks a field can still compile; give each new question all three fields.
 */
export interface FaqSection {
  /**
   * Required by the type even where a section stands alone, as the single one in this table does.
   */
  title: string;
  /**
   * Holds the question objects themselves. A consumer that clones the list before flipping `open`
   * changes its own copy, and the table keeps the old state.
   */
  questions: FaqQuestion[];
}

/** The support number for everybody without a tenant of their own (external users, unlisted tenants). */
const SUPPORT_PHONE_NUMBER = '088 - 123 45 67';

/** Kelmora's own tenant of the identity platform (the local backend's staff tenant) and its support desk. */
const KELMORA_TENANT_ID = '3f2c6a7e-5b1d-4c8e-9a0f-7d6e5c4b3a21';
/**
 * Stored in the phone table under the tenant id as a computed key, next to the general number
 * under `common`. Looking up another tenant's id gives undefined, although the Record type
 * promises a string, so the reader has to turn to `common` itself. Kept as text because a numeric
 * value would lose the leading zero and the spacing.
 */
const KELMORA_STAFF_PHONE_NUMBER = '088 - 765 43 21';

/** The Dutch text table. */
export const TRANSLATION_NL = {
  LOGIN: {
    title: 'Inloggen',
    slogan: '',
    buttons: {
      external: 'Ik ben een externe',
      internal: 'Ik ben een Kelmora-medewerker',
    },
  },
  DASHBOARD: {
    tile: {
      instruction: 'Naslagwerk',
    },
    report: {
      incident: 'Direct een incident melden',
    },
    cardGame: {
      label: 'Kaartspel',
    },
  },
  CARD_GAME: {
    question: {
      label: 'Stelling',
    },
    toolbar: {
      button_label: 'Nieuwe kaart',
      close: 'Sluiten',
    },
  },
  PUSH: {
    news: {
      title: 'Nieuwsbericht ontvangen',
    },
    instruction: {
      title: 'Naslagwerk ontvangen',
    },
  },
  DISCLAIMER: {
    title: 'Let op:',
    content:
      'Vul in de app geen persoonsgegevens (zoals namen, telefoonnummers, kentekens) in, tenzij hier specifiek om wordt gevraagd. ' +
      'Als er een foto moet worden ge-upload, zorg er dan voor dat er geen personen herkenbaar in beeld zijn.',
    buttons: {
      agree: 'Ja, ik heb de disclaimer gelezen',
    },
  },
  HELP: {
    title: 'Helpcentrum',
    app_version: 'Applicatie versie:',
    intro:
      'Hieronder staan de meest gestelde vragen over de app Selvaro van Kelmora. ' +
      'Vind je hier geen antwoord op je vraag, neem dan contact op met het Klantcontactcentrum.',
    phone_number: 'Telefoonnummer',
    tenant_phone_numbers: {
      [KELMORA_TENANT_ID]: KELMORA_STAFF_PHONE_NUMBER,
      common: SUPPORT_PHONE_NUMBER,
    } as Record<string, string>,
    buttons: {
      privacy: 'Privacyverklaring',
      instruction_film: 'Instructiefilm',
    },
  },
  FAQ: {
    title: 'Veelgestelde vragen',
    sections: [
      {
        title: '',
        questions: [
          {
            question: 'Bij wie kan ik terecht met vragen over de inhoud van de formulieren?',
            answer:
              'Vragen over de vragen in een formulier, of over wat je moet melden, stel je aan je leidinggevende of aan de veiligheidskundige van je project. Zij kunnen de formulieren ook laten aanpassen.',
            open: false,
          },
          {
            question: 'Wat doe ik als ik niet alle vragen kan beantwoorden?',
            answer:
              'Vragen die niet verplicht zijn, kun je overslaan met de knop onderaan. Een verplichte vraag moet je beantwoorden voordat je verder kunt. Weet je het antwoord niet, vraag het dan na bij je leidinggevende; je formulier blijft zolang als concept op je telefoon staan.',
            open: false,
          },
          {
            question: 'Bij wie kan ik terecht met technische problemen met de app?',
            answer:
              'Bel het Klantcontactcentrum op het telefoonnummer bovenaan deze pagina. Vertel welke versie van de app je gebruikt; die staat ook bovenaan deze pagina.',
            open: false,
          },
          {
            question: 'Wat betekent het oranje getal op de tegel Formulieren van het dashboard?',
            answer:
              'Het oranje getal is het aantal formulieren dat je hebt opengezet maar nog niet hebt verstuurd. Je vindt deze concepten terug onder "Openstaande formulieren" bij de organisatie-eenheid waarvoor je ze invulde.',
            open: false,
          },
          {
            question: 'Kan ik een verstuurde melding nog wijzigen?',
            answer:
              'Nee. Een verstuurde melding kun je onder Historie nog bekijken, maar niet meer wijzigen. Wil je iets aanvullen of verbeteren, verstuur dan een nieuwe melding en noem daarin het meldingsnummer van de eerste.',
            open: false,
          },
          {
            question: 'Wat gebeurt er met mijn verstuurde melding?',
            answer:
              'Je melding komt binnen bij Kelmora en wordt behandeld door de veiligheidskundige van het project. Onder Historie zie je of je melding al is verwerkt. Soms krijg je naar aanleiding van je melding een taak; die vind je onder Taken.',
            open: false,
          },
          {
            question: 'Kan ik een melding verwijderen?',
            answer:
              'Een formulier dat je nog niet hebt verstuurd, kun je verwijderen: open het bij de organisatie-eenheid en kies "Verwijderen". Een verstuurde melding kun je niet meer verwijderen.',
            open: false,
          },
          {
            question: 'Werkt de app ook zonder internetverbinding?',
            answer:
              'Ja, grotendeels. Formulieren die je eerder hebt geopend, kun je ook offline invullen, en een incident meld je ook zonder verbinding. Voor het versturen, de kaart en het nieuws is wel een verbinding nodig: je formulier blijft als concept bewaard tot je weer online bent.',
            open: false,
          },
          {
            question: 'Kan een onderaannemer de app ook gebruiken?',
            answer:
              'Ja. Medewerkers van onderaannemers en andere externe partijen maken zelf een account aan met hun e-mailadres en mobiele nummer via "Account aanmaken" op het inlogscherm. Medewerkers van Kelmora loggen in met hun Kelmora-account.',
            open: false,
          },
          {
            question: 'Kan ik mijn telefoonnummer wijzigen?',
            answer:
              'Medewerkers van Kelmora wijzigen hun telefoonnummer zelf: tik rechtsboven op het gebruikersicoon, pas het nummer aan en tik op "Telefoonnummer opslaan". Heb je een extern account, neem dan contact op met het Klantcontactcentrum.',
            open: false,
          },
        ],
      },
    ] as FaqSection[],
  },
  NOTIFICATION: {
    title: 'Melding',
    close: 'Sluiten',
  },
  ERROR: {
    form: {
      warning: 'Waarschuwing',
      not_found: 'Er zijn nog geen formulieren beschikbaar',
      directIncidentOnly: 'Het formulier voor "Direct een incident melden" is op dit moment niet beschikbaar. Neem contact op met je beheerder.',
      directComplimentOnly: 'Het formulier voor "Deel een pluim uit" is op dit moment niet beschikbaar. Neem contact op met je beheerder.',
      questionnaireIdToSelect:
        'Deze taak is op dit moment niet beschikbaar voor de geselecteerde organisatie-eenheid. ' +
        'Selecteer een andere organisatie-eenheid of neem contact op met je beheerder.',
    },
  },
};

/**
 * A loose view of a text table: string keys with values of unknown type. TRANSLATION_NL fits it,
 * but through this type a reader has to narrow each level before going deeper, and a misspelled
 * key gives undefined at run time instead of a compile error. It doesn't force two tables to have
 * the same keys.
 */
export type TextTable = Record<string, unknown>;
