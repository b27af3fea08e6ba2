/*
 * Plays the card game on fake modals with a scripted deck read, and checks shuffling, the stack of
 * three cards, drawing, closing and failed reads. The fakes for sign-in state, spinner and read
 * write into one log, so their order can be compared. Starting a game resolves before its cards
 * exist, which is why tests settle after a start before they look at the modals. Gates hold a
 * promise open so that a close or a second tap lands in the middle of a draw or layout.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { NEVER, Observable, Subject, of, throwError } from 'rxjs';
import { ProgressiveStrategy } from '../enums/progressive-strategy';
import { READ_FAILED_OFFLINE_TEXT, READ_FAILED_TEXT } from '../models/communication';
import type { GameCard } from '../models/game-card';
import { FakeToast, settle } from '../testing/fake-core-services';
import { AuthService } from './auth.service';
import { CardGameService, NO_CARDS_TEXT, shuffle } from './card-game.service';
import { LoadingService } from './loading.service';
import { OVERLAY_COMPONENTS } from './overlay-components';
import { EmptyValueError, ProgressiveApiService } from './progressive-api.service';
import { ToastService } from './toast.service';

/** A card modal: its id and inertness, and a dismissal a test can hold. */
class FakeCardModal {
  id = '';
  inert = false;
  presented = false;
  dismissed = false;
  private willDismiss!: (detail: { role?: string }) => void;
  /**
   * The executor runs while the fields are initialised and fills willDismiss. That field has to
   * stay declared above this one: with standard class fields, a later declaration would reset it
   * to undefined.
   */
  private readonly willDismissed = new Promise<{ role?: string }>((resolve) => (this.willDismiss = resolve));
  /**
   * While this is pending, a dismissal has been announced but does not finish, which keeps a draw
   * halfway.
   */
  holdDismiss?: Promise<void>;
  constructor(readonly options: Record<string, any>) {}
  get card(): GameCard {
    return this.options['componentProps'].card;
  }
  async present() {
    this.presented = true;
  }
  async dismiss(_data?: unknown, role?: string) {
    // Only the first dismissal counts, so its role is the one that listeners get.
    if (this.dismissed) return false;
    this.dismissed = true;
    this.willDismiss({ role });
    await this.holdDismiss;
    return true;
  }
  onWillDismiss() {
    return this.willDismissed;
  }
  addEventListener() {}
  remove() {}
  querySelector() {
    return null;
  }
}

class FakeModals {
  /**
   * Keeps closed modals too, in order of creation: 0 to 2 are the first layout (back, middle,
   * front) and 3 is the first card drawn.
   */
  created: FakeCardModal[] = [];
  /**
   * Delays a modal before it is created, so a held layout has recorded nothing yet.
   */
  hold?: Promise<void>;
  async create(options: Record<string, any>) {
    await this.hold;
    const modal = new FakeCardModal(options);
    this.created.push(modal);
    return modal;
  }
  /** Cards on screen, by level. */
  shown(service: CardGameService) {
    // Found by the present id and not by position, because a modal takes a new id when a draw
    // moves it forward.
    const byId = (level: string) => service.gameCardModals.find((m) => m.id === `${CardGameService.MODAL_ID_PREFIX}${level}`) as unknown as FakeCardModal;
    return { back: byId('back')?.card, middle: byId('middle')?.card, front: byId('front')?.card };
  }
}

const card = (name: string): GameCard => ({ category: name, statement: `Stelling ${name}`, question: `Vraag ${name}` });
const [A, B, C, D] = ['A', 'B', 'C', 'D'].map(card);

/** A release for a promise that a test holds. */
function gate() {
  // The promise executor runs synchronously, so the function is assigned before it is returned.
  let open!: () => void;
  const closed = new Promise<void>((resolve) => (open = resolve));
  return { closed, open };
}

class CardPageStandIn {}
class NotificationStandIn {}

