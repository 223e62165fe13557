// Catches an error thrown while a screen's content is built (a broken catalog reference),
// reports it once and shows a plain message instead of a blank screen.
import type { ComponentChildren } from 'preact';
import { useErrorBoundary } from 'preact/hooks';
import { reportError } from '../app/error-handler';
import './screen-error-boundary.css';

export const BROKEN_SCREEN_MESSAGE = "This screen's configuration is broken";

export function ScreenErrorBoundary({ children }: { children: ComponentChildren }) {
  const [error] = useErrorBoundary((caught) => reportError(caught));
  if (error)
    return (
      <p class="screen-error" role="alert">
        {BROKEN_SCREEN_MESSAGE}
      </p>
    );
  return <>{children}</>;
}
