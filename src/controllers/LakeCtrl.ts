// Dori Zoro: the guided meditation by the lake, and its intro, which shares this controller.
// Both keep the device's status bar dark on the light pictures while they show.
import type { Injector } from '../platform/module';
import { registerController, VIEW_ENTER_EVENT } from '../platform/screen';
import type { StateDef } from '../platform/stateTypes';
import { installGuideIntro, type GuideIntroScope } from './guideIntro';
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
 * The lake's settings for the shared runMeditation. The intro's installer gets its own object in
 * LakeCtrl, so the modal name and the key 'calmlakeinfo' stand in both places and have to be kept
 * equal by hand.
 */
export const LAKE: MeditationConfig = {
  ctrl: 'LakeCtrl',
  state: 'lake',
  title: 'Lake',
  type: 'calmlake',
  file: 'MeditationLake.mp3',
  member: 'lakeAudio',
  ring: { bar: 'rgba(103, 188, 169, 1)', track: 'rgb(83, 136, 121)' },
  infoModal: 'guide-info-calm-lake',
  keys: { leave: 'calmlakeleave', info: 'calmlakeinfo', mood: 'calmlakemood', postmood: 'calmlakepostmood', complete: 'calmlakecomplete' },
  logs: {
    setMoodType: 'LakeCtrl :: setMoodType. Wrong arguments.',
    setMoodIntense: 'LakeCtrl :: setMoodIntense. Wrong arguments. ',
    saveThought: 'LakeCtrl :: saveGuideThought :: createThought. Failed save new thought.',
    saveGuide: 'LakeCtrl :: sendGuideResults. Failed save new Guide. ',
    link: 'LakeCtrl :: sendGuideResults. Failed update Thought. ',
  },
  crashReports: true,
  retryText: 'PLEASE_TRY_AGAIN',
  postShareNeedsIntensity: true,
};

export interface LakeScope extends MeditationScope, GuideIntroScope {
  lakeTemplatesArr: readonly GuideStep[];
  lakeTemplateName: GuideStep | '';
  lakeTemplate: GuidePage | '';
  set_lakeTemplate(name: GuideStep): void;
}

/** Dark content while the screen shows; light again as soon as any state change starts. */
function keepStatusBarDark(scope: LakeScope, inj: Injector): void {
  const bar = inj.get('$device').statusBar;
  // Without a status bar there is nothing to style, and no listener is registered either.
  if (!bar) return;
  const failed = (err: unknown) => console.error('LakeCtrl :: statusBar. Could not style the status bar.', err);
  // Both style calls end in the same handler, so a refusal is logged and the screen goes on.
  bar.styleDark().catch(failed);
  scope.$on('$stateChangeStart', () => void bar.styleLight().catch(failed));
}

export function LakeCtrl(scope: LakeScope, inj: Injector): void {
  keepStatusBarDark(scope, inj);

  scope.lakeTemplatesArr = GUIDE_STEPS;
  // An empty string means that no step is chosen yet; runMeditation reads it through current().
  scope.lakeTemplateName = '';
  scope.lakeTemplate = '';
  // Name and page are set together, so the step that current() reports is the one whose page is
  // shown.
  scope.set_lakeTemplate = (name) => {
    scope.lakeTemplateName = name;
    scope.lakeTemplate = STEP_PAGES[name];
  };

  installGuideIntro(scope, inj, {
    infoModal: 'guide-info-calm-lake',
    infoKey: 'calmlakeinfo',
    guideState: 'lake',
    startKeys: ['calmlakestart', 'calmlakethought'],
  });
  // This controller serves two states, so the name decides: only 'lakeintro' gets the transparent
  // header. An event without a state changes nothing.
  scope.$on(VIEW_ENTER_EVENT, (_event, state) => {
    if ((state as StateDef | undefined)?.name === 'lakeintro') inj.get('$rootScope').setStyleHeaderBar('transparent');
  });

  // The shared meditation moves between steps only through these two callbacks, which is why
  // set_lakeTemplate has to be on the scope before this call.
  runMeditation(scope, inj, LAKE, { current: () => scope.lakeTemplateName, show: (name) => scope.set_lakeTemplate(name) });
}

registerController<LakeScope>('LakeCtrl', LakeCtrl);
