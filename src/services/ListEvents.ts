// Analytics names: the event name of every action key, and the page-view key of every tracked state.
import { VeloquinApp } from '../platform/module';

declare module '../platform/module' {
  interface Registry {
    /**
     * The index type promises a string for every key, yet a direct read of a key the table lacks
     * gives undefined. eventName covers that case by handing the key back.
     */
    ListEvents: Readonly<Record<string, string>>;
  }
}

/**
 * Each key here is mapped to itself when ListEvents is built. A key put both here and in RENAMED
 * would take its RENAMED value, because that table is spread later. The push entries have the
 * shape RoutingService builds from a push's type: 'new_message' becomes
 * 'push_notification_new_message'.
 */
const SAME = [
  'home',
  'connection',
  'terms-n-privacy',
  'tutorial',
  'login',
  'logout',
  'chat',
  'settings',
  'companion',
  'push_notification_invited_to_chat',
  'push_notification_new_message',
  'push_notification_new_similar_minds',
  'push_notification_new_clusters',
  'push_notification_new_thought',
  'push_notification_not_alone',
  'notifications',
  'notifications_new_message',
  'notifications_invited_to_chat',
  'notifications_new_similar_minds',
  'notifications_new_clusters',
  'notifications_not_alone',
  'notifications_morning_message',
  'notifications_evening_message',
  'settings_change_age',
  'settings_change_gender',
  'settings_toggle_notifications',
] as const;

/**
 * The names cannot be worked out from the keys by adding underscores: newthoughtmood becomes plain
 * 'mood', similarmind gains a plural in 'similar_minds', and sunshinestart gains a word in
 * 'sunshine_hill_start'. A new key therefore needs its own row, or eventName sends it unchanged.
 * Keys are case-sensitive, so similarYANA must be written exactly so.
 */
const RENAMED: Record<string, string> = {
  sidemenu: 'side_menu',
  tutorialcomplete: 'tutorial_complete',
  tutorialleave: 'tutorial_leave',
  loginfacebook: 'login_facebook',
  logingoogle: 'login_google',
  logintwitter: 'login_twitter',
  loginanonymous: 'login_anonymous',
  identificationanonymous: 'identification_anonymous',
  loginemail: 'login_email',
  forgotpassword: 'forgot_password',
  resetpassword: 'reset_password',
  chatmenu: 'chat_menu',
  chatreport: 'chat_report',
  chatmessage: 'chat_message',
  chatlock: 'chat_lock',
  chatunlock: 'chat_unlock',
  chatleave: 'chat_leave',
  newthought: 'new_thought',
  newthoughtmood: 'mood',
  newthoughtintensity: 'intensity',
  mymind: 'my_mind',
  myminddate: 'my_mind_date',
  mymindcluster: 'my_mind_cluster',
  similarmind: 'similar_minds',
  similarmenu: 'similar_minds_menu',
  similarreport: 'similar_minds_report',
  similarYANA: 'similar_minds_YANA',
  similarconnect: 'similar_minds_connect',
  similarflip: 'similar_minds_flip',
  similarback: 'similar_minds_back',
  similarswipeleft: 'similar_minds_swipe_left',
  similarswiperight: 'similar_minds_swipe_right',
  wondermind: 'wondering_minds',
  wondermenu: 'wondering_minds_menu',
  wonderreport: 'wondering_minds_report',
  wonderYANA: 'wondering_minds_YANA',
  wonderconnect: 'wondering_minds_connect',
  wonderswipeleft: 'wondering_minds_swipe_left',
  wonderswiperight: 'wondering_minds_swipe_right',
  wonderswipeup: 'wondering_minds_swipe_up',
  wonderswipedown: 'wondering_minds_swipe_down',
  companioninfo: 'companion_info',
  icediving: 'ice_diving',
  icedivingstart: 'ice_diving_start',
  icedivingleave: 'ice_diving_leave',
  icedivingcomplete: 'ice_diving_complete',
  icedivinginfo: 'ice_diving_info',
  sunshinehill: 'sunshine_hill',
  sunshinestart: 'sunshine_hill_start',
  sunshineleave: 'sunshine_hill_leave',
  sunshinecomplete: 'sunshine_hill_complete',
  sunshineinfo: 'sunshine_hill_info',
  sunshinethought: 'sunshine_hill_thought',
  sunshinemood: 'sunshine_hill_mood',
  sunshineintensity: 'sunshine_hill_intensity',
  sunshinepostmood: 'sunshine_hill_post_mood',
  sunshinepostintensity: 'sunshine_hill_post_intensity',
  calmlake: 'calm_lake',
  calmlakestart: 'calm_lake_start',
  calmlakeleave: 'calm_lake_leave',
  calmlakecomplete: 'calm_lake_complete',
  calmlakeinfo: 'calm_lake_info',
  calmlakethought: 'calm_lake_thought',
  calmlakemood: 'calm_lake_mood',
  calmlakeintensity: 'calm_lake_intensity',
  calmlakepostmood: 'calm_lake_post_mood',
  calmlakepostintensity: 'calm_lake_post_intensity',
};

/** Action key -> event name. */
export const ListEvents: Readonly<Record<string, string>> = Object.freeze({
  ...Object.fromEntries(SAME.map((key) => [key, key])),
  ...RENAMED,
});

/** Tracked state -> page-view key; states without a row send no page view. */
export const PAGE_VIEWS: Readonly<Record<string, string>> = Object.freeze({
  login: 'login',
  home: 'home',
  tutorial: 'tutorial',
  companion: 'companion',
  settings: 'settings',
  connections: 'connection',
  chat: 'chat',
  myMinds: 'myminddate',
  notifications: 'notifications',
  similarMinds: 'similarmind',
  wonderingMinds: 'wondermind',
  quantify: 'quantify',
  newThought: 'newthought',
  thought: 'thought',
  icedivingintro: 'icediving',
  sunshineintro: 'sunshinehill',
  lakeintro: 'calmlake',
});

/** The table's name of a key; a key the table lacks goes out as it is. */
export function eventName(key: string): string {
  // The own-property check matters because the table is an ordinary object: a plain read of
  // 'constructor' would find the inherited function, whereas here the key itself comes back. For
  // example, 'loginemail' gives 'login_email', while 'quantify', which has no row, stays
  // 'quantify'.
  return Object.hasOwn(ListEvents, key) ? ListEvents[key] : key;
}

/** The page-view key of a state, or undefined for a state that is not tracked. */
export function pageViewKey(stateName: string): string | undefined {
  // The result is an action key, not yet an event name: state 'myMinds' gives 'myminddate', which
  // eventName turns into 'my_mind_date'. State names must match exactly, so 'myminds' gives
  // undefined. The own-property check keeps inherited names such as 'toString' from passing as
  // tracked states.
  return Object.hasOwn(PAGE_VIEWS, stateName) ? PAGE_VIEWS[stateName] : undefined;
}

// The table is frozen and its values are strings, so code that receives it cannot rename an event
// at run time. New names belong in SAME or RENAMED.
VeloquinApp.constant('ListEvents', ListEvents);
