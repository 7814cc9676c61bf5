import type { ComponentChildren } from 'preact';

// Drawn for the app like icons.ts; each stands beside a text that says the same.
const Icon = ({ children }: { children: ComponentChildren }) => (
  <svg viewBox="0 0 24 24" aria-hidden="true">
    {children}
  </svg>
);

/** A ring with a gap; the caller turns it. */
export const SpinnerIcon = () => (
  <Icon>
    <circle cx="12" cy="12" r="9" fill="none" stroke="#c9d1dc" stroke-width="3" />
    <path
      d="M12 3a9 9 0 0 1 9 9"
      fill="none"
      stroke="#1b3a6b"
      stroke-width="3"
      stroke-linecap="round"
    />
  </Icon>
);

export const TickIcon = () => (
  <Icon>
    <circle cx="12" cy="12" r="10" fill="#1e7b34" />
    <path
      d="m7 12.5 3.2 3.2L17 9"
      fill="none"
      stroke="#fff"
      stroke-width="2.4"
      stroke-linecap="round"
      stroke-linejoin="round"
    />
  </Icon>
);

export const WarningIcon = () => (
  <Icon>
    <path
      d="M12 2.5 22.5 21h-21Z"
      fill="#c62828"
      stroke="#c62828"
      stroke-width="1.5"
      stroke-linejoin="round"
    />
    <path d="M12 9v5.5" stroke="#fff" stroke-width="2.4" stroke-linecap="round" />
    <circle cx="12" cy="17.8" r="1.4" fill="#fff" />
  </Icon>
);
