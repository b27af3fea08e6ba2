// Shared set-up of the picture controls' unit tests (never in the app bundle).
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ConceptService } from '../services/concept.service';
import { fakeAdapters } from './fake-adapters';
import { fakeCoreServices } from './fake-core-services';

export const KEY_A = '1b4e28ba-2fa1-4d3b-a3f5-ef19b5a7633b';
export const KEY_B = '6ec0bd7f-11c0-43da-975e-2a8ad9ebae0b';
export const DATA_A = 'data:image/jpeg;base64,QUFB';
export const DATA_B = 'data:image/jpeg;base64,QkJC';
export const LINK = 'https://example.test/uploads/a.jpg';

/** Fakes of the camera, store, tracking and concept list; the concept write joins the store's log. */
export function pictureTestBed(stored: Record<string, unknown> = {}) {
  const { fakes, providers } = fakeAdapters();
  const core = fakeCoreServices();
  for (const [key, value] of Object.entries(stored)) core.storage.values.set(key, value);
  const concepts = {
    failing: false,
    async storeConcepts() {
      core.storage.log.push('storeConcepts');
      if (concepts.failing) throw new Error('concept list write failed');
    },
  };
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), ...providers, ...core.providers, { provide: ConceptService, useValue: concepts }],
  });
  return { camera: fakes.camera, keyboard: fakes.keyboard, storage: core.storage, tracking: core.tracking, concepts };
}
