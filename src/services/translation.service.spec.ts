import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateModule, TranslateService } from '@ngx-translate/core';
import { TRANSLATION_NL } from '../translations/nl';
import { TranslationService } from './translation.service';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslateModule],
  template: `<p id="title">{{ 'NOTIFICATION.title' | translate }}</p>
    <p id="slogan">[{{ 'LOGIN.slogan' | translate }}]</p>
    <p id="missing">{{ 'CARD_GAME.nothing' | translate }}</p>`,
})
class LookupView {}

describe('TranslationService and the Dutch table', () => {
  let translate: TranslateService;

  beforeEach(() => {
    TestBed.configureTestingModule({ imports: [TranslateModule.forRoot()] });
    const translation = TestBed.inject(TranslationService);
    translation.add({ nl: TRANSLATION_NL });
    translation.set('nl');
    translate = TestBed.inject(TranslateService);
  });

  it.each([
    ['LOGIN.title', 'Inloggen'],
    ['LOGIN.slogan', ''],
    ['LOGIN.buttons.external', 'Ik ben een externe'],
    ['LOGIN.buttons.internal', 'Ik ben een Kelmora-medewerker'],
    ['DASHBOARD.tile.instruction', 'Naslagwerk'],
    ['DASHBOARD.report.incident', 'Direct een incident melden'],
    ['PUSH.news.title', 'Nieuwsbericht ontvangen'],
    ['PUSH.instruction.title', 'Naslagwerk ontvangen'],
    ['DISCLAIMER.title', 'Let op:'],
    [
      'DISCLAIMER.content',
      'Vul in de app geen persoonsgegevens (zoals namen, telefoonnummers, kentekens) in, tenzij hier specifiek om wordt gevraagd. Als er een foto moet worden ge-upload, zorg er dan voor dat er geen personen herkenbaar in beeld zijn.',
    ],
    ['DISCLAIMER.buttons.agree', 'Ja, ik heb de disclaimer gelezen'],
    ['HELP.title', 'Helpcentrum'],
    ['HELP.app_version', 'Applicatie versie:'],
    [
      'HELP.intro',
      'Hieronder staan de meest gestelde vragen over de app Selvaro van Kelmora. Vind je hier geen antwoord op je vraag, neem dan contact op met het Klantcontactcentrum.',
    ],
    ['HELP.phone_number', 'Telefoonnummer'],
    ['HELP.buttons.privacy', 'Privacyverklaring'],
    ['HELP.buttons.instruction_film', 'Instructiefilm'],
    ['FAQ.title', 'Veelgestelde vragen'],
    ['NOTIFICATION.title', 'Melding'],
    ['NOTIFICATION.close', 'Sluiten'],
    ['ERROR.form.warning', 'Waarschuwing'],
    ['ERROR.form.not_found', 'Er zijn nog geen formulieren beschikbaar'],
    ['ERROR.form.directIncidentOnly', 'Het formulier voor "Direct een incident melden" is op dit moment niet beschikbaar. Neem contact op met je beheerder.'],
    ['ERROR.form.directComplimentOnly', 'Het formulier voor "Deel een pluim uit" is op dit moment niet beschikbaar. Neem contact op met je beheerder.'],
    [
      'ERROR.form.questionnaireIdToSelect',
      'Deze taak is op dit moment niet beschikbaar voor de geselecteerde organisatie-eenheid. Selecteer een andere organisatie-eenheid of neem contact op met je beheerder.',
    ],
  ])('%s is "%s"', (key, text) => {
    expect(translate.instant(key)).toBe(text);
  });

  it('holds a Dutch text for every key the screens look up', () => {
    for (const key of ['CARD_GAME.question.label', 'CARD_GAME.toolbar.button_label', 'CARD_GAME.toolbar.close', 'DASHBOARD.cardGame.label']) {
      const text = translate.instant(key);
      expect(text).not.toBe(key);
      expect(text.trim().length).toBeGreaterThan(0);
    }
  });

  it('gives the table its own records and lists, so FAQ flags last for the run', () => {
    const sections = translate.instant('FAQ.sections');
    expect(sections).toBe(TRANSLATION_NL.FAQ.sections);
    expect(sections).toHaveLength(1);
    expect(sections[0].title).toBe('');
    expect(sections[0].questions).toHaveLength(10);
    expect(sections[0].questions.every((q: any) => q.open === false && q.question && q.answer)).toBe(true);

    sections[0].questions[3].open = true;
    expect(translate.instant('FAQ.sections')[0].questions[3].open).toBe(true);
    sections[0].questions[3].open = false;

    const phones = translate.instant('HELP.tenant_phone_numbers');
    expect(Object.keys(phones)).toHaveLength(2);
    expect(phones.common).toMatch(/\d/);
    // Kelmora's own tenant has a desk of its own.
    expect(new Set(Object.values(phones)).size).toBe(2);
  });

  it('shows texts in views, an empty text as empty and a missing key as the key', () => {
    const fixture = TestBed.createComponent(LookupView);
    fixture.detectChanges();
    const text = (id: string) => fixture.nativeElement.querySelector(`#${id}`).textContent;
    expect(text('title')).toBe('Melding');
    expect(text('slogan')).toBe('[]');
    expect(text('missing')).toBe('CARD_GAME.nothing');
    expect(translate.instant('NO.such.key')).toBe('NO.such.key');
  });
});
