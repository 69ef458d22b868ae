// The health-data connect: the provider's widget in the in-app browser, the exchange of the
// widget's session for the user's tokens, and handing them to the content web service.
import { VeloquinApp } from '../platform/module';
import { isSuccessStatus } from '../platform/outcome';
import type { InAppBrowserWindow, Unsubscribe } from '../platform/device/types';
import { healthClientSecret, settings } from '../settings';

export const TOKEN_PATH = '/v1/connect/tokens';
const BLANK_PATH = '/blank/';
const FINISH_MARK = 'hc-finish';
const CLOSE_MARK = 'hc-close';

export interface WidgetValues {
  baseURL: string;
  clientID: string;
  userId: string;
  finishURL: string;
  closeURL: string;
  publicToken: string | null;
}

export interface TokenAnswer {
  accessToken: string;
  publicToken: string;
  humanId: string;
}

export interface HealthConnectApi {
  connectclick(): void;
}

declare module '../platform/module' {
  interface Registry {
    /** Where the widget's session is exchanged for the user's tokens. */
    HUMAN_TOKEN_URL: string;
    HealthConnect: HealthConnectApi;
  }
}

VeloquinApp.constant('HUMAN_TOKEN_URL', settings.human.dataUrl ? `${settings.human.dataUrl}${TOKEN_PATH}` : '');

/** The widget's address; the provider reads its values as they are, unencoded. */
export function widgetAddress(v: WidgetValues): string {
  let url = `${v.baseURL}client_id=${v.clientID}&client_user_id=${v.userId}&finish_url=${v.finishURL}&close_url=${v.closeURL}`;
  if (v.publicToken) url += `&public_token=${v.publicToken}`;
  return url;
}

/** The "/blank/" address on the widget's host, under which its finish and close pages lie. */
export function blankAddress(finishURL: string): string {
  try {
    return new URL(BLANK_PATH, finishURL).href;
  } catch {
    return '';
  }
}

/** The finish page's name and value pairs, undecoded; a pair without "=" has an empty value. */
export function finishPairs(address: string, finishURL: string): Map<string, string> {
  let rest = address.startsWith(finishURL) ? address.slice(finishURL.length) : address.slice(Math.max(0, address.indexOf('?')));
  if (rest.startsWith('?')) rest = rest.slice(1);
  const pairs = new Map<string, string>();
  for (const pair of rest.split('&')) {
    if (!pair) continue;
    const at = pair.indexOf('=');
    pairs.set(at < 0 ? pair : pair.slice(0, at), at < 0 ? '' : pair.slice(at + 1));
  }
  return pairs;
}

function isTokenAnswer(body: unknown): body is TokenAnswer {
  if (typeof body !== 'object' || body === null) return false;
  const answer = body as Record<string, unknown>;
  return ['accessToken', 'publicToken', 'humanId'].every((key) => typeof answer[key] === 'string' && answer[key] !== '');
}

VeloquinApp.factory('HealthConnect', (inj) => {
  const root = inj.get('$rootScope');
  const http = inj.get('$http');

  // A failed answer is logged as JSON text, with the secret hidden should a server echo it.
  function logFailure(where: string, body: unknown): void {
    const secret = healthClientSecret();
    let text = JSON.stringify(body ?? null);
    if (secret) text = text.split(secret).join('[hidden]');
    console.error(`HealthConnect :: ${where}.`, text);
  }

  function exchange(pairs: Map<string, string>, userId: string): void {
    const url = inj.get('HUMAN_TOKEN_URL');
    if (!url) {
      console.error('HealthConnect :: exchange. No token-exchange address is configured.');
      return;
    }
    const body = {
      humanId: pairs.get('human_id'),
      clientId: pairs.get('client_id'),
      sessionToken: pairs.get('session_token'),
      clientSecret: healthClientSecret(),
    };
    void http.request({ method: 'POST', url, body }).then((reply) => {
      const answer = reply.body;
      if (!isSuccessStatus(reply.status) || !isTokenAnswer(answer)) {
        logFailure('exchange', answer);
        return;
      }
      // The tokens belong to the user who connected; another login since takes none of them.
      if (root.user?.id !== userId) return;
      root.publicToken = answer.publicToken;
      void inj
        .get('ContentService')
        .save_human(answer.accessToken, answer.publicToken, answer.humanId, userId)
        .then((saved) => {
          if (!isSuccessStatus(saved.status)) logFailure('save_human', saved.body);
        });
    });
  }

  function connectclick(): void {
    const userId = root.user?.id;
    if (!userId) {
      console.error('HealthConnect :: connectclick. User is not logged in.');
      return;
    }
    root.clientUserId = userId;
    const browser = inj.get('$device').inAppBrowser;
    if (!browser) {
      console.log('HealthConnect :: connectclick. The in-app browser is not available.');
      return;
    }
    const { baseURL, clientID, finishURL, closeURL, publicToken } = root;
    const blank = blankAddress(finishURL);
    if (!baseURL || !blank || !closeURL) {
      console.error('HealthConnect :: connectclick. The health-data connect is not configured.');
      return;
    }
    const win: InAppBrowserWindow = browser.open(widgetAddress({ baseURL, clientID, userId, finishURL, closeURL, publicToken }), {
      toolbar: false,
      location: false,
    });
    let stop: Unsubscribe = () => undefined;
    const finish = () => {
      stop();
      win.close();
    };
    stop = win.onLoadStart((address) => {
      if (!address.startsWith(blank)) return;
      if (address.includes(FINISH_MARK)) {
        const pairs = finishPairs(address, finishURL);
        finish();
        exchange(pairs, userId);
      } else if (address.includes(CLOSE_MARK)) {
        finish();
      }
    });
  }

  return { connectclick };
});
