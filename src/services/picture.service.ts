import { Injectable, inject } from '@angular/core';
import { v4 as uuidv4 } from 'uuid';
import { CameraAdapter } from '../adapters/camera.adapter';
import { pictureCaptureOptions, STORED_PICTURE_PREFIX, type PictureKey, type PictureSource } from '../models/picture';
import { PictureUtils } from '../utils/picture-utils';
import { ConceptService } from './concept.service';
import { StorageService } from './storage.service';
import { TrackingService } from './tracking/tracking.service';

/** A picture taken and stored: its key and the data text to show. */
export interface TakenPicture {
  key: PictureKey;
  data: string;
}

/** What a picture list entry shows: a checked link or stored data, else nothing (an empty tile). */
function displayablePicture(entry: unknown): string {
  if (typeof entry !== 'string') return '';
  if (entry.startsWith('data:image/')) return entry;
  if (!entry.startsWith('http')) return '';
  try {
    const url = new URL(entry);
    return url.protocol === 'http:' || url.protocol === 'https:' ? entry : '';
  } catch {
    return '';
  }
}

/**
 * Taking, reading and releasing the stored pictures of the photo control and
 * the attachments; only a `PictureKey` ever touches the store.
 */
@Injectable({ providedIn: 'root' })
export class PictureService {
  private readonly camera = inject(CameraAdapter);
  private readonly storage = inject(StorageService);
  private readonly concepts = inject(ConceptService);
  private readonly tracking = inject(TrackingService);

  /** The picture is written before its key is given out; null (reported) when the camera or the store fails. */
  async take(source: PictureSource): Promise<TakenPicture | null> {
    const key = uuidv4();
    try {
      const base64 = await this.camera.getPicture(pictureCaptureOptions(source));
      const data = STORED_PICTURE_PREFIX + base64;
      await this.storage.set(key, data);
      return { key, data };
    } catch (error) {
      console.error('picture could not be taken', error);
      this.tracking.exception(error, { action: 'takePicture' });
      return null;
    }
  }

  /** One after another, so the shown list keeps the order of the entries. */
  async read(entries: readonly unknown[]): Promise<string[]> {
    const shown: string[] = [];
    for (const entry of entries) {
      if (typeof entry === 'string' && entry.startsWith('http')) {
        shown.push(displayablePicture(entry));
      } else if (PictureUtils.isPictureKey(entry)) {
        try {
          shown.push(displayablePicture(await this.storage.get(entry)));
        } catch (error) {
          this.tracking.exception(error, { action: 'readPicture' });
          shown.push('');
        }
      } else {
        shown.push(displayablePicture(entry));
      }
    }
    return shown;
  }

  /**
   * Call once the shorter list is in the concept: the concept list reaches the
   * device first, so a closed app never leaves a concept naming a missing
   * picture. A failure leaves at worst an unreferenced picture.
   */
  async release(entry: unknown): Promise<void> {
    if (!PictureUtils.isPictureKey(entry)) return;
    try {
      await this.concepts.storeConcepts();
      await this.storage.remove(entry);
    } catch (error) {
      console.error('picture could not be removed', error);
      this.tracking.exception(error, { action: 'removePicture' });
    }
  }
}
