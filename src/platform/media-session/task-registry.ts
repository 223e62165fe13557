// Tasks are started by the name of a registered entry point: a name, unlike a function, can
// cross to another execution context.
import type { TaskFactory } from './task';

const entryPoints = new Map<string, TaskFactory>();

export function registerTaskEntryPoint(name: string, factory: TaskFactory): void {
  entryPoints.set(name, factory);
}

export function taskEntryPoint(name: string): TaskFactory | undefined {
  return entryPoints.get(name);
}
