/*
 * Keeps a list of picture keys or links as the answer, next to a parallel list of image sources
 * for the tiles. Set-up turns the stored answer into a list and has the picture service read the
 * sources. Taking a picture appends to both lists, removing one cuts the same index from both, and
 * either way the count is renewed and the answer emitted. Since `value` is a plain field, the
 * signals `photos` and `count` must be updated along with it, or the view would not follow.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { AbstractQuestion } from '../../classes/abstract-question';
import type { PictureSource } from '../../models/picture';
import type { AnswerValue } from '../../models/questionnaire';
import { PictureService } from '../../services/picture.service';

/**
 * Compared with the number of entries: at 9 the add buttons are still shown, at 10 the notice
 * takes their place.
 */
const MAX_QUESTION_PHOTOS = 10;
export const PHOTO_LIMIT_TEXT = "Het maximale aantal foto's dat toegevoegd kan worden is bereikt.";

/**
 * The answer of an image question: the keys of pictures stored on the device
 * (links once sent). A tap on a tile removes its picture.
 */
@Component({
  selector: 'app-photo',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonicModule],
  template: `
    <div class="tiles" [class.single]="photos().length === 1">
      @for (photo of photos(); track $index) {
        @if (disabled()) {
          <div class="tile">
            @if (photo) {
              <img [src]="photo" alt="Foto {{ $index + 1 }}" />
            }
          </div>
        } @else {
          <button type="button" class="tile" (click)="removePicture($index)" [attr.aria-label]="'Foto ' + ($index + 1) + ' verwijderen'">
            @if (photo) {
              <img [src]="photo" alt="" />
            }
            <span class="remove">Verwijderen &#x2716;</span>
          </button>
        }
      }
    </div>
    @if (!disabled()) {
      @if (count() < maxQuestionPhotos) {
        <div class="add">
          <span class="add-label">Foto toevoegen</span>
          <div class="buttons">
            <ion-button fill="outline" (click)="getPicture('camera')">Camera</ion-button>
            <ion-button fill="outline" (click)="getPicture('library')">Fotogalerij</ion-button>
          </div>
        </div>
      } @else {
        <p class="limit">{{ limitText }}</p>
      }
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .tiles {
      display: grid;
      grid-template-columns: 1fr 1fr;
      gap: 8px;
    }
    .tiles.single {
      grid-template-columns: 1fr;
    }
    .tile {
      position: relative;
      aspect-ratio: 1 / 1;
      padding: 0;
      border: 1px solid #d0d0d0;
      border-radius: 4px;
      background: #f4f4f4;
      overflow: hidden;
      font: inherit;
    }
    button.tile {
      cursor: pointer;
    }
    img {
      display: block;
      width: 100%;
      height: 100%;
      object-fit: contain;
    }
    .remove {
      position: absolute;
      top: 4px;
      right: 4px;
      padding: 2px 6px;
      border-radius: 4px;
      background: rgba(255, 255, 255, 0.9);
      color: #b00020;
      font-size: 0.9rem;
      font-weight: 600;
    }
    .add {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      justify-content: space-between;
      gap: 8px;
      margin-top: 12px;
    }
    .add-label {
      font-weight: 600;
      color: var(--theme-color-text);
    }
    .buttons {
      display: flex;
      gap: 8px;
    }
    .limit {
      margin-top: 12px;
      color: var(--theme-color-text);
    }
  `,
})
export class PhotoComponent extends AbstractQuestion {
  readonly maxQuestionPhotos = MAX_QUESTION_PHOTOS;
  readonly limitText = PHOTO_LIMIT_TEXT;
  /** What each tile shows, index for index with `value`. */
  readonly photos = signal<string[]>([]);
  /** Entries of the value list, which the view reads. */
  readonly count = signal(0);
  /** The control's value: the stored list itself, so additions land in the answer. */
  value: unknown[] | '' = [];

  private readonly pictures = inject(PictureService);

  /** No form: the value only changes by taking and removing pictures. */
  override ngOnInit(): void {
    // Not awaited, so the component can render before its pictures have been read.
    void this.setUp();
  }

  /**
   * Brings the stored answer into list form: an array is kept by reference, an empty string, null
   * or undefined becomes a new empty list, and a single value such as "k" becomes ["k"].
   */
  private async setUp(): Promise<void> {
    const current = this.currentValue();
    if (Array.isArray(current)) this.value = current;
    else if (current === '' || current === null || current === undefined) this.value = [];
    else this.value = [current];
    // Set before the read is awaited, so the choice between add buttons and notice does not wait
    // for the pictures.
    this.count.set(this.value.length);
    this.photos.set(await this.pictures.read(this.value));
  }

  async getPicture(source: PictureSource): Promise<void> {
    if (this.disabled()) return;
    const taken = await this.pictures.take(source);
    // A cancelled or failed capture ends here, with the answer and the tiles as they were and
    // nothing emitted.
    if (!taken) return;
    // After the last picture was removed the value is an empty string, which cannot take an entry,
    // so a new list is started.
    if (!Array.isArray(this.value)) this.value = [];
    this.value.push(taken.key);
    // A new array is needed here: a signal compares by identity, so pushing into the old one would
    // not redraw the tiles.
    this.photos.update((photos) => [...photos, taken.data]);
    this.count.set(this.value.length);
    this.valueChange.emit(this.value as AnswerValue);
  }

  /** The shorter answer is reported (and saved by the page) before the picture leaves the store. */
  removePicture(index: number): void {
    if (this.disabled()) return;
    if (!Array.isArray(this.value)) {
      this.value = '';
      this.photos.set([]);
      this.count.set(0);
      this.valueChange.emit('');
      return;
    }
    // Cuts the entry out of the stored list itself and keeps it for the release below. With [A, B]
    // and index 0, `removed` is A, the value becomes [B] and only B's tile stays.
    const [removed] = this.value.splice(index, 1);
    this.photos.update((photos) => photos.filter((_, i) => i !== index));
    this.count.set(this.value.length);
    // An answer without pictures is reported as an empty string, the same form as an unanswered
    // question.
    if (this.value.length === 0) this.value = '';
    this.valueChange.emit(this.value as AnswerValue);
    // Must come after the emit, which runs the host's handler synchronously: the shorter answer is
    // then in place before the picture is released. It is not awaited, so the tile disappears
    // without waiting for the store.
    void this.pictures.release(removed);
  }
}
