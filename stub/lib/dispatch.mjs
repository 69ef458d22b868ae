import { isActingForOther } from './acting-user.mjs';
import { reply, toReply, forbidden, notLoggedIn } from './reply.mjs';

// Route one request (HTTP or a socket's virtual request) to its handler.
// Route options: `via` ('http' | 'socket') limits the transport, `acting` tunes the acting-user check,
// `open` lets a request without a logged-in session through where `needsUser` asks for one.
export async function dispatch(router, request, { checkActing = false, needsUser = false, notFound = { err: 'Not found' }, log }) {
  const found = router.match(request.method, request.path);
  const via = found?.route.options.via;
  if (!found || (via && via !== request.transport)) {
    log.warn(`stub: no route for ${request.method} ${request.path} (${request.transport})`);
    return reply(404, notFound);
  }
  if (needsUser && !found.route.options.open && !request.userId) return notLoggedIn();
  request.params = { ...request.query, ...request.data, ...found.params };
  if (checkActing && isActingForOther(request, found.route.options.acting)) return forbidden();
  try {
    return toReply(await found.route.handler(request));
  } catch (error) {
    log.error(`stub: ${request.method} ${request.path} failed`, error);
    return reply(500, { err: 'Stub error' });
  }
}
