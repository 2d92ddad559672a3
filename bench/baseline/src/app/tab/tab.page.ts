/*
 * Draws a placeholder page whose wording comes from the active route's data, so one component can
 * stand behind several tabs that differ only in their route entry.
 */
import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** The starter's tab: a collapsing title and a centred placeholder. */
@Component({
  selector: 'app-tab',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header [translucent]="true">
      <ion-toolbar><ion-title>{{ title }}</ion-title></ion-toolbar>
    </ion-header>
    <ion-content [fullscreen]="true">
      <ion-header collapse="condense">
        <ion-toolbar><ion-title size="large">{{ title }}</ion-title></ion-toolbar>
      </ion-header>
      <div class="container">
        <strong>{{ title }} page</strong>
        <p>Explore <a target="_blank" rel="noopener noreferrer" href="https://ionicframework.com/docs/components">UI Components</a></p>
      </div>
    </ion-content>
  `,
  styles: `
    .container { text-align: center; position: absolute; left: 0; right: 0; top: 50%; transform: translateY(-50%); }
    .container strong { font-size: 20px; line-height: 26px; }
    .container p { font-size: 16px; line-height: 22px; color: #8c8c8c; margin: 0; }
  `,
})
export class TabPage {
  /**
   * Read once while the component is constructed, where inject() is allowed; a snapshot does not
   * follow later changes to the route's data. Route data is untyped, so the string type is not
   * checked: a route with no title entry leaves this undefined, and the template then draws empty
   * headings and the single word "page".
   */
  protected readonly title: string = inject(ActivatedRoute).snapshot.data['title'];
}
