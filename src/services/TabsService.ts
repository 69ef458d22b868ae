// The tab bar's rules: where each item goes and which item the address marks.
import { reactive } from 'vue';
import { VeloquinApp } from '../platform/module';

export interface TabItem {
  label: string;
  state: string;
  segment: string;
}

/**
 * State and segment are separate because they can differ in case: the state 'myMinds' has the
 * segment 'myminds'. Segments are compared exactly, so both must be kept in step with the
 * addresses.
 */
export const TAB_ITEMS: readonly TabItem[] = [
  { label: 'Home', state: 'home', segment: 'home' },
  { label: 'Chats', state: 'connections', segment: 'connections' },
  { label: '', state: 'newThought', segment: 'newthought' },
  { label: 'Community', state: 'wonderingMinds', segment: 'wonderingminds' },
  { label: 'Me', state: 'myMinds', segment: 'myminds' },
];

/**
 * The empty entry matches an address with no first segment, such as "/".
 */
const LOGIN_SEGMENTS = ['force', '', 'identificationAnonymous'];

export interface TabsServiceApi {
  readonly items: readonly TabItem[];
  /** The segment of the marked item; null when none is marked. */
  readonly active: { segment: string | null };
  tab(state: string): void;
  mark(address: string): void;
  installLocationListener(): void;
}

declare module '../platform/module' {
  interface Registry {
    TabsService: TabsServiceApi;
  }
}

/** The text between the first and the second "/" of the address's path. */
export function firstSegment(address: string): string {
  // The query is cut off first, so a "/" inside it cannot count. "/connections/42?x=1" becomes
  // "/connections/42" and gives "connections"; an address without a "/" gives the empty string.
  const path = address.split('?')[0];
  return path.split('/')[1] ?? '';
}

VeloquinApp.factory('TabsService', (inj) => {
  const root = inj.get('$rootScope');
  const active = reactive({ segment: 'home' as string | null });
  let listening = false;

  const service: TabsServiceApi = {
    items: TAB_ITEMS,
    active,
    tab(state) {
      root.fromChat = false;
      void root.$state.go(state);
    },
    mark(address) {
      const segment = firstSegment(address);
      // A login address hides the bar and returns early, leaving the marked item as it was.
      if (LOGIN_SEGMENTS.includes(segment)) {
        root.showTabs = false;
        return;
      }
      // An address that belongs to no item clears the mark, so no tab stays highlighted on other
      // screens.
      active.segment = TAB_ITEMS.some((item) => item.segment === segment) ? segment : null;
    },
    installLocationListener() {
      // Guards against a second listener, which would run mark twice for each address change.
      if (listening) return;
      listening = true;
      root.$on('$locationChangeSuccess', (_event, address) => service.mark(String(address)));
    },
  };
  return service;
});
