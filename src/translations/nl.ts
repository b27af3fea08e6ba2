export interface FaqQuestion {
  question: string;
  answer: string;
  /** Flipped by the help centre on the table's own entry, so it holds for the run. */
  open: boolean;
}

export interface FaqSection {
  title: string;
  questions: FaqQuestion[];
}

/** The organisation's support number, for every tenant. */
const SUPPORT_PHONE_NUMBER = '088 - 123 45 67';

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
      '4c7d9e21-8b3f-4a6c-9d15-2e8f0b7a6c34': SUPPORT_PHONE_NUMBER,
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
            question: 'Hoe vul ik een formulier in?',
            answer:
              'Kies op het dashboard wat je wilt melden, kies daarna de organisatie-eenheid en het formulier. ' +
              'Beantwoord de vragen één voor één; met de knoppen onderaan ga je naar de volgende of de vorige vraag.',
            open: false,
          },
          {
            question: 'Hoe verstuur ik een ingevuld formulier?',
            answer:
              'Als alle verplichte vragen zijn beantwoord, kom je bij de verzendpagina. Tik op versturen. ' +
              'Je krijgt daarna een meldingsnummer te zien; bewaar dat als je later vragen hebt over je melding.',
            open: false,
          },
          {
            question: 'Wat is een concept?',
            answer:
              'Een formulier dat je bent begonnen maar nog niet hebt verstuurd, blijft als concept op je telefoon staan. ' +
              'Je vindt het terug bij de organisatie-eenheid waarvoor je het invulde en kunt het daar openen of verwijderen.',
            open: false,
          },
          {
            question: 'Kan ik een formulier invullen zonder internetverbinding?',
            answer:
              'Ja. Formulieren die je eerder hebt geopend, staan op je telefoon en kun je ook offline invullen. ' +
              'Voor het versturen is wel een verbinding nodig: je formulier blijft als concept bewaard tot je weer online bent.',
            open: false,
          },
          {
            question: 'Waarom kan ik mijn formulier niet versturen?',
            answer:
              'Controleer of je verbinding hebt met internet en of alle verplichte vragen zijn beantwoord. ' +
              'Lukt het daarna nog steeds niet, bel dan het Klantcontactcentrum op ' + SUPPORT_PHONE_NUMBER + '.',
            open: false,
          },
          {
            question: 'Wat betekent het getal op het dashboard?',
            answer:
              'Het getal bij een tegel laat zien hoeveel formulieren of taken er voor jou klaarstaan. ' +
              'Het wordt bijgewerkt zodra je het dashboard opent en nadat je iets hebt verstuurd.',
            open: false,
          },
          {
            question: 'Kan ik foto\'s toevoegen aan mijn melding?',
            answer:
              'Ja, bij vragen die daarom vragen en bij de bijlagen van een vraag kun je een foto maken of er een kiezen uit je fotoalbum. ' +
              'Zorg dat er geen personen herkenbaar in beeld zijn.',
            open: false,
          },
          {
            question: 'Hoe wijzig ik mijn telefoonnummer?',
            answer:
              'Tik rechtsboven op het gebruikersicoon om naar je gegevens te gaan. ' +
              'Pas daar je telefoonnummer aan en sla de wijziging op.',
            open: false,
          },
          {
            question: 'Ik heb een taak gekregen. Wat moet ik doen?',
            answer:
              'Open de taak via het dashboard. Lees de omschrijving, voer de taak uit en geef daarna aan of je de taak hebt ' +
              'afgehandeld of niet, eventueel met een toelichting. Vragen over de taak stel je aan de persoon die hem heeft uitgezet.',
            open: false,
          },
          {
            question: 'Bij wie kan ik terecht met vragen over de app?',
            answer:
              'Voor vragen over je melding kun je terecht bij je leidinggevende of de veiligheidskundige van je project. ' +
              'Voor vragen over de app zelf bel je het Klantcontactcentrum op ' + SUPPORT_PHONE_NUMBER + '.',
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
      directIncidentOnly:
        'Het formulier voor "Direct een incident melden" is op dit moment niet beschikbaar. Neem contact op met je beheerder.',
      directComplimentOnly:
        'Het formulier voor "Deel een pluim uit" is op dit moment niet beschikbaar. Neem contact op met je beheerder.',
      questionnaireIdToSelect:
        'Deze taak is op dit moment niet beschikbaar voor de geselecteerde organisatie-eenheid. ' +
        'Selecteer een andere organisatie-eenheid of neem contact op met je beheerder.',
    },
  },
};

export type TextTable = Record<string, unknown>;
