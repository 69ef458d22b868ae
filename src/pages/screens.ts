// The page template of each state. The login screen's page is in the first load, so it can
// show as soon as the user's answer comes; every other page comes with the later piece
// (src/laterPiece.ts).
import type { Component } from 'vue';
import login from './login.vue';

export const LATER_PAGES = [
  'home',
  'sidemenu',
  'chat',
  'newThought',
  'myMinds',
  'notifications',
  'connections',
  'settings',
  'tutorial',
  'contactUs',
  'companion',
  'icedivingintro',
  'icediving',
  'sunshineintro',
  'sunshine',
  'lakeintro',
  'lake',
  'quantify',
  'similarMinds',
  'wonderingMinds',
  'thought',
] as const;

export type LaterPage = (typeof LATER_PAGES)[number];

export const firstTemplates = { login } satisfies Record<string, Component>;
export type FirstPage = keyof typeof firstTemplates;

export function isLaterPage(name: string): name is LaterPage {
  return (LATER_PAGES as readonly string[]).includes(name);
}
