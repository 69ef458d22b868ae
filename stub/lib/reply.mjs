// What a handler returns when a plain body with status 200 is not enough.
export class Reply {
  constructor(status, body, headers = {}) {
    this.status = status;
    this.body = body;
    this.headers = headers;
  }
}

export const reply = (status, body, headers) => new Reply(status, body, headers);

export const forbidden = () => reply(403, { err: 'Forbidden' });

export const notLoggedIn = () => reply(401, { err: 'User is not authenticated' });

// Bytes as they are (media files), not JSON.
export const file = (bytes, contentType) => reply(200, bytes, { 'Content-Type': contentType });

export function toReply(result) {
  return result instanceof Reply ? result : new Reply(200, result);
}
