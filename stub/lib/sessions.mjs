import { randomBytes } from 'node:crypto';

export const COOKIE_NAME = 'velqo.sid';

export function readCookie(header, name = COOKIE_NAME) {
  for (const part of (header ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return undefined;
}

export function sessionCookie(sid) {
  return `${COOKIE_NAME}=${sid}; Path=/; HttpOnly; SameSite=Lax`;
}

// Sessions live in the store: sid -> { sid, userId }. A cookie naming an unknown sid counts as none.
export function createSessions(store) {
  return {
    fromCookie(header) {
      const sid = readCookie(header);
      return sid ? store.sessions.get(sid) : undefined;
    },
    create(userId = null) {
      const session = { sid: randomBytes(18).toString('base64url'), userId };
      store.sessions.set(session.sid, session);
      return session;
    },
    // Logs a request's browser in: fills its session, or opens one and sets its cookie.
    // Filling keeps the sid, so a socket opened before the login sees the user too.
    start(request, userId) {
      if (request.session) {
        request.session.userId = userId;
      } else {
        request.session = this.create(userId);
        request.responseHeaders['Set-Cookie'] = sessionCookie(request.session.sid);
      }
      request.userId = userId;
      return request.session;
    },
    end(request) {
      if (request.session) request.session.userId = null;
      request.userId = null;
    },
  };
}
