// Rerarizo Riza: the guided meditation in the sun.
import type { Injector } from '../platform/module';
import { registerController } from '../platform/screen';
import {
  GUIDE_STEPS,
  STEP_PAGES,
  runMeditation,
  type GuidePage,
  type GuideStep,
  type MeditationConfig,
  type MeditationScope,
} from './meditationGuide';

/**
 * The settings that `runMeditation` receives for this meditation. `SunshineCtrl` adds only the
 * step fields below.
 */
export const SUNSHINE: MeditationConfig = {
  ctrl: 'SunshineCtrl',
  state: 'sunshine',
  title: 'Sunshine',
  type: 'sunshine',
  file: 'MeditationSunshine.mp3',
  member: 'sunshineAudio',
  // The whole ring is white until something has played.
  ring: { bar: 'white', track: 'rgba(255, 255, 255, 0.3)', idleTrack: 'white' },
  infoModal: 'guide-info-sunshine-hill',
  keys: { leave: 'sunshineleave', info: 'sunshineinfo', mood: 'sunshinemood', postmood: 'sunshinepostmood', complete: 'sunshinecomplete' },
  logs: {
    setMoodType: 'SunshineCtrl :: setMoodType :: wrong arguments. ',
    setMoodIntense: 'SunshineCtrl :: setMoodIntense :: wrong arguments. ',
    saveThought: 'SunshineCtrl :: saveGuideThought. Failed save new thought. ',
    saveGuide: 'SunshineCtrl :: sendGuideResults. Failed save new Guide. ',
    link: 'SunshineCtrl :: sendGuideResults. Failed update Thought. ',
  },
  crashReports: false,
  retryText: 'PLEASE_TRY_AGAIN_LATER',
  postShareNeedsIntensity: false,
};

export interface SunshineScope extends MeditationScope {
  sunshineTemplatesArr: readonly GuideStep[];
  /**
   * The current step and its page are both '' until a step is first set, so readers must allow for
   * the empty value.
   */
  sunshineTemplateName: GuideStep | '';
  sunshineTemplate: GuidePage | '';
  set_sunshineTemplate(name: GuideStep): void;
}

/**
 * The step fields and their setter are in place before `runMeditation` is called, because the two
 * callbacks handed to it use them.
 */
export function SunshineCtrl(scope: SunshineScope, inj: Injector): void {
  scope.sunshineTemplatesArr = GUIDE_STEPS;
  scope.sunshineTemplateName = '';
  scope.sunshineTemplate = '';
  // Name and page change together here. Setting the name alone would leave the page of the step
  // before on the scope.
  scope.set_sunshineTemplate = (name) => {
    scope.sunshineTemplateName = name;
    scope.sunshineTemplate = STEP_PAGES[name];
  };
  // `current` reads the step at the moment of the call, and `show` looks the setter up on the
  // scope each time, so neither holds an old value.
  runMeditation(scope, inj, SUNSHINE, { current: () => scope.sunshineTemplateName, show: (name) => scope.set_sunshineTemplate(name) });
}

registerController<SunshineScope>('SunshineCtrl', SunshineCtrl);
