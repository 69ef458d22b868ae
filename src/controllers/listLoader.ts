// The loading row of a list screen: shown while its list is asked for, hidden a moment after
// the answer so a quick answer does not make it flicker.
import type { Scope } from '../platform/scope';

export interface ListLoaderScope extends Scope {
  isLoading: boolean;
  loaderShow(): void;
  loaderHide(): void;
}

export const LOADER_HIDE_MS = 1000;

export function installListLoader(scope: ListLoaderScope, hideAfterMs: number): void {
  scope.loaderShow = () => {
    scope.isLoading = true;
  };
  scope.loaderHide = () => {
    setTimeout(() => {
      scope.isLoading = false;
    }, hideAfterMs);
  };
}
