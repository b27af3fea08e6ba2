import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, computed, effect, inject, signal, viewChild } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent, IonicModule, NavController } from '@ionic/angular';
import type { Subscription } from 'rxjs';
import { take } from 'rxjs/operators';
import { AppBarComponent } from '../../components/app-bar/app-bar.component';
import { SelectItemComponent } from '../../components/select-item/select-item.component';
import { AutoModeDirective } from '../../directives/auto-mode.directive';
import { SearchbarNamesDirective } from '../../directives/searchbar-names.directive';
import { QuestionnaireFilterType, filterTypeForQuestionnaireTypes } from '../../enums/questionnaire-filter-type';
import type { OrganisationListItem } from '../../models/organisation-structure';
import { LoadingService } from '../../services/loading.service';
import { OrganisationStructureService } from '../../services/organisation-structure.service';
import { TrackingService } from '../../services/tracking/tracking.service';
import { readWholeNumber } from '../../utils/backend-ids';
import { PathUtils } from '../../utils/path-utils';
import { SUBTITLE, filterOrganisationItems, updateText, type OrganisationSearch } from './organisation-search';

/** Organisation rows added each time the undrawn space comes within reach: more than a screenful, so the next ones are drawn before they show. */
const ROWS_AHEAD = 20;
/** The height of a row with a logo: what an undrawn row is taken to fill. */
const ROW_HEIGHT = 73;

