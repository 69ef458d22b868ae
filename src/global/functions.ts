// Functions that exist before the module starts and outside it: the run block, the HTTP
// hook and the start-up network alert use them.
import type { DialogPlugin } from '../platform/device/types';
import type { UiPort } from '../platform/ui/types';

export const log = (...parts: unknown[]): void => console.log(...parts);
export const error = (...parts: unknown[]): void => console.error(...parts);

interface AlertServices {
  dialog?: DialogPlugin;
  ui?: Pick<UiPort, 'popup'>;
  nativeAlert?: (text: string) => void;
}

let services: AlertServices = {};

/** The run block hands over the native dialog and the popup service once they exist. */
export function setAlertServices(next: AlertServices): void {
  services = { ...services, ...next };
}

const openAlerts: string[] = [];

// Title and text as a pair, so "ab"+"c" and "a"+"bc" are two alerts.
function alertKey(title: string, content: string): string {
  return JSON.stringify([title, content]);
}

/** One alert per title and text at a time; a repeat while it shows is dropped with its callback. */
export function fn_alert(title?: string, content?: string, callback?: () => void): void {
  const t = title ?? '';
  const c = content ?? '';
  const key = alertKey(t, c);
  if (openAlerts.includes(key)) return;
  openAlerts.push(key);
  const done = () => {
    const index = openAlerts.indexOf(key);
    if (index >= 0) openAlerts.splice(index, 1);
    callback?.();
  };
  if (services.dialog) {
    services.dialog
      .alert({ title: t || 'Alert', message: c, buttonTitle: 'Okay' })
      .then(done, (err) => {
        error('fn_alert. Native dialog failed.', err);
        done();
      });
    return;
  }
  if (services.ui) {
    services.ui.popup({ title: t || 'Alert', body: c, buttons: [{ text: 'Okay', onTap: done }] });
    return;
  }
  const show = services.nativeAlert ?? ((text: string) => window.alert(text));
  show(t ? `${t}. ${c}` : c);
  done();
}

export type ItemDone = (err?: unknown) => void;

/** Starts every item at once; done gets the first error, or nothing once all have finished. */
export function _eachAsync<T>(
  list: unknown,
  iterator: (item: T, index: number, itemDone: ItemDone) => void,
  done: (err?: unknown) => void,
): void {
  if (!Array.isArray(list)) {
    done('First param should be Array');
    return;
  }
  if (list.length === 0) {
    done();
    return;
  }
  let finished = false;
  let count = 0;
  (list as T[]).forEach((item, index) => {
    let called = false;
    iterator(item, index, (err?: unknown) => {
      if (finished || called) return;
      called = true;
      if (err) {
        finished = true;
        done(err);
        return;
      }
      count += 1;
      if (count === list.length) {
        finished = true;
        done();
      }
    });
  });
}

/** Test seam: forget the open alerts. */
export function resetAlerts(): void {
  openAlerts.length = 0;
  services = {};
}
