import './Fade.css';
import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useState } from 'preact/hooks';

/** `still`: shown since it was built, no fade; `gone`: out of the layout and the reading order. */
type Phase = 'still' | 'in' | 'out' | 'gone';

interface FadeProps {
  readonly id?: string;
  readonly shown: boolean;
  readonly durationMs: number;
  readonly children: ComponentChildren;
}

/** Shows and hides its content with a fade; hidden content leaves the layout once faded out. */
export function Fade({ id, shown, durationMs, children }: FadeProps) {
  const [phase, setPhase] = useState<Phase>(shown ? 'still' : 'gone');
  useLayoutEffect(() => {
    if (shown) {
      setPhase((current) => (current === 'still' ? 'still' : 'in'));
      return;
    }
    setPhase((current) => (current === 'gone' ? 'gone' : 'out'));
    const timer = setTimeout(() => setPhase('gone'), durationMs);
    return () => clearTimeout(timer);
  }, [shown, durationMs]);
  return (
    <div
      id={id}
      class={`Fade-${phase}`}
      hidden={phase === 'gone'}
      style={{ animationDuration: `${durationMs}ms` }}
    >
      {children}
    </div>
  );
}
