// The one handler for every error that escapes application code: uncaught errors and
// unhandled rejections go through the error sink to the crash reporter and are not shown to
// the user. Start-up connects the sink to the crash reporter through here.

import { reportError } from '../platform/error-sink';

export { type ErrorSink, reportError, setErrorSink } from '../platform/error-sink';

export function installGlobalErrorHandler(target: Window = window): () => void {
  const onError = (event: ErrorEvent) => {
    event.preventDefault();
    reportError(event.error ?? new Error(event.message));
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    event.preventDefault();
    reportError(event.reason);
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
