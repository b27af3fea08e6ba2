import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonicModule, NavController } from '@ionic/angular';
import type { Subscription } from 'rxjs';
import { take } from 'rxjs/operators';
import { countPageCreation } from '../../app/test-hooks';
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

  constructor() {
    countPageCreation('SelectStructureNodePage');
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
