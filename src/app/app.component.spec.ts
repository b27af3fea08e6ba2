import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { AppComponent } from './app.component';

describe('AppComponent', () => {
  beforeEach(() => {
    document.documentElement.className = '';
    TestBed.configureTestingModule({
      imports: [IonicModule.forRoot({ mode: 'md' }), AppComponent],
      providers: [provideZonelessChangeDetection(), provideRouter([])],
    });
  });

  it('puts the initial theme on the document root when created', () => {
    const fixture = TestBed.createComponent(AppComponent);
    expect(document.documentElement.classList.contains('kelmora')).toBe(true);
    expect(fixture.componentInstance.theme).toBe('kelmora');
  });
});
