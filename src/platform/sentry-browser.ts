// The parts of @sentry/browser the crash reporter uses, as one small chunk: importing the
// package's whole namespace would bring session replay, feedback and the rest along.
export { addBreadcrumb, captureException, flush, getCurrentScope, init } from '@sentry/browser';
