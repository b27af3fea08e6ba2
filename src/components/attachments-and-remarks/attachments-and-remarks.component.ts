/*
 * Shows the pictures and the remark that belong to one iteration of a question, and lets the user
 * add, edit and remove them unless the control is disabled. On creation it takes its slot out of
 * the question's lists and loads the pictures, then the remarks, without reporting anything. After
 * that, each change updates the local state first and then emits the complete list of its kind.
 * Attachments live in a plain array, which may be the question's own, beside two signals for
 * pictures and count that have to be kept in step with it.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, OnInit, booleanAttribute, inject, input, output, signal } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import type { Observable } from 'rxjs';
import { InputfocusDirective } from '../../directives/inputfocus.directive';
import type { PictureSource } from '../../models/picture';
import type { Question } from '../../models/questionnaire';
import { DeviceKeyboardService } from '../../services/device-keyboard.service';
import { PictureService } from '../../services/picture.service';
import { TextAutoheightComponent } from '../text-autoheight/text-autoheight.component';

/**
 * The tenth attachment is still accepted; from a count of ten the add icons give way to the limit
 * text.
 */
const MAX_QUESTION_ATTACHMENTS = 10;
const MAX_QUESTION_REMARKS = 1;
export const ATTACHMENT_LIMIT_TEXT = 'Het maximale aantal bijlages dat toegevoegd kan worden is bereikt.';
const REMARK_PLACEHOLDER = 'Plaats hier uw opmerking(en)';
const REMARK_MAX_LENGTH = 1024;
/** The text area of a remark box of this component. */
const REMARK_BOX_SELECTOR = 'app-attachments-and-remarks .remark app-text-autoheight textarea';

/**
 * `updateID` stays the same for the life of a remark and is what the template tracks, so the row
 * and its text box survive while `value` is edited in place.
 */
export interface RemarkItem {
  updateID: string;
  value: string;
}

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';

/** 32 random letters, "_" and the running number: a valid element id, unique on the page. */
export function remarkUpdateId(sequence: number): string {
  const random = crypto.getRandomValues(new Uint32Array(32));
  let id = '';
  // The remainder maps any 32-bit number to one of the 52 letters: 105 % 52 = 1 gives "B".
  for (const value of random) id += LETTERS[value % LETTERS.length];
  return `${id}_${sequence}`;
}

/**
 * The slot of one iteration: the list itself when it is one (changes then go
 * into the question's data), a single older value as a list of one.
 */
export function readSlot(list: unknown, index: number): unknown[] {
  // Without a list the result is a new empty array with no tie to the question, so later additions
  // reach the question's owner only through the emitted event.
  if (!Array.isArray(list)) return [];
  const slot = list[index];
  if (slot === undefined || slot === null || slot === '') return [];
  // For `[['a', 'b']]` and index 0 this is the inner array itself; for `['a']` it is a new array
  // `['a']`, and changes to that one do not reach the question.
  return Array.isArray(slot) ? slot : [slot];
}