describe('CardGameService', () => {
  let modals: FakeModals;
  let toast: FakeToast;
  let log: string[];
  let reads: ProgressiveStrategy[];
  let nextRead: () => Observable<unknown>;
  let service: CardGameService;

  beforeEach(() => {
    modals = new FakeModals();
    toast = new FakeToast();
    log = [];
    reads = [];
    nextRead = () => of([A, B, C]);
    TestBed.configureTestingModule({
      providers: [
        { provide: ModalController, useValue: modals },
        { provide: OVERLAY_COMPONENTS, useValue: { notificationModal: NotificationStandIn, cardGamePage: CardPageStandIn } },
        { provide: ToastService, useValue: toast },
        { provide: AuthService, useValue: { isReady: async () => void log.push('auth ready') } },
        {
          provide: LoadingService,
          useValue: { start: async () => void log.push('spinner'), stop: async () => void log.push('spinner stop') },
        },
        {
          provide: ProgressiveApiService,
          useValue: {
            // Looks nextRead up at every call, so a test can change the reply between two games of
            // the same service.
            authenticatedGet: (path: string, strategy: ProgressiveStrategy) => {
              log.push(`read ${path}`);
              reads.push(strategy);
              return nextRead();
            },
          },
        },
      ],
    });
    service = TestBed.inject(CardGameService);
    // No swaps: b = a at every step.
    vi.spyOn(Math, 'random').mockReturnValue(0.999999);
  });
  afterEach(() => vi.restoreAllMocks());

  async function play(deck: GameCard[] = [A, B, C]) {
    nextRead = () => of(deck);
    await service.preLoadModals();
    await settle();
  }

  // Each step from the last index i down to 1 swaps i with floor(r * (i + 1)). With 0.3, 0.9, 0.1:
  // i = 3 gives 1 and A D C B, i = 2 gives 2 and no swap, i = 1 gives 0 and D A C B. Four cards
  // therefore take three random numbers.
  it.each([
    ['always 0', [0, 0, 0], ['B', 'C', 'D', 'A']],
    ['always just below 1', [0.99, 0.99, 0.99], ['A', 'B', 'C', 'D']],
    ['0.5 each time', [0.5, 0.5, 0.5], ['A', 'D', 'B', 'C']],
    ['0.3, 0.9, 0.1', [0.3, 0.9, 0.1], ['D', 'A', 'C', 'B']],
  ])('shuffles Fisher–Yates with r %s', (_case, randoms, expected) => {
    const random = vi.fn<() => number>();
    randoms.forEach((r) => random.mockReturnValueOnce(r));
    expect(shuffle([A, B, C, D], random).map((c) => c.category)).toEqual(expected);
    expect(random).toHaveBeenCalledTimes(3);
  });

  it('reads the deck with the fallback strategy after the sign-in state is ready, behind the spinner', async () => {
    await play();
    expect(log).toEqual(['spinner', 'auth ready', 'read /game-cards', 'spinner stop']);
    expect(reads).toEqual([ProgressiveStrategy.FALLBACK]);
    expect(modals.created.map((m) => m.options['id'])).toEqual(['card-game-card-back', 'card-game-card-middle', 'card-game-card-front']);
    expect(modals.created.every((m) => m.presented && m.options['mode'] === 'md' && m.options['component'] === CardPageStandIn)).toBe(true);
    // Only the front card takes input; the two beneath it are inert.
    expect(modals.created.map((m) => m.inert)).toEqual([true, true, false]);
    expect(service.modalsShown()).toBe(true);
  });

  it('shuffles a deep copy and keeps the deck it read as it was', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0);
    await play([A, B, C, D]);
    expect(service.gameCards).toEqual([A, B, C, D]);
    // With r always 0 the shuffled deck is B C D A, so the first modal shows B, which is index 1
    // of the deck as read. Equal content in a different object proves the copy.
    expect(modals.created[0].card).not.toBe(service.gameCards[1]);
    expect(modals.created.map((m) => m.card.category)).toEqual(['B', 'C', 'D']);
  });

  // The first three cards are dealt back, middle, front, so the third is seen first; after the
  // last card the deck starts over. With A B C the fronts are C, B, A, and then the A that the
  // first draw put at the back.
  it.each([
    ['one card', [A], ['A', 'A', 'A', 'A']],
    ['two cards', [A, B], ['A', 'B', 'A', 'B']],
    ['three cards', [A, B, C], ['C', 'B', 'A', 'A']],
    ['four cards', [A, B, C, D], ['C', 'B', 'A', 'D']],
  ])('with %s shows on the front, draw after draw: %j', async (_case, deck, fronts) => {
    await play(deck);
    const seen = [modals.shown(service).front.category];
    for (let draw = 1; draw < fronts.length; draw++) {
      await service.addBottomCard();
      seen.push(modals.shown(service).front.category);
    }
    expect(seen).toEqual(fronts);
  });

  it('a draw closes the front, moves the others forward and opens the next card at the back', async () => {
    await play([A, B, C, D]);
    const [back, middle, front] = modals.created;
    await service.addBottomCard();
    expect(front.dismissed).toBe(true);
    expect([back.id, middle.id]).toEqual(['card-game-card-middle', 'card-game-card-front']);
    expect([back.inert, middle.inert]).toEqual([true, false]);
    const added = modals.created[3];
    expect(added.id).toBe('card-game-card-back');
    expect(added.card).toEqual(D);
    // The new card is appended although it lies at the back: the order of this list does not tell
    // the level, the id does.
    expect(service.gameCardModals).toEqual([back, middle, added]);
  });

  it('ignores draw taps while a draw is closing the front card', async () => {
    await play();
    const held = gate();
    modals.created[2].holdDismiss = held.closed;
    const first = service.addBottomCard();
    // Awaited while the first draw still hangs, so an ignored tap has to return at once; waiting
    // for that draw would block the test here.
    await service.addBottomCard();
    held.open();
    await first;
    expect(modals.created).toHaveLength(4);
    expect(service.gameCardModals.map((m) => m.id)).toEqual(['card-game-card-middle', 'card-game-card-front', 'card-game-card-back']);
  });

  it('creates no card after a close during a draw', async () => {
    await play();
    const held = gate();
    modals.created[2].holdDismiss = held.closed;
    const drawing = service.addBottomCard();
    service.dismissAllModals();
    expect(service.modalsShown()).toBe(false);
    held.open();
    await drawing;
    // Still the three of the layout: the draw resumes after the close and must not add its card.
    expect(modals.created).toHaveLength(3);
    expect(modals.created.every((m) => m.dismissed)).toBe(true);
    expect(service.modalsShown()).toBe(false);
  });

  it('creates no card after a close during the layout, and stops the spinner', async () => {
    nextRead = () => of([A, B, C]);
    const held = gate();
    modals.hold = held.closed;
    // Resolves although creation is held, because the start does not wait for the layout.
    await service.preLoadModals();
    await settle();
    service.dismissAllModals();
    held.open();
    await settle();
    expect(service.gameCardModals).toEqual([]);
    // Looks at presented modals only: one may still be created when the hold ends, but it must not
    // appear.
    expect(modals.created.filter((m) => m.presented)).toEqual([]);
    expect(log.at(-1)).toBe('spinner stop');
  });

  it('closes the whole game when the front card closes by a tap on its backdrop, and only then', async () => {
    await play();
    // Closing a card beneath the front one leaves the game open.
    await modals.created[0].dismiss(undefined, 'gesture');
    await settle();
    expect(service.modalsShown()).toBe(true);
    await modals.created[2].dismiss(undefined, 'backdrop');
    await settle();
    expect(service.modalsShown()).toBe(false);
    expect(modals.created.every((m) => m.dismissed)).toBe(true);
  });

  it('ends a first start whose read fails with the toast, and reads afresh on the next start', async () => {
    nextRead = () => throwError(() => new Error('offline'));
    await service.preLoadModals();
    await settle();
    expect(modals.created).toEqual([]);
    expect(log).toEqual(['spinner', 'auth ready', 'read /game-cards', 'spinner stop']);
    expect(toast.shown).toEqual([{ text: READ_FAILED_TEXT, offline: READ_FAILED_OFFLINE_TEXT, theme: undefined }]);
    await play();
    expect(modals.created).toHaveLength(3);
  });

  it('starts a later game at once with the kept deck, which the fresh read replaces for the next game', async () => {
    await play([A, B, C]);
    service.dismissAllModals();
    // Stays silent until the test emits, so cards that appear before then can only come from the
    // kept deck.
    const fresh = new Subject<unknown>();
    nextRead = () => fresh;
    await service.preLoadModals();
    await settle();
    expect(modals.created.slice(3).map((m) => m.card.category)).toEqual(['A', 'B', 'C']);
    fresh.next([D]);
    fresh.complete();
    await settle();
    expect(service.gameCards).toEqual([D]);
  });

  it('keeps the deck when the read of a later game fails', async () => {
    await play([A, B]);
    service.dismissAllModals();
    nextRead = () => throwError(() => new Error('offline'));
    await service.preLoadModals();
    await settle();
    expect(service.gameCards).toEqual([A, B]);
    expect(service.modalsShown()).toBe(true);
    // With a kept deck to play, a failed read goes unmentioned, unlike in a first game.
    expect(toast.shown).toEqual([]);
  });

  // A reply without data arrives as an error, yet gets the text for no cards and not the one for a
  // failed read. The third row has no usable entry left: its only object has a number as
  // statement.
  it.each([
    ['an empty deck', () => of([])],
    ['a deck that is no list', () => of({ cards: [A] })],
    ['entries that are no cards', () => of([null, 'kaart', { category: 'A', statement: 3, question: 'Vraag' }])],
    ['a reply without data', () => throwError(() => new EmptyValueError('/game-cards'))],
  ])('opens no card for %s and says there are none', async (_case, read) => {
    nextRead = read;
    await service.preLoadModals();
    await settle();
    expect(modals.created).toEqual([]);
    expect(log.at(-1)).toBe('spinner stop');
    expect(toast.shown.map((t) => t.text)).toEqual([NO_CARDS_TEXT]);
  });

  it('keeps valid cards of a deck with some broken entries, follow-up questions only when set', async () => {
    await play([{ ...A, follow_up_question: '' }, 7, { ...B, follow_up_question: 'Verder?' }] as unknown as GameCard[]);
    // The number 7 is dropped and the blank follow-up question of the first card does not survive,
    // while the filled one is kept.
    expect(service.gameCards).toEqual([A, { ...B, follow_up_question: 'Verder?' }]);
  });

  it('resolves the start once the spinner shows, while the deck is still being read', async () => {
    nextRead = () => NEVER;
    await service.preLoadModals();
    await settle();
    // No spinner stop in the log: the spinner stays for as long as the first read is open.
    expect(log).toEqual(['spinner', 'auth ready', 'read /game-cards']);
    expect(modals.created).toEqual([]);
  });
});
