// The stub's test-only API, seen from a test.

export interface StubUser {
  id: string;
  email: string;
  login_provider: string;
  anonymous: boolean;
  [field: string]: unknown;
}

export interface StubThought {
  id: string;
  user: string;
  content: string;
  mood: string;
  intensity: number;
  createdAt: string;
}

export interface StubChat {
  id: string;
  private: boolean;
  members: string[];
  nicknames: Record<string, string>;
  [field: string]: unknown;
}

export interface RecordedRequest {
  server: 'app' | 'content' | 'media';
  transport: 'http' | 'socket';
  kind: 'request' | 'event' | 'connect' | 'disconnect';
  method?: string;
  path?: string;
  query?: Record<string, string | string[]>;
  headers?: Record<string, string>;
  /** HTTP: the body text as sent. */
  body?: string;
  /** Socket: the request's parameters or the event's data. */
  data?: unknown;
  name?: string;
  status?: number;
  userId?: string | null;
  refused?: boolean;
}

export interface LogEntry {
  userId: string | null;
  time: string;
  message: unknown[];
}

/** A fault of the servers for the next requests of a path (`:name` segments match any). */
export interface FaultRule {
  path: string;
  method?: string;
  /** 'app' (HTTP and socket requests), 'content' or 'media'; any server when left out. */
  server?: 'app' | 'content' | 'media';
  status?: number;
  body?: unknown;
  /** With a text body: sent as that type instead of JSON. */
  contentType?: string;
  /** How many requests meet it; 1 when left out. */
  times?: number;
  /** Cut the connection instead of answering: the app sees no answer at all. */
  drop?: boolean;
}

export type MediaList = 'getquotes_api' | 'getblogs_api' | 'gettracks_api' | 'getvideos_api';

export type RequestFilter = Partial<Pick<RecordedRequest, 'server' | 'transport' | 'kind' | 'method' | 'path' | 'name'>>;

export interface StubApi {
  reset(): Promise<void>;
  seedUser(fields?: Record<string, unknown>): Promise<StubUser>;
  /** A session for the user: the cookie to put into a browser context. */
  login(userId: string): Promise<{ name: string; value: string }>;
  seedThought(fields: { user: string; content?: string; mood?: string; intensity?: number; createdAt?: string }): Promise<StubThought>;
  seedSimilarMind(fields: { user: string; thought: string; sim_thought: string; createdAt?: string }): Promise<unknown>;
  /** Seeds a chat and tells its members' sockets with `chat_new`. */
  seedChat(fields: { members: string[]; private?: boolean; aboutThought?: string; messages?: { user: string; content: string }[] }): Promise<StubChat>;
  /** A member writes in a chat without a browser of their own. */
  sendMessage(chatId: string, user: string, content: string): Promise<unknown>;
  /** Earlier history of a chat, added in order without telling anyone (long chats go in slices). */
  seedHistory(chatId: string, messages: { user: string; content: string; createdAt?: string }[]): Promise<{ added: number }>;
  seedNotification(fields: Record<string, unknown> & { user: string }): Promise<unknown>;
  setSettings(record: Record<string, unknown>): Promise<void>;
  /** A canned answer of the content web service for `path`, or only for one `page` of it. */
  setContent(path: string, body: unknown, page?: number): Promise<void>;
  /** The guide results the app saved. */
  guides(): Promise<Record<string, string>[]>;
  /** Fields of one user's `/profile` answer, over what the stub makes of their thoughts. */
  seedProfile(fields: { user: string; words?: unknown; blog?: unknown; moodquote?: unknown; moodplot?: unknown }): Promise<void>;
  /** One of the media host's lists for a thought. */
  setMedia(list: MediaList, tid: string, items: unknown[]): Promise<void>;
  /** The media host answers an HTML error page for the list (all four without one). */
  setMediaErrorPage(tid: string, list?: MediaList, status?: number): Promise<void>;
  /** Replaces the questionnaire; an answer scores its index times `weight`. */
  seedQuestionnaire(questionnaire: Record<string, unknown>, weight?: number): Promise<void>;
  requests(filter?: RequestFilter): Promise<RecordedRequest[]>;
  clearRequests(): Promise<void>;
  logs(): Promise<LogEntry[]>;
  /** The next requests of a path fail with a status and body, or lose their connection. */
  fail(rule: FaultRule): Promise<void>;
  /** Requests of a path wait until `release` (or the next reset). */
  hold(rule: Pick<FaultRule, 'path' | 'method' | 'server'>): Promise<void>;
  /** Ends the holds of a path (every hold without one); answers how many requests went on. */
  release(path?: string): Promise<{ released: number }>;
  /** A member locks or unlocks a chat without a browser; the other members hear of it. */
  lockChat(chatId: string, user: string, locked?: boolean): Promise<unknown>;
  /** The Contact Us messages the stub stored. */
  feedback(): Promise<{ id: string; content: string; user: string }[]>;
  /** Drops the user's socket and refuses it until `restoreSocket`; HTTP keeps working. */
  cutSocket(userId: string): Promise<void>;
  /** Lets the user's socket connect again (the app reconnects by itself). */
  restoreSocket(userId: string): Promise<void>;
}