/** One level of the organisation structure: the choices a node offers below it, with a search. */
@Component({
  selector: 'page-select-structure-node',
  imports: [IonicModule, AppBarComponent, SelectItemComponent, AutoModeDirective, SearchbarNamesDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './select-structure-node.page.html',
  styleUrl: './select-structure-node.page.scss',
})
export class SelectStructureNodePage {
  readonly subtitleText = SUBTITLE;

  /** Every row of the node, in the order the structure gives them. */
  readonly items = signal<OrganisationListItem[]>([]);
  readonly search = signal<OrganisationSearch>(filterOrganisationItems([], ''));
  /** How many of the organisation rows that pass the search are drawn: the rest as the list is scrolled to them. */
  readonly drawnCount = signal(Infinity);
  readonly drawnOrganisations = computed(() => {
    const rows = this.search().organisations;
    const drawn = this.drawnCount();
    return drawn >= rows.length ? rows : rows.slice(0, drawn);
  });
  readonly undrawnHeight = computed(() => Math.max(0, this.search().organisations.length - this.drawnOrganisations().length) * ROW_HEIGHT);
  readonly projectsOpen = signal(false);
  readonly businessUnitsOpen = signal(false);
  readonly placeholder = signal('');
  /** The field's name for screen readers: what it searches, also before the level is known. */
  readonly searchLabel = computed(() =>
    this.placeholder().trim() === 'Zoek op' || !this.placeholder() ? 'Zoek in de organisatiestructuur' : this.placeholder(),
  );
  readonly subtitle = signal('');
  /** Set for a node without rows and after a failed structure read. */
  readonly error = signal(false);
  /** The text in the search bar, kept as typed for the life of the page. */
  readonly typed = signal('');
  /** The search applied again on every entering. */
  searchText = '';

  private readonly route = inject(ActivatedRoute);
  private readonly navCtrl = inject(NavController);
  private readonly loading = inject(LoadingService);
  private readonly structureService = inject(OrganisationStructureService);
  private readonly tracking = inject(TrackingService);

  /** Bumped on every entering and leaving, so that an answer for an earlier visit is ignored. */
  private visit = 0;
  private read?: Subscription;
  private spinnerStarted = false;

  private readonly content = viewChild(IonContent);
  private readonly undrawn = viewChild<ElementRef<HTMLElement>>('undrawn');
  /** Watches the space of the undrawn rows: once it comes within a screen of view, more rows are drawn. */
  private observer?: IntersectionObserver;
  private readonly drawsAhead = typeof IntersectionObserver === 'function';
  /**
   * The rows a search draws: enough for the screen and one more below it. Read once: the window's height
   * can cost a layout, and a short guess is made up by the observer.
   */
  private readonly firstRows = Math.ceil((2 * (window.innerHeight || 800)) / ROW_HEIGHT);

  constructor() {
    effect(() => {
      const space = this.undrawn()?.nativeElement;
      if (space) void this.watch(space);
      else this.observer?.disconnect();
    });
    inject(DestroyRef).onDestroy(() => this.observer?.disconnect());
  }

  private async watch(space: HTMLElement): Promise<void> {
    if (!this.observer) {
      const root = (await this.content()?.getScrollElement()) ?? null;
      this.observer ??= new IntersectionObserver((entries) => this.drawMore(entries), { root, rootMargin: '0px 0px 100% 0px' });
    }
    // Observed afresh, so that a space still in reach after a step reports again.
    this.observer.disconnect();
    if (space.isConnected) this.observer.observe(space);
  }

  private drawMore(entries: IntersectionObserverEntry[]): void {
    if (!entries.some((entry) => entry.isIntersecting)) return;
    this.drawnCount.update((drawn) => drawn + ROWS_AHEAD);
    // The same space element may still be in reach after the step: look again once it is drawn.
    requestAnimationFrame(() => {
      const space = this.undrawn()?.nativeElement;
      if (space) void this.watch(space);
    });
  }

  async ionViewWillEnter(): Promise<void> {
    const visit = ++this.visit;
    const snapshot = this.route.snapshot;
    const flow = filterTypeForQuestionnaireTypes(snapshot.data['questionnaireTypes']);
    const type = snapshot.params['structure_node_type'];
    const rawId = snapshot.params['id'];
    const id = rawId === undefined ? 0 : readWholeNumber(rawId);
    const questionnaireId: unknown = snapshot.params['questionnaire_id'];

    this.spinnerStarted = true;
    await this.loading.start();
    if (visit !== this.visit) return;
    this.read = this.structureService
      .loadOrganisationStructure()
      .pipe(take(1))
      .subscribe({
        next: () => void this.showLevel(visit, flow, type, id, questionnaireId),
        error: (error) => void this.showLevel(visit, flow, type, id, questionnaireId, error ?? new Error('structure')),
      });
  }

  ionViewWillLeave(): void {
    this.visit++;
    this.read?.unsubscribe();
    this.read = undefined;
    if (this.spinnerStarted) {
      this.spinnerStarted = false;
      void this.loading.stop();
    }
  }

  onSearchInput(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    this.typed.set(value ?? '');
    this.filterOrganisationItems(value ?? '');
  }

  filterOrganisationItems(text: string): void {
    const search = filterOrganisationItems(this.items(), text);
    this.searchText = search.searchText;
    // Each search draws its first rows only; without a way to see what is in view, all of them.
    this.drawnCount.set(this.drawsAhead ? this.firstRows : Infinity);
    this.search.set(search);
    this.projectsOpen.set(search.projectsOpen);
    this.businessUnitsOpen.set(search.businessUnitsOpen);
    this.updateText();
  }

  updateText(): void {
    const { placeholder, subtitle } = updateText(this.items(), this.subtitle());
    this.placeholder.set(placeholder);
    this.subtitle.set(subtitle);
  }

  toggleProjects(): void {
    this.projectsOpen.update((open) => !open);
  }

  toggleBusinessUnits(): void {
    this.businessUnitsOpen.update((open) => !open);
  }

  /** Routes count from the root of the app's addresses and have no leading "/". */
  openRoute(item: OrganisationListItem): void {
    void this.navCtrl.navigateForward('/' + item.route);
  }

  trackRow(item: OrganisationListItem): string {
    return `${item.type}:${item.id}`;
  }

  private async showLevel(visit: number, flow: QuestionnaireFilterType, type: string, id: number, questionnaireId: unknown, failure?: unknown): Promise<void> {
    if (visit !== this.visit) return;
    this.spinnerStarted = false;
    await this.loading.stop();
    if (visit !== this.visit) return;
    // A failed read was reported by the reader; the page shows its notice.
    if (failure) console.error(failure);
    const items = failure ? [] : this.rowsFor(flow, type, id, questionnaireId);
    this.items.set(items);
    this.error.set(items.length === 0);
    this.filterOrganisationItems(this.searchText);
  }

  private rowsFor(flow: QuestionnaireFilterType, type: string, id: number, questionnaireId: unknown): OrganisationListItem[] {
    try {
      // Encoded as one segment: an id from the address cannot add segments or climb out of the flow.
      const suffix = typeof questionnaireId === 'string' ? '/' + PathUtils.segment(questionnaireId) : '';
      return this.structureService.getOrganisationListForNode(flow, type, id).items.map((item) => ({
        ...item,
        route: item.route + suffix,
        badgeAmount: flow === QuestionnaireFilterType.ALL ? item.badgeAmount : 0,
      }));
    } catch (error) {
      console.error(error);
      this.tracking.exception(error);
      return [];
    }
  }
}
