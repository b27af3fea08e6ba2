/*
 * Checks the HTML filter as a plain function and through a template binding, then the line-break
 * pipe. The table rows pair an input with its exact expected output.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Nl2brPipe } from './nl2br.pipe';
import { SafeHTMLPipe, sanitizeHtml } from './safe-html.pipe';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SafeHTMLPipe],
  template: `<div [innerHTML]="content | safeHTML"></div>`,
})
class ContentView {
  content = '';
}

describe('safeHTML', () => {
  // A forbidden form or button loses its tag but keeps its text, hence "Inloggenok"; script and
  // style elements vanish with their content.
  it.each([
    ['<img src="x" onerror="alert(1)">', '<img src="x">'],
    ['<svg onload="alert(1)"><circle r="1"></circle></svg>tekst', 'tekst'],
    ['<p>voor</p><script>alert(1)</script><p>na</p>', '<p>voor</p><p>na</p>'],
    ['<a href="javascript:alert(1)">klik</a>', '<a>klik</a>'],
    ['<a href=" JaVaScRiPt:alert(1)">klik</a>', '<a>klik</a>'],
    ['<iframe src="https://evil.example"></iframe>ok', 'ok'],
    ['<div style="color:red" onclick="x()">rood</div>', '<div style="color:red">rood</div>'],
    ['<form action="https://evil.example"><input name="pw"><button>Inloggen</button></form>ok', 'Inloggenok'],
    ['<style>ion-app { display: none }</style><p>ok</p>', '<p>ok</p>'],
  ])('strips what could run: %s', (html, clean) => {
    expect(sanitizeHtml(html)).toBe(clean);
  });

  it('keeps text, lists, images and ordinary links', () => {
    const html =
      '<h2>Veilig werken</h2><p>Lees <strong>eerst</strong> dit.</p><ul><li>Helm</li><li>Schoenen</li></ul>' +
      '<img src="https://cdn.kelmora.example/a.jpg" alt="helm"><a href="https://www.kelmora.example/regels">Regels</a>' +
      '<a href="mailto:veilig@kelmora.example">Mail</a>';
    // Exact equality also fixes attribute order and the way the markup is written out.
    expect(sanitizeHtml(html)).toBe(html);
  });

  it('renders the cleaned HTML as markup', () => {
    const fixture = TestBed.createComponent(ContentView);
    // Set before the first detectChanges, since a later write to a plain field would not by itself
    // mark this OnPush view for checking.
    fixture.componentInstance.content = '<ol><li>Een</li></ol><img src="y" onerror="window.hit = 1">';
    fixture.detectChanges();
    const root: HTMLElement = fixture.nativeElement.querySelector('div');
    expect(root.querySelector('ol li')?.textContent).toBe('Een');
    // Also proves the image survived: without it the chain gives undefined, which toBeNull
    // rejects.
    expect(root.querySelector('img')?.getAttribute('onerror')).toBeNull();
  });
});

describe('nl2br', () => {
  // The second row holds "\r\n" and a lone "\r": the pair must count as one break, not two.
  it.each([
    ['een\ntwee', 'een<br>twee'],
    ['een\r\ntwee\rdrie', 'een<br>twee<br>drie'],
    ['', ''],
    [null, ''],
  ])('%j gives %j', (text, html) => {
    expect(new Nl2brPipe().transform(text)).toBe(html);
  });
});
