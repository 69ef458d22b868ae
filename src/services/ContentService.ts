// The content web service: home feed, insights, thought processing, community pages, the
// questionnaire and the health-data tokens. Every call is a GET with Basic authentication.
import { VeloquinApp } from '../platform/module';
import type { HttpReply } from '../platform/http';
import type { Params } from '../platform/wire';
import { settings } from '../settings';

export interface ContentServiceConfig {
  baseUrl: string;
  user: string;
  password: string;
}

export interface ContentServiceApi {
  get_human(uid: string): Promise<HttpReply>;
  save_human(accesstoken: string, publictoken: string, humanid: string, uid: string): Promise<HttpReply>;
  chat(user: string): Promise<HttpReply>;
  home(page: number, user: string): Promise<HttpReply>;
  profile(user: string): Promise<HttpReply>;
  process(user: string): Promise<HttpReply>;
  wondmind(page: number, user: string): Promise<HttpReply>;
  gettopics_api(): Promise<HttpReply>;
  get_questions(): Promise<HttpReply>;
  save_questions(uid: string, qid: string, fid: string, a: string): Promise<HttpReply>;
}

declare module '../platform/module' {
  interface Registry {
    ContentServiceConfig: ContentServiceConfig;
    ContentService: ContentServiceApi;
  }
}

/** Base64 of the UTF-8 bytes, so a credential outside Latin-1 still encodes. */
function base64(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

export function basicAuthorization(user: string, password: string): string {
  return `Basic ${base64(`${user}:${password}`)}`;
}

VeloquinApp.constant('ContentServiceConfig', {
  baseUrl: settings.contentUrl,
  user: settings.contentUser,
  password: settings.contentPassword,
});

VeloquinApp.factory('ContentService', (inj) => {
  const http = inj.get('$http');
  const { baseUrl, user, password } = inj.get('ContentServiceConfig');
  const headers = { Authorization: basicAuthorization(user, password) };

  // Keys travel in the order given here, as the service reads them; a space goes as %20, which
  // no decoder takes for a plus sign (an answer text reaches the service as written).
  const get = (path: string, params: Params = {}) =>
    http.request({ method: 'GET', url: `${baseUrl}${path}`, params, keepQueryOrder: true, querySpaces: '%20', headers });

  return {
    get_human: (uid) => get('/get_human', { uid }),
    save_human: (accesstoken, publictoken, humanid, uid) => get('/save_human', { accesstoken, publictoken, humanid, uid }),
    chat: (userId) => get('/chat', { user: userId }),
    home: (page, userId) => get('/home', { page, user: userId }),
    profile: (userId) => get('/profile', { user: userId }),
    process: (userId) => get('/process', { user: userId }),
    wondmind: (page, userId) => get('/wondmind', { page, user: userId }),
    gettopics_api: () => get('/gettopics_api'),
    get_questions: () => get('/get_questions'),
    save_questions: (uid, qid, fid, a) => get('/save_questions', { uid, qid, fid, a }),
  };
});
