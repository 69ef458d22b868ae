// @vitest-environment happy-dom
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick, type Component } from 'vue';
import { SCREEN_KEY } from '../../../src/platform/screen';
import { createTestRoot } from '../../fakes/root';
import { LOGIN_SLIDES, type LoginMode, type LoginScope } from '../../../src/controllers/LoginCtrl';

let Login: Component;

beforeAll(async () => {
  // The slide box draws itself with browser features the test DOM lacks; a plain element stands in.
  customElements.define('swiper-container', class extends HTMLElement { initialize(): void {} });
  // The page is imported here and not at the top because static imports run before any other code,
  // which would load it before the element above is defined.
  Login = (await import('../../../src/pages/login.vue')).default;
});

/**
 * A scope with fixed answers instead of the real controller. Only the template shown varies
 * between tests; the slide index stays at 2, which the background check relies on.
 */
function scopeIn(mode: LoginMode): LoginScope {
  const noop = () => undefined;
  return Object.assign(createTestRoot().$new<LoginScope>(), {
    mode: '',
    authUser: { email: 'abc@example.com', password: 'secret1' },
    resetToken: null,
    currentTemplate: mode,
    loginTemplate: '',
    slides: LOGIN_SLIDES,
    slideIndex: 2,
    keyboardOpen: false,
    // The e-mail passes and the password fails, so exactly one field earns its mark. Signing in is
    // refused while a password reset is allowed, which lets the test tell the two buttons apart.
    isEmailValid: () => true,
    isPasswordValid: () => false,
    canSignIn: () => false,
    canResetPassword: () => true,
    switchModeTo: noop,
    slideChanged: noop,
    goToLoginWarningOrHome: noop,
    signInWith: noop,
    signInWithEmail: noop,
    forgotPassword: noop,
    useAsGuest: noop,
    login: noop,
    askBeforeMergeAnonymousAccount: noop,
    requestPasswordReset: noop,
    resetPassword: noop,
    updatePassword: noop,
    cancelNewPassword: noop,
  });
}

/** Classes of the elements that carry the keyboard directive. */
let ridesKeyboard: string[] = [];
/**
 * Records an element once, when it is mounted. The directive does nothing else, so the tests cover
 * who carries it and not how it moves.
 */
const attachBottomIfKeyboardOpen = { mounted: (el: HTMLElement) => void ridesKeyboard.push(el.className) };

/**
 * The list of classes starts anew before each mount, so it holds the elements of the latest page
 * only, even when a test mounts two.
 */
function mountIn(mode: LoginMode) {
  const scope = scopeIn(mode);
  ridesKeyboard = [];
  const wrapper = mount(Login, { global: { provide: { [SCREEN_KEY as symbol]: { scope, root: {} } }, directives: { attachBottomIfKeyboardOpen } } });
  return { scope, wrapper };
}

describe('login page', () => {
  it('shows the first slide in its first frame, all five after it, with the slide\u2019s background and the guest footer only on the slides', async () => {
    // Only these two are faked, as the page's later slides wait for a frame and then a task; other
    // timing functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    const { wrapper } = mountIn('index');
    const titles = () => wrapper.findAll('.login-slide-title').map((t) => t.text());
    // Read straight after mounting, before the clock has moved, so this is the first frame's
    // content.
    expect(titles()).toEqual([LOGIN_SLIDES[0].title]);
    // One frame, then the task after it.
    await vi.advanceTimersByTimeAsync(17);
    expect(titles()).toEqual(LOGIN_SLIDES.map((s) => s.title));
    vi.useRealTimers();
    // The number in the class follows the slide index of 2 in the scope.
    expect(wrapper.get('.login-screen').classes()).toContain('login-bg-2');
    expect(wrapper.find('.login-use-as-guest').exists()).toBe(true);
    // A second page in e-mail mode is mounted for the contrast; its own wrapper is searched, so
    // the footer of the first one doesn't count.
    expect(mountIn('login_email').wrapper.find('.login-use-as-guest').exists()).toBe(false);
  });

  it('disables sign-in while the form is invalid and marks the valid field', () => {
    const { wrapper } = mountIn('login_email');
    expect((wrapper.get('.login-sign-in').element as HTMLButtonElement).disabled).toBe(true);
    // The forgotten-password button must stay usable, since it doesn't depend on the sign-in
    // check.
    expect((wrapper.get('.login-forgot').element as HTMLButtonElement).disabled).toBeFalsy();
    expect(wrapper.findAll('.login-valid')).toHaveLength(1);
  });

  it('the e-mail form and the guest footer follow the soft keyboard', () => {
    mountIn('index');
    // Comparing the whole list also proves that no second element carries the directive in this
    // mode.
    expect(ridesKeyboard).toEqual(['login-footer']);
    mountIn('login_email');
    expect(ridesKeyboard).toEqual(['tmplt-login-email']);
  });

  it('puts keyboard-open on the body while the soft keyboard shows', async () => {
    const { scope, wrapper } = mountIn('login_warning');
    scope.keyboardOpen = true;
    // The page reacts to the changed flag on Vue's next flush, so the body can't be checked in the
    // same turn.
    await nextTick();
    expect(document.body.classList.contains('keyboard-open')).toBe(true);
    scope.keyboardOpen = false;
    await nextTick();
    expect(document.body.classList.contains('keyboard-open')).toBe(false);
    // The body outlives the page in this DOM, so the page is taken down once its class has been
    // checked.
    wrapper.unmount();
  });
});
