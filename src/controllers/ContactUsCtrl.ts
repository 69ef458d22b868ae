// Contact Us: a free-text message to the app server, kept on the screen until it was stored.
import type { Injector } from '../platform/module';
import type { Scope } from '../platform/scope';
import { registerController } from '../platform/screen';
import { errOf, outcomeOf } from '../platform/outcome';
import { statusOf } from '../platform/resource';

export interface FeedbackRecord {
  content: string;
  /** The logged-in user when the screen was built. */
  user: string | undefined;
}

export interface ContactUsScope extends Scope {
  feedback: FeedbackRecord;
  onText(text: string): void;
  sendFeedback(): void;
  goHome(): void;
}

export function ContactUsCtrl(scope: ContactUsScope, inj: Injector): void {
  const root = inj.get('$rootScope');
  const t = (key: string) => root.translate(key);

  scope.feedback = { content: '', user: root.user?.id };

  scope.onText = (text) => {
    scope.feedback.content = text ?? '';
  };

  scope.goHome = () => void root.$state.go('home');

  // One message at a time: taps while it is out would store it again.
  let sending = false;

  function failed(reason: unknown): void {
    sending = false;
    console.error('ContactUsCtrl :: sendFeedback. Could not send feedback.', reason);
    // The typed text stays, so the person can send it again.
    root.alertError(2, t('ALERT_CONTACT_US_ERROR_TITLE_FAILED_SEND_MESSAGE'), t('PLEASE_TRY_AGAIN'));
  }

  scope.sendFeedback = () => {
    if (sending) return;
    root.loadingOn();
    const record = { ...scope.feedback };
    if (!record.content) {
      root.alert(t('ALERT_CONTACT_US_ERROR_TITLE_MESSAGE_IS_EMPTY'), t('ALERT_CONTACT_US_ERROR_MESSAGE_IS_EMPTY'));
      return;
    }
    sending = true;
    inj
      .get('Feedback')
      .save({ content: record.content, user: record.user })
      .then(
        (reply) => {
          if (outcomeOf(reply) !== 'stored') {
            failed(errOf(reply) ?? { status: statusOf(reply) });
            return;
          }
          sending = false;
          root.loadingOff();
          scope.feedback.content = '';
          root.alert(t('ALERT_CONTACT_US_SUCC_TITLE'), t('ALERT_CONTACT_US_SUCC_TEXT'));
        },
        (err: unknown) => failed(err),
      );
  };
}

registerController<ContactUsScope>('ContactUsCtrl', ContactUsCtrl);