/** Pictures and one remark attached to the question of one iteration, under its answer control. */
@Component({
  selector: 'app-attachments-and-remarks',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonicModule, AsyncPipe, TextAutoheightComponent],
  template: `
    @let keyboardOpen = !!(isKeyboardOpen$ | async);
    @let remarkFocus = !!(onRemarkFocus$ | async);
    @if (allowAttachments && !remarkFocus) {
      @for (attachment of attachments(); track $index) {
        <div class="attachment">
          <div class="preview">
            @if (attachment) {
              <img [src]="attachment" alt="Bijlage {{ $index + 1 }}" />
            }
          </div>
          @if (!disabled()) {
            <button type="button" class="remove" (click)="removePicture($index)" [attr.aria-label]="'Bijlage ' + ($index + 1) + ' verwijderen'">
              Verwijderen &#x2716;&#xFE0E;
            </button>
          }
        </div>
      }
    }
    @if (allowRemarks && (!keyboardOpen || remarkFocus)) {
      @for (remark of remarks(); track remark.updateID) {
        <div class="remark" [id]="remark.updateID">
          @if (!disabled() && !keyboardOpen) {
            <div class="remark-head">
              <button type="button" class="remove" (click)="removeRemark(remark)" aria-label="Opmerking verwijderen">Verwijderen &#x2716;&#xFE0E;</button>
            </div>
          }
          <app-text-autoheight
            [currentValue]="remark.value"
            [placeholder]="placeholder"
            [disabled]="disabled()"
            [maxLength]="maxLength"
            (valueChange)="editRemark(remark, $event)"
          />
        </div>
      }
    }
    @if (!disabled() && !keyboardOpen) {
      @if (canAddAttachment() || canAddRemark()) {
        <div class="add">
          <span class="add-label">Toevoegen</span>
          <div class="icons">
            @if (canAddAttachment()) {
              <button type="button" class="icon camera" (click)="getPicture('camera')" aria-label="Bijlage met de camera">
                <ion-icon src="assets/images/icon-image-attachment.svg" aria-hidden="true"></ion-icon>
              </button>
              <button type="button" class="icon library" (click)="getPicture('library')" aria-label="Bijlage uit de fotogalerij">
                <ion-icon src="assets/images/icon-image-attachment-library.svg" aria-hidden="true"></ion-icon>
              </button>
            }
            @if (canAddRemark()) {
              <button type="button" class="icon remark-icon" (click)="addRemark()" aria-label="Opmerking toevoegen">
                <ion-icon src="assets/images/icon-remark.svg" aria-hidden="true"></ion-icon>
              </button>
            }
          </div>
        </div>
      }
      @if (allowAttachments && attachmentCount() >= maxQuestionAttachments) {
        <p class="limit">{{ limitText }}</p>
      }
    }
  `,
  styles: `
    :host {
      display: block;
      margin-top: 16px;
    }
    .attachment {
      display: flex;
      align-items: center;
      justify-content: space-between;
      gap: 8px;
      margin-bottom: 8px;
    }
    .preview {
      flex: 1;
      height: 64px;
      min-width: 0;
    }
    .preview img {
      display: block;
      height: 100%;
      max-width: 100%;
      object-fit: contain;
      object-position: left center;
    }
    .remove {
      padding: 8px 0 8px 8px;
      border: 0;
      background: transparent;
      color: #b00020;
      font: inherit;
      font-weight: 600;
      cursor: pointer;
      white-space: nowrap;
    }
    .remark {
      margin-bottom: 8px;
    }
    .remark-head {
      display: flex;
      justify-content: flex-end;
    }
    .add {
      display: flex;
      align-items: center;
      justify-content: space-between;
      padding: 8px 0;
      border-top: 1px solid #e0e0e0;
    }
    .add-label {
      font-weight: 600;
      color: var(--theme-color-text);
    }
    .icons {
      display: flex;
      gap: 4px;
    }
    .icon {
      width: 44px;
      height: 44px;
      padding: 8px;
      border: 0;
      border-radius: 50%;
      background: transparent;
      color: var(--theme-color-primary);
      cursor: pointer;
    }
    /* Drawn inline, so the icons take the theme colour of their button. */
    .icon ion-icon {
      display: block;
      width: 28px;
      height: 28px;
    }
    .limit {
      color: var(--theme-color-text);
    }
  `,
})
export class AttachmentsAndRemarksComponent implements OnInit {
  readonly currentQuestion = input.required<Question>();
  readonly answerIndex = input(0);
  /**
   * The transform lets a bare `disabled` attribute, which arrives as an empty text, count as true.
   */
  readonly disabled = input(false, { transform: booleanAttribute });

  /**
   * Emits the live `attachmentLocations` array, the same reference each time. A listener that
   * wants to keep a snapshot must copy it.
   */
  readonly attachmentsChanged = output<unknown[]>();
  readonly remarksChanged = output<string[]>();

  /**
   * The template can reach only members of the class, hence these copies of the constants.
   */
  readonly maxQuestionAttachments = MAX_QUESTION_ATTACHMENTS;
  readonly maxQuestionRemarks = MAX_QUESTION_REMARKS;
  readonly limitText = ATTACHMENT_LIMIT_TEXT;
  readonly placeholder = REMARK_PLACEHOLDER;
  readonly maxLength = REMARK_MAX_LENGTH;

  /**
   * Both permissions are set once in `ngOnInit` and do not follow a later change of the question.
   */
  allowAttachments = false;
  allowRemarks = false;
  /** The iteration's keys (links once sent); the slot's own list when it held one. */
  attachmentLocations: unknown[] = [];
  /** What each row shows, index for index with `attachmentLocations`. */
  readonly attachments = signal<string[]>([]);
  /**
   * Mirrors `attachmentLocations.length`. That array is changed in place, which no signal notices,
   * so the count must be set again after each push or splice for the icons and the limit text to
   * follow.
   */
  readonly attachmentCount = signal(0);
  readonly remarks = signal<RemarkItem[]>([]);
  /**
   * Only goes up, also after a removal, so a running number is not used twice within one control.
   */
  remarksUpdateID = 0;

  /**
   * The template subscribes through the async pipe and turns the initial null into false, so until
   * a first value arrives the keyboard counts as closed.
   */
  isKeyboardOpen$!: Observable<boolean>;
  isKeyboardClosed$!: Observable<boolean>;
  onRemarkFocus$!: Observable<boolean>;

