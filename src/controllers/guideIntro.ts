// What the three guide intros share: the close button back to the menu, the info button that
// opens the guide's explanation, and the start button that opens the guide.
import type { Injector } from '../platform/module';
import type { Scope } from '../platform/scope';

export interface GuideIntroScope extends Scope {
  closeIntro(): void;
  openInfo(): void;
  startGuide(): void;
}

export interface GuideIntroConfig {
  infoModal: string;
  infoKey: string;
  guideState: 'icediving' | 'sunshine' | 'lake';
  startKeys: readonly string[];
}

export function installGuideIntro(scope: GuideIntroScope, inj: Injector, config: GuideIntroConfig): void {
  const root = inj.get('$rootScope');
  scope.closeIntro = () => void root.$state.go('companion');
  // The explanation needs nothing of the intro: it opens on the body's scope.
  scope.openInfo = () => {
    root.openModal(config.infoModal);
    root.trackEvent(config.infoKey);
  };
  scope.startGuide = () => {
    void root.$state.go(config.guideState);
    for (const key of config.startKeys) root.trackEvent(key);
  };
}
