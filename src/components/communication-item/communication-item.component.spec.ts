import { TestBed } from '@angular/core/testing';
import type { CommunicationItem } from '../../models/communication';
import { BrowserService } from '../../services/browser.service';
import { CommunicationItemComponent } from './communication-item.component';

describe('CommunicationItemComponent', () => {
  let opened: string[];

  // Starts with a fresh list of opened addresses on each call, and fills in the fields a test
  // leaves out.
  function render(item: Partial<CommunicationItem>): HTMLElement {
    opened = [];
    TestBed.configureTestingModule({ providers: [{ provide: BrowserService, useValue: { openUrl: (url: string) => opened.push(url) } }] });
    const fixture = TestBed.createComponent(CommunicationItemComponent);
    fixture.componentRef.setInput('item', { title: 'Titel', subtitle: 'Ondertitel', content: '', ...item });
    fixture.detectChanges();
    // The component attaches its click listener in afterNextRender, so the render hooks must have
    // run before a test taps the content.
    TestBed.tick();
    return fixture.nativeElement;
  }

  // The flags are: a picture area, a play icon, and the area being a button. An empty picture
  // draws nothing even with type "video", and the area is a button only when there is a link.
  it.each([
    ['no picture', {}, false, false, false],
    ['an empty picture', { picture: '', picture_type: 'video' }, false, false, false],
    ['a picture', { picture: 'https://cdn.example/a.jpg', picture_type: 'image' }, true, false, false],
    ['a video still with its link', { picture: 'https://cdn.example/a.jpg', picture_type: 'video', picture_link: 'https://video.example/1' }, true, true, true],
  ])('with %s', (_case, item, area, play, button) => {
    const root = render(item);
    expect(!!root.querySelector('.picture')).toBe(area);
    expect(!!root.querySelector('.play')).toBe(play);
    expect(root.querySelector('.play')?.getAttribute('src') ?? null).toBe(play ? 'assets/images/icon-play.svg' : null);
    expect(root.querySelector('.picture')?.localName === 'button').toBe(button);
  });

  it('opens the picture link when the picture is tapped, and nothing without one', () => {
    let root = render({ picture: 'https://cdn.example/a.jpg', picture_link: 'https://video.example/1' });
    root.querySelector<HTMLElement>('.picture')!.click();
    expect(opened).toEqual(['https://video.example/1']);
    // render configures the test module again, which is refused once a component has been created
    // from it.
    TestBed.resetTestingModule();
    root = render({ picture: 'https://cdn.example/a.jpg' });
    root.querySelector<HTMLElement>('.picture')!.click();
    expect(opened).toEqual([]);
  });

  // The tags must come out as literal characters: title and subtitle are interpolated, unlike the
  // content, which is set as HTML.
  it('shows title and subtitle as text', () => {
    const root = render({ title: '<b>Vet</b>', subtitle: 'Onder' });
    expect(root.querySelector('.title')!.textContent).toBe('<b>Vet</b>');
    expect(root.querySelector('.subtitle')!.textContent).toBe('Onder');
  });

  const content =
    '<p>Gewone <i>tekst</i> en <a href="https://www.kelmora.example/a">een link</a>, ' +
    '<a href="https://www.kelmora.example/b">met <strong>vet</strong> erin</a>, <a href="/regels">relatief</a>, ' +
    '<a href="mailto:veilig@kelmora.example">mail</a>, <a>zonder adres</a>.</p>';

  // A tap on the bold word has the strong element as its target, so the link has to be found among
  // its ancestors. The relative link is expected as a full address, resolved against the document
  // base. An anchor without an address opens nothing, yet its tap is stopped like the others.
  it.each([
    ['a link', 'a[href$="/a"]', [`https://www.kelmora.example/a`]],
    ['a bold word inside a link', 'strong', [`https://www.kelmora.example/b`]],
    ['a relative link, resolved', 'a[href="/regels"]', [new URL('/regels', document.baseURI).href]],
    ['a mail link', 'a[href^="mailto"]', ['mailto:veilig@kelmora.example']],
    ['plain text', 'p', []],
    ['formatted text', 'i', []],
    ['a link without an address', 'a:not([href])', []],
  ])('a tap on %s opens %j, and never loads in the web view', (_case, selector, expected) => {
    const root = render({ content });
    const tapped = root.querySelector<HTMLElement>(`.content ${selector}`)!;
    const seenOutside = vi.fn();
    // Listens on an ancestor of the content in the bubbling phase, which a click stopped inside
    // the content never reaches.
    root.addEventListener('click', seenOutside);
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    tapped.dispatchEvent(event);
    expect(opened).toEqual(expected);
    expect(event.defaultPrevented).toBe(true);
    expect(seenOutside).not.toHaveBeenCalled();
  });
});
