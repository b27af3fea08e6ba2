import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { TranslateModule } from '@ngx-translate/core';
import { TranslationService } from '../../services/translation.service';
import { TRANSLATION_NL } from '../../translations/nl';
import { NotificationModalComponent } from './notification-modal.component';

describe('NotificationModalComponent', () => {
  let dismiss: ReturnType<typeof vi.fn>;

  function render(inputs: Partial<NotificationModalComponent> = {}) {
    // A new mock per render, so calls from an earlier test cannot satisfy an expectation. It
    // resolves to true because dismiss returns a promise.
    dismiss = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      imports: [TranslateModule.forRoot()],
      providers: [{ provide: ModalController, useValue: { dismiss } }],
    });
    const translation = TestBed.inject(TranslationService);
    translation.add({ nl: TRANSLATION_NL });
    translation.set('nl');
    const fixture = TestBed.createComponent(NotificationModalComponent);
    // The inputs are plain properties here and must be set before the first detectChanges, so that
    // the first drawing already has them.
    Object.assign(fixture.componentInstance, inputs);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  it('shows "Melding" and "Sluiten" by default, and no subject or body', () => {
    const root = render();
    expect(root.querySelector('.heading')?.textContent?.trim()).toBe('Melding');
    expect(root.querySelector('.main')?.textContent?.trim()).toBe('Sluiten');
    expect(root.querySelector('.subject')).toBeNull();
    expect(root.querySelector('.body')).toBeNull();
  });

  it('shows its texts, with the body as markup and each line break as a break', () => {
    const root = render({
      heading: 'Nieuwsbericht ontvangen',
      subject: 'Nieuwe helmplicht',
      body: 'Eerste regel\nTweede <b>regel</b><img src="x" onerror="window.hit=1">',
      button: 'Openen',
      theme: 'primary',
    });
    expect(root.querySelector('.heading')?.textContent?.trim()).toBe('Nieuwsbericht ontvangen');
    expect(root.querySelector('.subject')?.textContent).toBe('Nieuwe helmplicht');
    const body = root.querySelector('.body')!;
    // The body holds one newline, so one br is expected.
    expect(body.querySelectorAll('br')).toHaveLength(1);
    expect(body.querySelector('b')?.textContent).toBe('regel');
    // toBeNull rejects undefined, so this also proves that the img element itself is kept and
    // merely lacks its handler.
    expect(body.querySelector('img')?.getAttribute('onerror')).toBeNull();
    expect(root.querySelector('.box')?.classList.contains('accent-primary')).toBe(true);
  });

  it.each([
    ['.main', 'button'],
    ['.close', 'window'],
  ])('tapping %s closes it with "%s"', (selector, result) => {
    const root = render();
    root.querySelector<HTMLButtonElement>(selector)!.click();
    expect(dismiss).toHaveBeenCalledWith(result);
  });

  it('closes with "close" when no action is given', () => {
    render();
    // render is called for its test bed. This second instance gets the same mock, and close runs
    // without a template being drawn.
    TestBed.createComponent(NotificationModalComponent).componentInstance.close();
    expect(dismiss).toHaveBeenCalledWith('close');
  });
});
