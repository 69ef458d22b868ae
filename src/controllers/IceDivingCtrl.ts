// Zar Adador: five instruction slides; the last one's button records that the guide was done.
import type { Injector } from '../platform/module';
import type { Scope } from '../platform/scope';
import { replyBridge } from '../platform/outcome';
import { registerController } from '../platform/screen';
import type { GuideRecord } from '../resources/Guide';
import { screenOverlay } from './loadingOverlay';

export const SAVE_FAILED_TEXT = 'IceDivingCtrl :: sendGuideResults. Failed save new Guide. ';

export interface IceDivingSlide {
  /** The step's number; the last slide has none. */
  step?: number;
  picture: string;
  /** Message key of the text under the picture, or of the last slide's button. */
  text: string;
}

export const ICE_DIVING_SLIDES: readonly IceDivingSlide[] = [
  { step: 1, picture: 'img/guides/icediving-step1.svg', text: 'ICE_DIVING_TEXT_STEP_1' },
  { step: 2, picture: 'img/guides/icediving-step2.svg', text: 'ICE_DIVING_TEXT_STEP_2' },
  { step: 3, picture: 'img/guides/icediving-step3.svg', text: 'ICE_DIVING_TEXT_STEP_3' },
  { step: 4, picture: 'img/guides/icediving-step4.svg', text: 'ICE_DIVING_TEXT_STEP_4' },
  { picture: 'img/guides/icediving-step5.svg', text: 'ICE_DIVING_TEXT_STEP_5' },
];

export interface IceDivingScope extends Scope {
  guide: GuideRecord;
  slides: readonly IceDivingSlide[];
  slideHeading(slide: IceDivingSlide): string;
  openModalInfo(): void;
  leaveGuide(): void;
  sendGuideResults(): void;
  /** The last slide's button: save, and tell analytics once the record is stored. */
  finish(): void;
}

export function IceDivingCtrl(scope: IceDivingScope, inj: Injector): void {
  const root = inj.get('$rootScope');
  const t = (key: string) => root.translate(key);
  const overlay = screenOverlay(scope, root);
  let saving = false;

  scope.guide = { title: 'Zar Adador', type: 'icediving', user: root.user?.id };
  scope.slides = ICE_DIVING_SLIDES;
  scope.slideHeading = (slide) => (slide.step ? `${t('ICE_DIVING_STEP_TITLE')} ${slide.step}` : t('ICE_DIVING_LAST_STEP_TITLE'));

  scope.openModalInfo = () => {
    root.openModal('guide-info-ice-diving', scope);
    root.trackEvent('icedivinginfo');
  };

  scope.leaveGuide = () => {
    void root.$state.go('companion');
    root.trackEvent('icedivingleave');
  };

  const answer = replyBridge((text, failure) => {
    void inj.get('$serverConsole').error(text, failure);
    const reporter = inj.get('$crashReporter');
    if (reporter.isInstalled()) reporter.captureMessage(String(text), { error: failure });
  });

  function save(stored?: () => void): void {
    if (saving) return;
    saving = true;
    overlay.on();
    const { title, type, user } = scope.guide;
    answer(inj.get('Guide').save({ title, type, user }), 'record', SAVE_FAILED_TEXT, (failure) => {
      saving = false;
      if (scope.$$destroyed) return;
      if (failure) {
        // The last slide stays; its button saves anew.
        root.alertError(2, t('ALERT_GUIDE_ERROR_TITLE_FAILED_SAVE'), t('PLEASE_TRY_AGAIN'));
        return;
      }
      stored?.();
      root.refreshUser();
      overlay.off();
      void root.$state.go('companion');
    });
  };

  scope.sendGuideResults = () => save();
  // A save that failed is no completed guide.
  scope.finish = () => save(() => root.trackEvent('icedivingcomplete'));

  root.setStyleHeaderBar('iceDiving');
}

registerController<IceDivingScope>('IceDivingCtrl', IceDivingCtrl);
