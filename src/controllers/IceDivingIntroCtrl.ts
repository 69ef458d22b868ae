// The intro of Zar Adador: its explanation and the way in.
import type { Injector } from '../platform/module';
import { registerController } from '../platform/screen';
import { installGuideIntro, type GuideIntroScope } from './guideIntro';

export type IceDivingIntroScope = GuideIntroScope;

/**
 * Leaves the intro's behaviour to installGuideIntro and hands over what is particular to this
 * guide: the info modal, the event keys and the state to open. The header bar is styled after
 * that.
 */
export function IceDivingIntroCtrl(scope: IceDivingIntroScope, inj: Injector): void {
  installGuideIntro(scope, inj, {
    infoModal: 'guide-info-ice-diving',
    infoKey: 'icedivinginfo',
    guideState: 'icediving',
    startKeys: ['icedivingstart'],
  });
  inj.get('$rootScope').setStyleHeaderBar('transparent');
}

registerController<IceDivingIntroScope>('IceDivingIntroCtrl', IceDivingIntroCtrl);
