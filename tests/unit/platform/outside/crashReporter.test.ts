/*
 * Checks that breadcrumbs lose secrets before being reported: the message has just its token value
 * replaced and keeps userID, while the request address in data loses its whole query.
 */
import { describe, expect, it } from 'vitest';
import { scrubBreadcrumb } from '../../../../src/platform/outside/crashReporter';

describe('crash-report breadcrumbs', () => {
  it('keep no query of a request and no secret of a console line', () => {
    const crumb = scrubBreadcrumb({
      category: 'fetch',
      message: 'GET /user/addDeviceToken?token=fcm-secret&userID=u1',
      data: { url: 'https://app.test/user/addDeviceToken?platform=ios&token=fcm-secret', method: 'GET' },
    });
    expect(crumb).toEqual({
      category: 'fetch',
      message: 'GET /user/addDeviceToken?token=[hidden]&userID=u1',
      data: { url: 'https://app.test/user/addDeviceToken', method: 'GET' },
    });
  });
});