export function createStubApi(stubUrl: string): StubApi {
  async function call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const reply = await fetch(new URL(path, stubUrl), {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await reply.text();
    if (!reply.ok) throw new Error(`stub ${method} ${path}: ${reply.status} ${text}`);
    return (text ? JSON.parse(text) : undefined) as T;
  }
  const post = <T>(path: string, body: unknown = {}) => call<T>('POST', path, body);

  return {
    reset: () => post('/__test/reset'),
    seedUser: (fields = {}) => post('/__test/users', fields),
    login: async (userId) => (await post<{ cookie: { name: string; value: string } }>('/__test/login', { userId })).cookie,
    seedThought: (fields) => post('/__test/thoughts', fields),
    seedSimilarMind: (fields) => post('/__test/similarMinds', fields),
    seedChat: (fields) => post('/__test/chats', fields),
    sendMessage: (chatId, user, content) => post(`/__test/chats/${encodeURIComponent(chatId)}/messages`, { user, content }),
    seedHistory: (chatId, messages) => post(`/__test/chats/${encodeURIComponent(chatId)}/history`, { messages }),
    seedNotification: (fields) => post('/__test/notifications', fields),
    setSettings: (record) => post('/__test/settings', record),
    setContent: (path, body, page) => post('/__test/content', { path, body, page }),
    guides: () => call('GET', '/__test/guides'),
    seedProfile: (fields) => post('/__test/profile', fields),
    setMedia: (list, tid, items) => post('/__test/media', { list, tid, items }),
    setMediaErrorPage: (tid, list, status) => post('/__test/media', { list, tid, errorPage: true, status }),
    seedQuestionnaire: (questionnaire, weight) => post('/__test/questionnaire', { questionnaire, weight }),
    requests: (filter = {}) => {
      const query = new URLSearchParams(Object.entries(filter).filter((pair): pair is [string, string] => typeof pair[1] === 'string'));
      return call('GET', `/__test/requests${query.size ? `?${query}` : ''}`);
    },
    clearRequests: () => call('DELETE', '/__test/requests'),
    logs: () => call('GET', '/__test/logs'),
    fail: (rule) => post('/__test/fail', rule),
    hold: (rule) => post('/__test/hold', rule),
    release: (path) => post('/__test/release', path === undefined ? {} : { path }),
    lockChat: (chatId, user, locked = true) => post(`/__test/chats/${encodeURIComponent(chatId)}/lock`, { user, locked }),
    feedback: () => call('GET', '/__test/feedback'),
    cutSocket: (userId) => post('/__test/sockets/cut', { userId }),
    restoreSocket: (userId) => post('/__test/sockets/restore', { userId }),
  };
}
