// The Companion menu: the guided exercises the server's app settings allow this user.
import type { Injector } from '../platform/module';
import type { Scope } from '../platform/scope';
import { registerController } from '../platform/screen';

export type GuideType = 'icediving' | 'sunshine' | 'calmlake';

export interface CompanionEntry {
  type: GuideType;
  /** A guide shows the side label "Guide", a meditation a headphone icon. */
  kind: 'guide' | 'meditation';
  /** Message key of the entry's name. */
  title: string;
  intro: 'icedivingintro' | 'sunshineintro' | 'lakeintro';
  picture: string;
}

export const GUIDE_ENTRIES: readonly CompanionEntry[] = [
  { type: 'icediving', kind: 'guide', title: 'ICE_DIVING', intro: 'icedivingintro', picture: 'img/guides/icediving-bg.svg' },
];
export const MEDITATION_ENTRIES: readonly CompanionEntry[] = [
  { type: 'sunshine', kind: 'meditation', title: 'SUNSHINE_HILL', intro: 'sunshineintro', picture: 'img/guides/sunshine.svg' },
  { type: 'calmlake', kind: 'meditation', title: 'CALM_LAKE', intro: 'lakeintro', picture: 'img/guides/lake.svg' },
];

export interface CompanionList {
  /** Message key of the heading, shown even when every entry under it is hidden. */
  heading: 'GUIDE' | 'MEDITATION';
  entries: readonly CompanionEntry[];
}

export interface CompanionScope extends Scope {
  lists: readonly CompanionList[];
  /** Asked on every redraw, so the entries follow the settings when their answer lands. */
  isShown(entry: CompanionEntry): boolean;
  open(entry: CompanionEntry): void;
  back(): void;
}

export function CompanionCtrl(scope: CompanionScope, inj: Injector): void {
  const root = inj.get('$rootScope');
  const settings = inj.get('SettingsService');

  scope.lists = [
    { heading: 'GUIDE', entries: GUIDE_ENTRIES },
    { heading: 'MEDITATION', entries: MEDITATION_ENTRIES },
  ];
  scope.isShown = (entry) => settings.isSettingsAllow('guides', entry.type);
  scope.open = (entry) => void root.$state.go(entry.intro);
  scope.back = () => void root.$state.go('home');

  root.setStyleHeaderBar();
  settings.refreshAppSettings();
}

registerController<CompanionScope>('CompanionCtrl', CompanionCtrl);
