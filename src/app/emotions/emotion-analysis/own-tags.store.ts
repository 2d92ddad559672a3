import { Injectable, inject } from '@angular/core';
import { PreferencesStore } from '../../shared/preferences/preferences-store';
import { readOwnTags } from './own-tag-list';

/** Preference key of the person's own check-in tags, a JSON list of texts. */
const OWN_TAGS_KEY = 'checkInTags';

/** The own tags a person has added, kept on this device and offered again at every check-in. */
@Injectable({ providedIn: 'root' })
export class OwnTagsStore {
  private readonly preferences = inject(PreferencesStore);

  async load(): Promise<string[]> {
    await this.preferences.open();
    return readOwnTags(await this.preferences.getText(OWN_TAGS_KEY));
  }

  async save(tags: readonly string[]): Promise<void> {
    await this.preferences.open();
    await this.preferences.setText(OWN_TAGS_KEY, JSON.stringify(tags));
  }
}
