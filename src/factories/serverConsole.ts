/*
 * Prints log and error calls to the local console and posts the same parts to the server's log
 * route. The logging flag is checked on every call: while it is off, nothing is printed or sent
 * and the caller gets undefined instead of a promise.
 */
import { VeloquinApp } from '../platform/module';
import type { HttpReply } from '../platform/http';
import { redactSecrets } from '../platform/wire';

export interface ServerConsole {
  log(...parts: unknown[]): Promise<HttpReply> | undefined;
  error(...parts: unknown[]): Promise<HttpReply> | undefined;
}

declare module '../platform/module' {
  interface Registry {
    $serverConsole: ServerConsole;
  }
}

// Secrets never reach a log, even when a caller passes a URL that carries them.
function scrub(part: unknown): unknown {
  return typeof part === 'string' ? redactSecrets(part) : part;
}

VeloquinApp.factory('$serverConsole', (inj) => {
  const root = inj.get('$rootScope');
  const http = inj.get('$http');
  const serverUrl = inj.get('ServerUrl');

  function send(message: unknown[]): Promise<HttpReply> {
    return http.request({ method: 'POST', url: `${serverUrl}/log`, body: { message } });
  }

  return {
    log(...parts) {
      if (!root.serverLoggingOn) return undefined;
      const clean = parts.map(scrub);
      console.log(...clean);
      return send(clean);
    },
    error(...parts) {
      if (!root.serverLoggingOn) return undefined;
      const clean = parts.map(scrub);
      console.error(...clean);
      // These leading parts go to the server only. Platform 'Android' with version '14' sends
      // '::ERROR', 'Android: 14', then the caller's parts; if either is missing, the second is
      // left out.
      const head: unknown[] = ['::ERROR'];
      if (root.platform && root.deviceOSVersion) head.push(`${root.platform}: ${root.deviceOSVersion}`);
      return send([...head, ...clean]);
    },
  };
});
