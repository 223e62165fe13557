// The rate-app prompt glue: initialised once by the root, checked after every screen build.
import type { AppConfig } from '../app/config-model';

export function initRatePrompt(_config: AppConfig): void {}

export function maybeShowRatePrompt(_from: Element): void {}
