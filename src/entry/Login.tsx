import './LoginScreen.css';
import type { Signal } from '@preact/signals-core';
import { useRef, useState } from 'preact/hooks';
import { config } from '../config';
import { homeTiles } from '../home/homeTiles';
import { imageAddress } from '../service/addresses';
import { login, sendOtp } from '../service/operations';
import { signIn } from '../session/record';
import { AboutApp } from '../shell/AboutApp';
import { makerLogoMarkup } from '../shell/headerMarkup';
import type { ScreenProps, StartContext } from '../shell/screen';
import { markupView } from '../ui/markupView';
import { useSignalValue } from '../ui/useSignalValue';

// The field's name, and its placeholder; shown above the field where the placeholder would be cut.
const USERNAME_HINT = 'User Name Is Your Admission No.';

/** "30 seconds", "2 minutes": the service's wait between two codes, as a person says it. */
export function waitInWords(milliseconds: number): string {
  const seconds = Math.ceil(milliseconds / 1000);
  const [count, unit] = seconds % 60 === 0 ? [seconds / 60, 'minute'] : [seconds, 'second'];
  return `${count} ${unit}${count === 1 ? '' : 's'}`;
}

export interface LoginModel {
  /** Set only by this opening's school details refresh. */
  readonly logo: Signal<string | null>;
}

export default function Login({ app, scope, model }: ScreenProps<LoginModel>) {
  const logo = useSignalValue(model.logo);
  const [school] = useState(() => app.store.get('name') ?? '');
  const [failed, setFailed] = useState(false);
  const [codeSent, setCodeSent] = useState(false);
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
      if (!reply.value.sent) {
        setFailed(true);
        return;
      }
      setCodeSent(true);
      // The code is what the parent types next.
      void app.alert(`OTP has been send ${reply.value.message}`).then(() => {
        if (!scope.ended) otpNumber.current?.focus();
      });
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
    <main class="screen LoginScreen">
      <header class="LoginScreen-header">
        {markupView(makerLogoMarkup(logo))}
        <b class="LoginScreen-school">{school}</b>
      </header>
      <form class="LoginScreen-form" onSubmit={submit}>
        <h1>Login</h1>
        <label class="visually-hidden LoginScreen-username-label LoginScreen-label" for="username">
          {USERNAME_HINT}
        </label>
        <input
          ref={username}
          id="username"
          name="username"
          type="text"
          autocomplete="username"
          placeholder={USERNAME_HINT}
          aria-describedby="username-note"
          required
        />
        <p id="username-note" class="LoginScreen-note">
          The code goes to the parent's mobile number that the school has.
        </p>
        <button
          type="button"
          class="button"
          aria-describedby={codeSent ? 'code-interval' : undefined}
          onClick={send}
        >
          SEND OTP
        </button>
        {codeSent && (
          <p id="code-interval" class="LoginScreen-note">
            {`A new code can be asked for ${waitInWords(config.codeIntervalMs)} after the last one.`}
          </p>
        )}
        {failed && (
          <p class="LoginScreen-failure" role="alert">
            OOPs! something went wrong.
          </p>
        )}
        <label class="LoginScreen-label" for="otpNumber">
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
      {markupView(homeTiles())}
      <AboutApp app={app} />
    </main>
  );
}

/** The maker's logo of the school, once this opening's refresh has brought it. */
export function start({ model, refreshed }: StartContext<LoginModel>): void {
  if (refreshed?.zenvoralogo !== undefined) model.logo.value = imageAddress(refreshed.zenvoralogo);
}
