import './LoginScreen.css';
import type { Signal } from '@preact/signals';
import { useRef, useState } from 'preact/hooks';
import { imageAddress } from '../service/addresses';
import { login, sendOtp } from '../service/operations';
import { signIn } from '../session/record';
import { MakerLogo } from '../shell/Header';
import { MainMenu } from '../shell/MainMenu';
import type { ScreenProps, StartContext } from '../shell/screen';

// The field's name, and its placeholder; shown above the field where the placeholder would be cut.
const USERNAME_HINT = 'User Name Is Your Admission No.';

export interface LoginModel {
  /** Set only by this opening's school details refresh. */
  readonly logo: Signal<string | null>;
}

export default function Login({ app, scope, model }: ScreenProps<LoginModel>) {
  const logo = model.logo.value;
  const [school] = useState(() => app.store.get('name') ?? '');
  const [failed, setFailed] = useState(false);
  const username = useRef<HTMLInputElement>(null);
  const otpNumber = useRef<HTMLInputElement>(null);
  const schoolCode = () => app.store.get('school_code') ?? '';

  const send = () => {
    const admissionNo = username.current?.value ?? '';
    if (admissionNo === '') {
      void app.alert("username doesn't match");
      return;
    }
    void scope.blocking(sendOtp(admissionNo, schoolCode()), (reply) => {
      if (!reply.ok) return;
      if (reply.value.sent) void app.alert(`OTP has been send ${reply.value.message}`);
      else setFailed(true);
    });
  };

  const submit = (event: Event) => {
    event.preventDefault();
    const admissionNo = username.current?.value ?? '';
    const code = otpNumber.current?.value ?? '';
    void scope.blocking(login(schoolCode(), admissionNo, code), (reply) => {
      if (!reply.ok) return;
      if (!reply.value.accepted) {
        void app.alert('Something went wrong');
        return;
      }
      signIn(app.store, reply.value.record);
      void app.alert('You have Login successfullly').then(() => {
        if (!scope.ended) app.open('select');
      });
    });
  };

  return (
    <main class="screen login">
      <header class="login-header">
        <MakerLogo address={logo} />
        <b class="login-school">{school}</b>
      </header>
      <form class="login-form" onSubmit={submit}>
        <h1>Login</h1>
        <label class="visually-hidden username-label" for="username">
          {USERNAME_HINT}
        </label>
        <input
          ref={username}
          id="username"
          name="username"
          type="text"
          autocomplete="username"
          placeholder={USERNAME_HINT}
          required
        />
        <button type="button" class="button" onClick={send}>
          SEND OTP
        </button>
        {failed && (
          <p class="failure-box" role="alert">
            OOPs! something went wrong.
          </p>
        )}
        <label class="visually-hidden" for="otpNumber">
          One-time code
        </label>
        <input
          ref={otpNumber}
          id="otpNumber"
          name="otpNumber"
          type="text"
          inputMode="numeric"
          pattern="[0-9]*"
          autocomplete="one-time-code"
          placeholder="OTP"
          required
        />
        <button type="submit" class="button">
          LOGIN
        </button>
      </form>
      <MainMenu />
    </main>
  );
}

/** The maker's logo of the school, once this opening's refresh has brought it. */
export function start({ model, refreshed }: StartContext<LoginModel>): void {
  if (refreshed?.zenvoralogo !== undefined) model.logo.value = imageAddress(refreshed.zenvoralogo);
}
