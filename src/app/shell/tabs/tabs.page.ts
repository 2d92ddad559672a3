/*
 * Lays out the bottom tab bar of the signed-in area inside the tab area component, whose router
 * outlet shows the chosen tab's screen. Each button's tab name and address match a child path of
 * the tabs route, so a renamed route must be renamed here too.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { addIcons } from '../../shared/ui/icons/add-icons';
import bulb from 'ionicons-svg/bulb.svg';
import menu from 'ionicons-svg/menu.svg';
import planet from 'ionicons-svg/planet.svg';
import { TabAreaComponent } from './tab-area.component';
import { TAB_BAR_ID } from '../core.service';
import { TranslatePipe } from '../../shared/i18n/translate.pipe';

/**
 * The ion-tabs element is TabAreaComponent, which carries that selector, and not Ionic's own
 * class.
 */
@Component({
  selector: 'app-tabs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TabAreaComponent, IonTabBar, IonTabButton, IonIcon, IonLabel, TranslatePipe],
  template: `
    <ion-tabs>
      <ion-tab-bar slot="bottom" [id]="tabBarId">
        <ion-tab-button tab="home" href="/tabs/home">
          <ion-icon name="planet" aria-hidden="true" />
          <ion-label>{{ 'label.velmora' | translate }}</ion-label>
        </ion-tab-button>
        <ion-tab-button tab="explore" href="/tabs/explore">
          <ion-icon name="bulb" aria-hidden="true" />
          <ion-label>{{ 'explore.title' | translate }}</ion-label>
        </ion-tab-button>
        <ion-tab-button tab="settings" href="/tabs/settings">
          <ion-icon name="menu" aria-hidden="true" />
          <ion-label>{{ 'more.title' | translate }}</ion-label>
        </ion-tab-button>
      </ion-tab-bar>
    </ion-tabs>
  `,
})
export class TabsPage {
  protected readonly tabBarId = TAB_BAR_ID;

  constructor() {
    // Registers the pictures under the names the template asks for; a button with a new icon needs
    // its entry here.
    addIcons({ planet, bulb, menu });
  }
}
