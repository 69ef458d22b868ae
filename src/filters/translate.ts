// The template filter: `translate('SIGN_IN')` in a page, looked up in the applied table only.
export { translate } from '../i18n/messages';
