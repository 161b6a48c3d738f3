import { ChangeDetectionStrategy, Component, computed, input, model } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronDown } from 'ionicons/icons';

import { PagedListController } from '../../shell/state/paged-list.controller';
import { canLoadMore } from '../../shell/state/paged-list';
import { Tag, toggleTag } from '../place';

addIcons({ chevronDown });

/**
 * The filter sheet's body: the search text and the tag selection it edits are the tab's, and
 * `tags` is the tab's tag list, whose page counter outlives the sheet.
 */
@Component({
  selector: 'app-places-filter',
  templateUrl: './places-filter.html',
  styleUrl: './places-filter.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonChip, IonIcon, IonLabel, IonSearchbar, TranslatePipe],
})
export class PlacesFilter {
  readonly searchString = model.required<string>();
  readonly selectedTags = model.required<readonly Tag[]>();
  readonly tags = input.required<PagedListController<Tag>>();

  protected readonly tagsList = computed(() => this.tags().items());
  /** The button stays while a page loads: a press then does nothing. */
  protected readonly canLoadMoreTags = computed(() => canLoadMore(this.tags().page(), false));

  protected searchInput(value: string | null | undefined): void {
    this.searchString.set(value ?? '');
  }

  protected isSelected(tag: Tag): boolean {
    return this.selectedTags().some((held) => held.id === tag.id);
  }

  protected toggleTag(tag: Tag): void {
    this.selectedTags.update((selection) => toggleTag(selection, tag));
  }

  protected loadMoreTags(): void {
    this.tags().loadNext();
  }
}
