/**
 * The home's pull to refresh: the toolkit's refresher with the app's own arrow and loader inside.
 * NOTE: whatever a screen imports from '@ionic/react' lands in the first download, even from a lazy screen (the
 * package is one module). One module per control keeps each in the chunks of the screens that show it. The
 * toolkit's own content element would bring its spinner, its icon set and its text sanitiser (two thirds of this
 * chunk) for an arrow and a loader the app already has; without it the refresher pulls the screen's content down
 * over what is written here, and never takes its "native" pull, whose code the build leaves out
 * (build/refresherWithoutNative.ts).
 */
import React from 'react';
import type * as Ionic from '@ionic/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import { IonRefresher as RefresherElement, defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { OutlineIcon } from '@/ui/widgets/OutlineIcon';
import './refresher.css';

export const IonRefresher = /*@__PURE__*/ createComponent({
  tagName: 'ion-refresher',
  elementClass: RefresherElement,
  react: React,
  events: {
    onIonRefresh: 'ionRefresh',
    onIonPull: 'ionPull',
    onIonStart: 'ionStart',
    onIonPullStart: 'ionPullStart',
    onIonPullEnd: 'ionPullEnd',
  },
  defineCustomElement: defineRefresher,
}) as unknown as typeof Ionic.IonRefresher;

/** The home's pull to refresh, as its own chunk's one export (see HomeScreen). */
export interface PullToRefreshProps {
  onRefresh: (event: CustomEvent<Ionic.RefresherEventDetail>) => void;
}

export default function PullToRefresh({ onRefresh }: PullToRefreshProps) {
  return (
    <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
      {/* Only drawn while the content is pulled: the screen itself shows what the refresh loads. */}
      <div className="pull-refresh" aria-hidden="true">
        <OutlineIcon className="pull-refresh__arrow" name="arrowDown" />
        <span className="pull-refresh__loader circular-progress" />
      </div>
    </IonRefresher>
  );
}
