// The intro of Rerarizo Riza, with its two drifting clouds.
import type { Injector } from '../platform/module';
import { registerController } from '../platform/screen';
import { installGuideIntro, type GuideIntroScope } from './guideIntro';

export interface SunshineIntroScope extends GuideIntroScope {
  /** The clouds stand still while the side menu shows. */
  cloudsStill(): boolean;
}

export function SunshineIntroCtrl(scope: SunshineIntroScope, inj: Injector): void {
  const root = inj.get('$rootScope');
  installGuideIntro(scope, inj, {
    infoModal: 'guide-info-sunshine-hill',
    infoKey: 'sunshineinfo',
    guideState: 'sunshine',
    startKeys: ['sunshinestart', 'sunshinethought'],
  });
  scope.cloudsStill = () => root.isMenuOpen();
  root.setStyleHeaderBar('transparent');
}

registerController<SunshineIntroScope>('SunshineIntroCtrl', SunshineIntroCtrl);