  private readonly keyboard = inject(DeviceKeyboardService);
  private readonly pictures = inject(PictureService);

  ngOnInit(): void {
    const question = this.currentQuestion();
    // Only a real `true` allows attachments; a missing field or another truthy value does not.
    this.allowAttachments = question.allowAttachment === true;
    this.allowRemarks = question.allowRemarks === true;
    this.isKeyboardOpen$ = this.keyboard.isKeyboardOpen();
    this.isKeyboardClosed$ = this.keyboard.isKeyboardClosed();
    this.onRemarkFocus$ = this.keyboard.onElementFocus(REMARK_BOX_SELECTOR);
    this.attachmentLocations = readSlot(question.attachments, this.answerIndex());
    // The count is known before any picture has been read, so a question that already holds ten
    // attachments does not offer the add icons while loading.
    this.attachmentCount.set(this.attachmentLocations.length);
    // Not awaited: the control renders without rows first, and these appear once the pictures have
    // been read.
    void this.setUp(question);
  }

  private async setUp(question: Question): Promise<void> {
    // The result needs one entry per location in the same order, with an empty text for a picture
    // that can't be shown. `removePicture` uses a single index for both lists and would otherwise
    // drop the wrong row.
    this.attachments.set(await this.pictures.read(this.attachmentLocations));
    const texts = readSlot(question.remarks, this.answerIndex());
    // A stored value that is not text is converted, so 12 becomes "12" and null inside a list
    // becomes an empty remark. Nothing is emitted, as loading is not a change.
    this.remarks.set(texts.map((text) => this.newRemark(typeof text === 'string' ? text : String(text ?? ''))));
  }

  canAddAttachment(): boolean {
    return this.allowAttachments && this.attachmentCount() < this.maxQuestionAttachments;
  }

  canAddRemark(): boolean {
    return this.allowRemarks && this.remarks().length < this.maxQuestionRemarks;
  }

  async getPicture(source: PictureSource): Promise<void> {
    if (this.disabled()) return;
    // The picture is already stored when this returns. An empty result means the camera or the
    // store failed, and the lists stay as they were.
    const taken = await this.pictures.take(source);
    if (!taken) return;
    // When the slot held a list, this push also changes the question's data. Locations, pictures
    // and count are all updated before the emit, so a listener finds them in agreement.
    this.attachmentLocations.push(taken.key);
    this.attachments.update((shown) => [...shown, taken.data]);
    this.attachmentCount.set(this.attachmentLocations.length);
    this.attachmentsChanged.emit(this.attachmentLocations);
  }

  /** The shorter list is reported (and saved by the page) before the picture leaves the store. */
  removePicture(index: number): void {
    if (this.disabled()) return;
    // Takes the entry out of the array in place and keeps it for `release`: index 1 of `[a, b, c]`
    // leaves `[a, c]` and hands over `b`.
    const [removed] = this.attachmentLocations.splice(index, 1);
    // Builds a new array, because a signal does not notice a change inside the old one.
    this.attachments.update((shown) => shown.filter((_, i) => i !== index));
    this.attachmentCount.set(this.attachmentLocations.length);
    this.attachmentsChanged.emit(this.attachmentLocations);
    // Runs on after this method has returned, so the row disappears without waiting for storage.
    void this.pictures.release(removed);
  }

  addRemark(): void {
    if (this.disabled() || !this.canAddRemark()) return;
    const remark = this.newRemark('');
    this.remarks.update((remarks) => [...remarks, remark]);
    // The text box does not exist yet at this point, since the new row is rendered later.
    // `setFocus` looks it up after a delay of half a second.
    InputfocusDirective.setFocus(`[id="${remark.updateID}"] textarea`);
    this.emitRemarks();
  }

  editRemark(remark: RemarkItem, value: string): void {
    // Changed in place without setting the signal: the text box already shows what was typed, so
    // the list needs no update. `emitRemarks` reads the new value from the same object.
    remark.value = value;
    this.emitRemarks();
  }

  removeRemark(remark: RemarkItem): void {
    if (this.disabled()) return;
    // Compares the objects, not their texts, so only the remark that was clicked goes.
    this.remarks.update((remarks) => remarks.filter((item) => item !== remark));
    this.emitRemarks();
  }

  private newRemark(value: string): RemarkItem {
    // Raised before use, so the first id ends in `_1`.
    this.remarksUpdateID += 1;
    return { updateID: remarkUpdateId(this.remarksUpdateID), value };
  }

  private emitRemarks(): void {
    // Builds a new array for each report, so unlike the attachments a listener can keep it as it
    // is.
    this.remarksChanged.emit(this.remarks().map((remark) => remark.value));
  }
}
