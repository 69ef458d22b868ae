// Records the app exchanges with its servers. Fields beyond these may come and are kept.

import type { Mood } from './moods';

export type { Mood };

export interface AppDetails {
  version: string;
  build: string;
}

/**
 * The index signature types unlisted fields as unknown, so they need a check before use.
 */
export interface User {
  id: string;
  email?: string;
  firstname?: string;
  lastname?: string;
  /**
   * The closing `| string` widens the union to plain string: the named values are hints, and a
   * misspelt one still compiles.
   */
  gender?: 'female' | 'male' | 'other' | string;
  age?: number;
  login_provider?: 'anonymous' | 'email' | 'facebook' | 'google' | string;
  anonymous?: boolean;
  role?: string;
  currentLanguage?: string;
  nativeLanguage?: string;
  notificationsEnabled?: boolean;
  currentAppDetails?: Partial<Record<'android' | 'ios', AppDetails>>;
  lastVisitAt?: string;
  timezoneOffset?: string;
  createdAt?: string;
  social_type?: string;
  social_username?: string;
  [field: string]: unknown;
}

export interface NotAloneRecord {
  id?: string;
  author: string;
  thought: string;
  recipient: string;
  [field: string]: unknown;
}

export interface Thought {
  id: string;
  /**
   * Either a plain string or the whole user record, so code must check which before reading a
   * field.
   */
  user: string | User;
  content: string;
  mood: Mood | string;
  intensity: number;
  createdAt: string;
  notAlones?: NotAloneRecord[];
  [field: string]: unknown;
}

export interface SimilarMind {
  createdAt: string;
  thought: Thought;
  sim_thought: Thought;
  [field: string]: unknown;
}

export interface Cluster {
  createdAt: string;
  id?: string;
  summary_text?: string;
  thoughts?: unknown[];
  [field: string]: unknown;
}

export interface Chat {
  id: string;
  private?: boolean;
  countOfUsers?: number;
  /**
   * The stub server keeps here the IDs of members who locked the chat. Two members can both be in
   * it, and one unlocking leaves the other's lock.
   */
  usersLocks?: string[];
  owner?: string;
  isEmpty?: boolean;
  aboutThought?: { id: string; content: string };
  updatedAt?: string;
  hasUnread?: boolean;
  [field: string]: unknown;
}

/**
 * Info lines use this shape only in part: the `user_joined` handler hands the chat store a piece
 * without `id` or `createdAt`, with `type_event` naming the event.
 */
export interface Message {
  id: string;
  content?: string;
  user?: string;
  chat?: string;
  createdAt: string;
  nickname?: string;
  chatId?: string;
  countOfUsers?: number;
  type?: string;
  type_event?: string;
  [field: string]: unknown;
}

export interface AppNotification {
  id: string;
  user?: string;
  type?: string;
  isRead?: boolean;
  createdAt?: string;
  title?: string;
  message?: string;
  /**
   * Its `redirect` field selects the screen to open, through `redirectOf` and `redirectTarget`.
   */
  payload?: Record<string, unknown>;
  [field: string]: unknown;
}

export interface AppSettingsRecord {
  allowAll?: boolean;
  android?: { guides?: string[]; guides_for_anonymous?: string[] };
  ios?: { guides?: string[]; guides_for_anonymous?: string[] };
  [field: string]: unknown;
}

/** Error-first completion callback, the app's convention for server operations. */
export type Callback<T = unknown> = (error?: unknown, result?: T) => void;
